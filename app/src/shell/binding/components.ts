import type { Component } from 'vue';
import {
  IonAvatar, IonBadge, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle,
  IonCheckbox, IonChip, IonCol, IonGrid, IonIcon, IonImg, IonInfiniteScroll, IonInfiniteScrollContent, IonInput, IonItem,
  IonItemDivider, IonLabel, IonList, IonListHeader, IonNote, IonProgressBar, IonRadio, IonRadioGroup, IonRange, IonRefresher,
  IonRefresherContent, IonRow, IonSearchbar, IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonSkeletonText,
  IonSpinner, IonText, IonTextarea, IonThumbnail, IonToggle,
} from '@ionic/vue';

/**
 * The only components fetched page markup may use. They are the toolkit's Vue wrappers, so
 * `v-model` on `ion-input` works; a tag outside this list fails the page's compile.
 */
export const pageComponents: Record<string, Component> = {
  IonAvatar, IonBadge, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle,
  IonCheckbox, IonChip, IonCol, IonGrid, IonIcon, IonImg, IonInfiniteScroll, IonInfiniteScrollContent, IonInput, IonItem,
  IonItemDivider, IonLabel, IonList, IonListHeader, IonNote, IonProgressBar, IonRadio, IonRadioGroup, IonRange, IonRefresher,
  IonRefresherContent, IonRow, IonSearchbar, IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonSkeletonText,
  IonSpinner, IonText, IonTextarea, IonThumbnail, IonToggle,
};

/** "ion-select-option" and "IonSelectOption" both name IonSelectOption. */
export function componentName(tag: string): string {
  const camel = tag.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
  return camel.charAt(0).toUpperCase() + camel.slice(1);
}

export const isPageComponent = (tag: string): boolean => componentName(tag) in pageComponents;
