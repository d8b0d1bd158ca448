/**
 * Origins allowed to call the backend from a browser: the packaged app's web view origins,
 * "null" (an app loaded from file: addresses), and any loopback origin, which is where the
 * preview runs. Requests without an Origin header (same origin, tools) are not CORS requests.
 */
const LOOPBACK = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/;
const APP_ORIGINS = new Set(['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost', 'null']);

export function isAllowedOrigin(origin: string | undefined): boolean {
  if (!origin) return true;
  return APP_ORIGINS.has(origin) || LOOPBACK.test(origin);
}
