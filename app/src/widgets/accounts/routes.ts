import { routeTable } from '@/shell/router/routes';

/** Whether the app has a page of this route name (the router shows "not found" for any other). */
export function hasRoute(name: string): boolean {
  return routeTable.some((route) => route.name === name);
}
