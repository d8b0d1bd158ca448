import type { Plugin } from 'vite';
import { FIRST_PAGE_SHOWN_EVENT as FIRST_PAGE_SHOWN } from '../app/src/shell/afterPaint';

/**
 * The toolkit's Vue layer is one module that imports the definition of every element it wraps,
 * so whatever chunk uses one of its overlays pulls that element's code into the start chunk.
 * For the elements named here, the Vue layer gets a `defineCustomElement` that loads the real
 * definition on first use instead. That is safe for these: the toolkit's overlay controllers wait
 * for `customElements.whenDefined`, and its elements keep properties set before they upgrade.
 * The Vue layer defines some elements as soon as it is evaluated; their code is fetched only once
 * the first page has been painted (start-up's FIRST_PAGE_SHOWN_EVENT, app/src/shell/afterPaint.ts;
 * after a few seconds at the latest), so it never competes with that page. Pages that show a
 * refresher define it themselves before they render (app/src/shell/ui/refresher.ts).
 */
export const DEFERRED_ELEMENTS = [
  'ion-alert',
  'ion-modal',
  'ion-refresher',
  'ion-refresher-content',
  // Icons draw their picture asynchronously anyway; the endless loader and its spinner show only
  // at a list's end. None of them is on the first page.
  'ion-icon',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-spinner',
];

const PREFIX = '\0velgard-deferred:';
const VUE_LAYER = /@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const definition = /^(?:@ionic\/core|ionicons)\/components\/(ion-[\w-]+)\.js$/;

export function deferredElements(tags: readonly string[] = DEFERRED_ELEMENTS): Plugin {
  return {
    name: 'velgard-deferred-elements',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      const tag = definition.exec(source)?.[1];
      if (!tag || !tags.includes(tag) || !importer || !VUE_LAYER.test(importer)) return null;
      const real = await this.resolve(source, importer, { skipSelf: true });
      return real && `${PREFIX}${real.id}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const real = JSON.stringify(id.slice(PREFIX.length));
      return `let loading;
let shown = false;
addEventListener(${JSON.stringify(FIRST_PAGE_SHOWN)}, () => (shown = true), { once: true });
const loaded = () => new Promise((resolve) => {
  if (shown) return resolve();
  addEventListener(${JSON.stringify(FIRST_PAGE_SHOWN)}, () => resolve(), { once: true });
  setTimeout(resolve, 4000);
});
export const defineCustomElement = () => {
  loading ??= loaded().then(() => import(${real})).then((m) => m.defineCustomElement());
};`;
    },
  };
}
