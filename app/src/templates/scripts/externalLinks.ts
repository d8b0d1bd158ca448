import { whenLoaded } from './whenLoaded';

export interface ExternalLinkDeps {
  document: Document;
  isAppCall: boolean;
  /** Hands an address to the system, outside the app (the platform browser port). */
  openOutside(url: string): void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

/** Links already given the handler: a link must open its address once per tap, not once per page entry. */
const handled = new WeakSet<Element>();

/**
 * Contact and content pages: once the document has finished loading (at once if it has), wait
 * 150 ms, then, only in the packaged app, make every link marked to open in a new window open
 * its address outside the app. The web view would otherwise load it in place of the app. In
 * the online preview such links keep their normal effect, a new browser window.
 */
export function routeExternalLinks(deps: ExternalLinkDeps): void {
  const { document: doc } = deps;
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const run = () =>
    later(() => {
      if (!deps.isAppCall) return;
      for (const link of doc.querySelectorAll<HTMLAnchorElement>('a[target="_blank"]')) {
        if (handled.has(link)) continue;
        handled.add(link);
        link.addEventListener('click', (event) => {
          event.preventDefault();
          deps.openOutside(link.href);
        });
      }
    }, 150);
  whenLoaded(doc, run);
}
