/*
 * Wraps the toolkit's custom elements as Vue components and gathers them in the table of tags that
 * page markup may use. Each wrapper registers its element when first set up, passes plain
 * attributes and the default slot through Vue's render, and attaches camel case listeners to the
 * DOM node itself. For form elements a model binding adds the other direction: modelValue is
 * written to an element property, and the element's event sends that property back as an update.
 * The name helpers at the end turn either spelling of a tag into its key in the table.
 */
import { defineComponent, h, onBeforeUnmount, onMounted, onUpdated, ref, type Component, type PropType } from 'vue';
import { IonIcon } from '@ionic/vue';
import { defineCustomElement as avatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as badge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as cardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as cardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as cardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as checkbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as chip } from '@ionic/core/components/ion-chip.js';
import { defineCustomElement as col } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as grid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as img } from '@ionic/core/components/ion-img.js';
import { defineCustomElement as infiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as infiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as itemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as note } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as progressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as radio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as radioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as range } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as row } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as searchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as segment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as segmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as skeletonText } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as text } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as textarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as thumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as toggle } from '@ionic/core/components/ion-toggle.js';

/** How `v-model` reaches a form element: the element property it sets and the event it follows. */
interface ModelBinding {
  /**
   * Used both ways: the render sets this property from modelValue, and the event handler reads it
   * back from the event's target.
   */
  prop: 'value' | 'checked';
  event: 'ionInput' | 'ionChange';
}

/**
 * The capital after "on" is what marks a listener; an attribute such as "once" stays an ordinary
 * one.
 */
const listenerKey = /^on[A-Z]/;

/**
 * A Vue component over one of the toolkit's elements. The toolkit's events are camel case
 * ("ionChange"), which Vue would listen for hyphenated on a plain element, so `@ionChange` and
 * the model's event are attached here under their own names. Kept with the served-page code:
 * the first page loads none of these elements.
 */
function element(tag: string, define: () => void, model?: ModelBinding): Component {
  // Attributes are not inherited automatically, because the render function has to take the
  // listeners out first. Since modelValue and its update event are declared, Vue keeps both out of
  // attrs, so the model's own listener is never mistaken for an element listener.
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { modelValue: { type: null as unknown as PropType<unknown>, default: undefined } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      // Registering here rather than at import keeps an element undefined until a page uses it. It
      // runs for each instance, so define must accept a tag that is already registered.
      define();
      const el = ref<HTMLElement | null>(null);
      // Remembers the exact function attached under each event name, since removeEventListener
      // needs the same reference and a parent's re-render may supply a new one.
      const attached = new Map<string, EventListener>();
      // The assertion on model holds because this handler is attached only where a model was
      // given.
      const onModel = (e: Event) => emit('update:modelValue', (e.target as unknown as Record<string, unknown>)[model!.prop]);
      // Drops the listeners attached last time and attaches the current ones, so a replaced or
      // removed handler does not linger on the node.
      const syncListeners = () => {
        const node = el.value;
        if (!node) return;
        for (const [name, fn] of attached) node.removeEventListener(name, fn);
        attached.clear();
        for (const [key, value] of Object.entries(attrs)) {
          // The render function uses the same test to decide what to withhold from Vue. Keep the
          // two alike, or a handler could be attached twice or not at all.
          if (!listenerKey.test(key) || typeof value !== 'function') continue;
          // Takes off "on" and lowers the next letter: "onIonChange" gives "ionChange", and
          // "onClick" gives "click".
          const name = key.charAt(2).toLowerCase() + key.slice(3);
          attached.set(name, value as EventListener);
          node.addEventListener(name, value as EventListener);
        }
      };
      onMounted(() => {
        syncListeners();
        // Added once and kept out of the map: onModel stays the same function for the instance's
        // whole life, so updates need not touch it.
        if (model) el.value!.addEventListener(model.event, onModel);
      });
      // attrs is not reactive, so new handlers are picked up after each re-render instead of by a
      // watcher.
      onUpdated(syncListeners);
      // Done before unmounting because the template ref still points to the node then; Vue clears
      // it during the unmount.
      onBeforeUnmount(() => {
        for (const [name, fn] of attached) el.value?.removeEventListener(name, fn);
        if (model) el.value?.removeEventListener(model.event, onModel);
      });
      return () => {
        const plain = Object.fromEntries(Object.entries(attrs).filter(([k, v]) => !(listenerKey.test(k) && typeof v === 'function')));
        // An undefined modelValue leaves the property unset, so an element used without v-model
        // keeps its own state; null, false and an empty string are still passed on. Spread after
        // the plain attributes, the model wins over an attribute of the same name.
        const bound = model && props.modelValue !== undefined ? { [model.prop]: props.modelValue } : {};
        return h(tag, { ...plain, ...bound, ref: el }, slots.default?.());
      };
    },
  });
}

/**
 * For text fields: ionInput fires while the user types, so the model follows each edit.
 */
const typed: ModelBinding = { prop: 'value', event: 'ionInput' };
/**
 * For elements where a value is picked rather than typed, such as a select or a range.
 */
const chosen: ModelBinding = { prop: 'value', event: 'ionChange' };
/**
 * For checkboxes and toggles, whose state is in checked; their value property does not change when
 * they are ticked.
 */
const ticked: ModelBinding = { prop: 'checked', event: 'ionChange' };

/**
 * The only components fetched page markup may use; `v-model` works on the form elements among
 * them. A tag outside this list fails the page's compile.
 */
export const pageComponents: Record<string, Component> = {
  IonAvatar: element('ion-avatar', avatar),
  IonBadge: element('ion-badge', badge),
  IonButton: element('ion-button', button),
  IonButtons: element('ion-buttons', buttons),
  IonCard: element('ion-card', card),
  IonCardContent: element('ion-card-content', cardContent),
  IonCardHeader: element('ion-card-header', cardHeader),
  IonCardSubtitle: element('ion-card-subtitle', cardSubtitle),
  IonCardTitle: element('ion-card-title', cardTitle),
  IonCheckbox: element('ion-checkbox', checkbox, ticked),
  IonChip: element('ion-chip', chip),
  IonCol: element('ion-col', col),
  IonContent: element('ion-content', content),
  IonGrid: element('ion-grid', grid),
  IonIcon,
  IonImg: element('ion-img', img),
  IonInfiniteScroll: element('ion-infinite-scroll', infiniteScroll),
  IonInfiniteScrollContent: element('ion-infinite-scroll-content', infiniteScrollContent),
  IonInput: element('ion-input', input, typed),
  IonItem: element('ion-item', item),
  IonItemDivider: element('ion-item-divider', itemDivider),
  IonLabel: element('ion-label', label),
  IonList: element('ion-list', list),
  IonListHeader: element('ion-list-header', listHeader),
  IonNote: element('ion-note', note),
  IonProgressBar: element('ion-progress-bar', progressBar),
  IonRadio: element('ion-radio', radio),
  IonRadioGroup: element('ion-radio-group', radioGroup, chosen),
  IonRange: element('ion-range', range, chosen),
  IonRefresher: element('ion-refresher', refresher),
  IonRefresherContent: element('ion-refresher-content', refresherContent),
  IonRow: element('ion-row', row),
  IonSearchbar: element('ion-searchbar', searchbar, typed),
  IonSegment: element('ion-segment', segment, chosen),
  IonSegmentButton: element('ion-segment-button', segmentButton),
  IonSelect: element('ion-select', select, chosen),
  IonSelectOption: element('ion-select-option', selectOption),
  IonSkeletonText: element('ion-skeleton-text', skeletonText),
  IonSpinner: element('ion-spinner', spinner),
  IonText: element('ion-text', text),
  IonTextarea: element('ion-textarea', textarea, typed),
  IonThumbnail: element('ion-thumbnail', thumbnail),
  IonToggle: element('ion-toggle', toggle, ticked),
};

/** "ion-select-option" and "IonSelectOption" both name IonSelectOption. */
export function componentName(tag: string): string {
  // "ion-select-option" becomes "ionSelectOption" here, and the next line raises the first letter.
  // A name without hyphens passes through this step unchanged.
  const camel = tag.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
  return camel.charAt(0).toUpperCase() + camel.slice(1);
}

/**
 * Both spellings get the same answer: "ion-chip" and "IonChip" are in the table, while "ion-modal"
 * is not.
 */
export const isPageComponent = (tag: string): boolean => componentName(tag) in pageComponents;
