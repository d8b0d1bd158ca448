import type { RouteDef, RouteParams } from './routes';

export const APP_ADDRESS_PREFIX = '#/nav';

export interface RouteMatch {
  route: RouteDef;
  params: RouteParams;
}

const segmentsOf = (path: string) => path.split('/').slice(1);

/** The path under "/nav" of a full app address ("#/nav/shop-product/12" gives "/shop-product/12"). */
export function pathOfAddress(address: string): string | null {
  const hash = address.startsWith('#') ? address : `#${address}`;
  if (!hash.startsWith(`${APP_ADDRESS_PREFIX}/`)) return null;
  // A query is not part of any route.
  return hash.slice(APP_ADDRESS_PREFIX.length).split('?')[0];
}

/** The route a full app address opens, with its parameter values (segments as written). */
export function matchAddress(table: readonly RouteDef[], address: string): RouteMatch | null {
  const path = pathOfAddress(address);
  if (path === null) return null;
  const given = segmentsOf(path);
  for (const route of table) {
    const pattern = segmentsOf(route.path);
    if (pattern.length !== given.length) continue;
    const params: RouteParams = {};
    const fits = pattern.every((piece, i) => {
      if (piece.startsWith(':')) {
        params[piece.slice(1)] = given[i];
        return true;
      }
      return piece === given[i];
    });
    if (fits) return { route, params };
  }
  return null;
}

/** The full app address of a route with its parameters; a missing parameter is an empty segment. */
export function addressOf(route: RouteDef, params: RouteParams = {}): string {
  const path = segmentsOf(route.path)
    .map((piece) => (piece.startsWith(':') ? (params[piece.slice(1)] ?? '') : piece))
    .join('/');
  return `${APP_ADDRESS_PREFIX}/${path}`;
}

/** The parameters a route's pattern names, in order. */
export function paramNames(route: RouteDef): string[] {
  return segmentsOf(route.path).filter((p) => p.startsWith(':')).map((p) => p.slice(1));
}
