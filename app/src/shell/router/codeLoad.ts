import { HttpError } from '../http';

/**
 * Loading a page's code: its module and the style sheets the build split off with it. Offline,
 * either may not arrive. The change is then given up like a request with no answer (the current
 * page and its address stay, the no-connection notice shows), and the next attempt fetches again
 * what was missing, so the page opens once the connection is back, without a reload.
 *
 * The build's chunk preloader asks for each style sheet once per run and remembers it even when
 * it did not arrive, so every sheet that failed is asked for again here before the next page's
 * code is loaded.
 */
export interface CodeLoads {
  load<T>(load: () => Promise<T>): Promise<T>;
}

/** What the build's preloader reported as a file that did not arrive (its `vite:preloadError`). */
const preloadFailures = new WeakSet<object>();

/** Turns a failed fetch of the app's code into the failure of a request that got no answer. */
function asNoAnswer(e: unknown): unknown {
  const missing = e instanceof TypeError || (typeof e === 'object' && e !== null && preloadFailures.has(e));
  return missing ? new HttpError(0, String(e)) : e;
}

/** Without a document (unit tests): a failed module fetch still counts as no answer. */
export const plainCodeLoads: CodeLoads = {
  load: (load) => load().catch((e: unknown) => Promise.reject(asNoAnswer(e))),
};

/** Code loads in a browser document: failed style sheets are watched and asked for again. */
export function documentCodeLoads(win: Window): CodeLoads {
  const doc = win.document;
  const failed = new Set<HTMLLinkElement>();
  const asking = new Map<HTMLLinkElement, Promise<void>>();
  win.addEventListener('vite:preloadError', (event) => {
    const payload = (event as Event & { payload?: unknown }).payload;
    if (typeof payload === 'object' && payload !== null) preloadFailures.add(payload);
  });
  // A link's error does not bubble: it is seen on the way down.
  doc.addEventListener(
    'error',
    (event) => {
      const link = event.target as HTMLLinkElement | null;
      if (link?.localName === 'link' && link.rel === 'stylesheet') failed.add(link);
    },
    true,
  );

  /** One failed sheet asked for again: a fresh link beside it, which replaces it once it loads. */
  const again = (old: HTMLLinkElement): Promise<void> => {
    const pending = asking.get(old) ?? askAgain(old).finally(() => asking.delete(old));
    asking.set(old, pending);
    return pending;
  };
  const askAgain = (old: HTMLLinkElement) =>
    new Promise<void>((resolve, reject) => {
      const fresh = old.cloneNode() as HTMLLinkElement;
      fresh.addEventListener('load', () => {
        failed.delete(old);
        old.remove();
        resolve();
      });
      fresh.addEventListener('error', () => {
        failed.delete(fresh);
        fresh.remove();
        reject(new Error(`style sheet ${old.href} did not arrive`));
      });
      old.after(fresh);
    });

  return {
    async load(load) {
      try {
        // Which page a sheet belongs to is not known here: one that fails again keeps no page
        // from opening (offline, the page's own code fails with it; a sheet that came is kept).
        await Promise.allSettled([...failed].map(again));
        return await load();
      } catch (e) {
        throw asNoAnswer(e);
      }
    },
  };
}
