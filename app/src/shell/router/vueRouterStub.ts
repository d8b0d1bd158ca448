/**
 * Stands in for vue-router, which the app does not use (it has its own router). @ionic/vue
 * imports three names from it at load time for its router outlet and tabs, which the app never
 * renders; without a module to resolve, the bundler and the tests cannot load the toolkit.
 */
export const routeLocationKey = Symbol('routeLocation');
export const matchedRouteKey = Symbol('matchedRoute');
export function useRoute(): never {
  throw new Error('vue-router is not part of this app: the toolkit router outlet and tabs are not used');
}
