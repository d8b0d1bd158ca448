import type { TolmexWebviewAction, TolmexWebviewBridge } from './definitions';

export const OVERLAY_ID = 'tolmex-webview-overlay';
const CLOSE_TEXT = 'بستن';
const NEW_WINDOW_TEXT = 'باز کردن در پنجره جدید';

/**
 * Stand-in for the native web view where no native half exists: a full-screen frame over the
 * app with a close bar. Sites that refuse to be framed stay blank in a frame, so the bar also
 * offers the address in a new window. "hide" removes the overlay and is harmless without one.
 */
export function createPreviewTolmexWebview(doc: Document = document, onClosed: () => void = () => {}): TolmexWebviewBridge {
  const remove = () => doc.getElementById(OVERLAY_ID)?.remove();

  const show = (address: string) => {
    remove();
    const overlay = doc.createElement('div');
    overlay.id = OVERLAY_ID;
    overlay.className = 'tolmex-webview-overlay';
    overlay.setAttribute('role', 'dialog');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:30000;display:flex;flex-direction:column;background:#fff';

    const bar = doc.createElement('div');
    bar.className = 'tolmex-webview-bar';
    bar.style.cssText = 'display:flex;gap:8px;align-items:center;justify-content:space-between;padding:8px 12px;background:#7B1FA2;color:#fff;font:inherit';
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'tolmex-webview-close';
    close.textContent = CLOSE_TEXT;
    close.style.cssText = 'background:transparent;border:1px solid #fff;border-radius:6px;color:#fff;padding:4px 12px;font:inherit';
    close.addEventListener('click', () => {
      remove();
      onClosed();
    });
    const outside = doc.createElement('a');
    outside.className = 'tolmex-webview-new-window';
    outside.href = address;
    outside.target = '_blank';
    outside.rel = 'noopener';
    outside.textContent = NEW_WINDOW_TEXT;
    outside.style.cssText = 'color:#fff;font-size:0.9em';
    bar.append(close, outside);

    const frame = doc.createElement('iframe');
    frame.className = 'tolmex-webview-frame';
    frame.src = address;
    frame.title = address;
    frame.style.cssText = 'flex:1;border:0;width:100%';
    overlay.append(bar, frame);
    doc.body.appendChild(overlay);
  };

  return {
    isAvailable: () => true,
    showTolmexWebview(action: TolmexWebviewAction, authKey?: string) {
      if (action === 'show' && authKey) show(authKey);
      else if (action === 'hide') remove();
    },
  };
}

/**
 * The close callback of the web view shown now: set by each "show", dropped by "hide" (the app
 * closed it itself), run at most once when the user closes the frame.
 */
export function closeCallbacks(): { expect(callback: (() => void) | undefined): void; closed: () => void } {
  let pending: (() => void) | undefined;
  return {
    expect: (callback) => void (pending = callback),
    closed: () => {
      const callback = pending;
      pending = undefined;
      callback?.();
    },
  };
}
