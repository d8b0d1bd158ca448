import type { Unsubscribe } from '@/platform/ports';
import type { PageWindows } from '../services';
import { BACK_PRIORITY, type BackKeyDispatcher } from './dispatcher';

/**
 * The page windows over the app's back-key dispatcher: a window drawn by page markup takes the
 * key at the modal level while it is open, like the toolkit's own modals, so the back key
 * closes it and the page stays.
 */
export function createPageWindows(dispatcher: BackKeyDispatcher, actionSheet: PageWindows['actionSheet']): PageWindows {
  return {
    opened(close: () => void): Unsubscribe {
      let open = true;
      const off = dispatcher.register(BACK_PRIORITY.modal, () => {
        unregister();
        close();
      });
      const unregister = () => {
        if (!open) return;
        open = false;
        off();
      };
      return unregister;
    },
    actionSheet,
  };
}

/**
 * Keeps one window's back-key registration: `show` registers it once, `hide` lets it go. A
 * controller holds one per window and hides it when its page is left, so a window left open on
 * a kept page does not take the key from the page shown. `close` is given at `show`, through
 * the controller the page binds to, so what it changes reaches the view.
 */
export class WindowOnBackKey {
  private off: Unsubscribe | null = null;

  show(windows: PageWindows, close: () => void): void {
    this.off ??= windows.opened(() => {
      this.off = null;
      close();
    });
  }

  hide(): void {
    const off = this.off;
    this.off = null;
    off?.();
  }
}
