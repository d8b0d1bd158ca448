import type { Unsubscribe } from '@/platform/ports';

/**
 * Levels of the back-key actions. Only the highest active handler runs, so an open dialog is
 * closed before the page goes back, and nothing at all happens while the loading indicator shows.
 */
export const BACK_PRIORITY = {
  page: 100,
  modal: 200,
  actionSheet: 300,
  dialog: 400,
  /** A video (or anything) shown full screen: the key only leaves full screen. */
  fullScreen: 450,
  loading: 500,
} as const;

export type BackHandler = () => void;

interface Registration {
  priority: number;
  handler: BackHandler;
  /** A handler that is registered for good but only takes the key while this says so. */
  active: () => boolean;
  order: number;
}

/** The one place the back key (hardware key on the phone, Escape in the preview) is handed to. */
export class BackKeyDispatcher {
  private registrations: Registration[] = [];
  private nextOrder = 0;

  register(priority: number, handler: BackHandler, active: () => boolean = () => true): Unsubscribe {
    const registration: Registration = { priority, handler, active, order: this.nextOrder++ };
    this.registrations.push(registration);
    return () => {
      this.registrations = this.registrations.filter((r) => r !== registration);
    };
  }

  /** Runs the highest active handler (of equal ones, the latest: the overlay on top); false when none took the key. */
  dispatch(): boolean {
    let chosen: Registration | undefined;
    for (const r of this.registrations) {
      if (!r.active()) continue;
      if (!chosen || r.priority > chosen.priority || (r.priority === chosen.priority && r.order > chosen.order)) chosen = r;
    }
    chosen?.handler();
    return chosen !== undefined;
  }
}

/** The part of an overlay element (modal, action sheet, alert) the back key needs. */
export interface DismissibleOverlay {
  dismiss(data?: unknown, role?: string): Promise<unknown> | unknown;
  onDidDismiss(): Promise<unknown>;
}

export type OverlayKind = 'modal' | 'actionSheet' | 'dialog';

/**
 * While the overlay is shown, the back key closes it (with the role a tap on the backdrop gives,
 * so a confirm answers "no"). The handler goes away by itself once the overlay is dismissed.
 */
export function closeOnBackKey(dispatcher: BackKeyDispatcher, kind: OverlayKind, overlay: DismissibleOverlay): Unsubscribe {
  const unregister = dispatcher.register(BACK_PRIORITY[kind], () => {
    void overlay.dismiss(undefined, 'backdrop');
  });
  overlay.onDidDismiss().then(unregister, unregister);
  return unregister;
}
