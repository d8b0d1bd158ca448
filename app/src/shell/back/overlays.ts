import type { Unsubscribe } from '@/platform/ports';
import { closeOnBackKey, type BackKeyDispatcher, type DismissibleOverlay, type OverlayKind } from './dispatcher';

/**
 * The UI toolkit's overlays announce themselves with bubbling events before they show. We take
 * the back key for them from here, so no call site has to remember it; the toolkit's own
 * hardware-back handling is switched off at start-up, which would otherwise close them twice.
 * Popovers sit over the page like modals and close at the same level.
 */
const OVERLAY_EVENTS: ReadonlyArray<[string, OverlayKind]> = [
  ['ionModalWillPresent', 'modal'],
  ['ionPopoverWillPresent', 'modal'],
  ['ionActionSheetWillPresent', 'actionSheet'],
  ['ionAlertWillPresent', 'dialog'],
];

function isDismissible(target: EventTarget | null): target is EventTarget & DismissibleOverlay {
  const overlay = target as Partial<DismissibleOverlay> | null;
  return typeof overlay?.dismiss === 'function' && typeof overlay.onDidDismiss === 'function';
}

export function closeOverlaysOnBackKey(dispatcher: BackKeyDispatcher, host: EventTarget): Unsubscribe {
  const removers = OVERLAY_EVENTS.map(([name, kind]) => {
    const onPresent = (event: Event) => {
      if (isDismissible(event.target)) closeOnBackKey(dispatcher, kind, event.target);
    };
    host.addEventListener(name, onPresent);
    return () => host.removeEventListener(name, onPresent);
  });
  return () => removers.forEach((remove) => remove());
}
