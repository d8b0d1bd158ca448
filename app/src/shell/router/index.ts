import type { Services } from '../services';
import { browserHash } from './hashPort';
import { AppRouter, type RouterOptions } from './router';
import { documentCodeLoads } from './codeLoad';

export { AppRouter, PAGE_CHANGED, NOT_FOUND_TITLE, KEPT_PAGES_LIMIT } from './router';
export type { PageRecord, RouterState, RouterOptions, RouterServices } from './router';
export { routeTable, servedRoutes, shippedRoutes, keepsPages, FRAME_ROUTE, signInPageArgs, cartPageArgs } from './routes';
export type { RouteDef, RouteParams, FetchContext, PageSource } from './routes';
export { addressOf, matchAddress } from './match';
export { pageClassOf } from './encodings';
export { MainCtrl } from './MainCtrl';
export { registerShippedPages, prefetchShippedPages, type ShippedPageEntry } from './pageRegistry';
export type { HashPort } from './hashPort';

/**
 * The route table registered and the router made (configuration phase). In a browser the router
 * follows the address bar; fetched pages' controllers get these same services.
 */
export function createRouter(services: Services, options: RouterOptions = {}): AppRouter {
  const hash = options.hash !== undefined ? options.hash : typeof window !== 'undefined' ? browserHash(window) : null;
  const codeLoads = typeof window !== 'undefined' ? documentCodeLoads(window) : undefined;
  return new AppRouter(services, { pageServices: () => services, codeLoads, ...options, hash });
}
