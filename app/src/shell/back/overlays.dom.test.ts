/*
 * Checks which handler answers each back press when fake overlay elements have announced
 * themselves on the document. One dispatcher is shared by the page rule and the overlays, and the
 * presses build on each other: each outcome depends on which overlays were dismissed before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { BACK_PRIORITY, BackKeyDispatcher } from './dispatcher';
import { closeOverlaysOnBackKey } from './overlays';

/** An element that behaves like the toolkit's overlay: announces itself, dismisses once. */
function overlay(tag: string) {
  const el = document.createElement(tag) as HTMLElement & { dismiss: () => Promise<boolean>; onDidDismiss: () => Promise<unknown> };
  let done!: () => void;
  const dismissed = new Promise<void>((resolve) => (done = resolve));
  // Resolves the dismissal promise before answering true, so waiting on onDidDismiss ends only
  // once dismiss has been called.
  el.dismiss = vi.fn(async () => (done(), true));
  el.onDidDismiss = () => dismissed;
  document.body.appendChild(el);
  return el;
}

/**
 * It must bubble: the listener sits on the document, while the event's target stays the overlay
 * element.
 */
const announce = (el: HTMLElement, event: string) => el.dispatchEvent(new CustomEvent(event, { bubbles: true }));

describe('overlays on the back key', () => {
  it('closes the top overlay first, then the one beneath, then the page goes back', async () => {
    const dispatcher = new BackKeyDispatcher();
    const page = vi.fn();
    dispatcher.register(BACK_PRIORITY.page, page);
    const stop = closeOverlaysOnBackKey(dispatcher, document);
    const modal = overlay('ion-modal');
    const alert = overlay('ion-alert');
    announce(modal, 'ionModalWillPresent');
    announce(alert, 'ionAlertWillPresent');

    dispatcher.dispatch();
    expect(alert.dismiss).toHaveBeenCalledOnce();
    expect(modal.dismiss).not.toHaveBeenCalled();
    await alert.onDidDismiss();

    dispatcher.dispatch();
    expect(modal.dismiss).toHaveBeenCalledOnce();
    await modal.onDidDismiss();

    dispatcher.dispatch();
    expect(page).toHaveBeenCalledOnce();

    // With the document listeners removed, the sheet's announcement registers nothing and the
    // press falls through to the page.
    stop();
    const sheet = overlay('ion-action-sheet');
    announce(sheet, 'ionActionSheetWillPresent');
    dispatcher.dispatch();
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(page).toHaveBeenCalledTimes(2);
  });
});
