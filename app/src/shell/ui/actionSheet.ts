import type { SheetButton } from '../services';

interface ActionSheetElement extends HTMLElement {
  header?: string;
  buttons: Array<{ text: string; role?: string; handler?: () => void }>;
  cssClass?: string;
  /** Made by code rather than written in a page: the element goes once it is dismissed. */
  hasController?: boolean;
  present(): Promise<void>;
}

/**
 * The toolkit's action sheet. Its element is loaded on first use, so the first page does not
 * carry it; it announces itself as it is presented, which is how the back key learns of it.
 */
export async function toolkitActionSheet(title: string, buttons: readonly SheetButton[]): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
  defineCustomElement();
  const sheet = document.createElement('ion-action-sheet') as ActionSheetElement;
  sheet.header = title;
  sheet.cssClass = 'velgard-action-sheet';
  sheet.buttons = buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler }));
  sheet.hasController = true;
  const dismissed = new Promise<void>((resolve) => sheet.addEventListener('ionActionSheetDidDismiss', () => resolve(), { once: true }));
  (document.querySelector('ion-app') ?? document.body).appendChild(sheet);
  await sheet.present();
  await dismissed;
  sheet.remove();
}
