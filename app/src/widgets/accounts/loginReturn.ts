/**
 * Where a login started on the way somewhere should lead back to. A page that sends the user
 * to the login page first (the cart's "sign up first" prompt) names its route here; a login
 * made on that visit of the login page puts that page, with the new login's user id and key,
 * where the login page stood in the history, so back from the page after the login returns
 * there. Leaving the login page without logging in forgets it.
 */
let pendingRoute: string | null = null;

export function returnAfterLogin(route: string): void {
  pendingRoute = route;
}

/** The route to return to, once; null when the login was not started on the way somewhere. */
export function takeReturnAfterLogin(): string | null {
  const route = pendingRoute;
  pendingRoute = null;
  return route;
}

export function forgetReturnAfterLogin(): void {
  pendingRoute = null;
}
