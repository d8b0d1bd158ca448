/**
 * The two forms of an address that brings the user back into the app after a payment:
 * "https://<backend>/app/<kind>?..." — the verified link (Android App Links, iOS universal
 * links) on the backend's own https address, which no other app can claim — and
 * "<appScheme>://<kind>?...", the app's own scheme, the fallback where the link is not verified.
 * Gives the kind ("payment", "woo-payment") and the query, or null for anything else.
 */
export function appReturnOf(address: string, appScheme: string, backendUrl: string): { kind: string; query: URLSearchParams } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === `${appScheme}:`) return { kind: url.hostname, query: url.searchParams };
  let backend: URL;
  try {
    backend = new URL(backendUrl);
  } catch {
    return null;
  }
  const link = /^\/app\/([a-z-]+)$/.exec(url.pathname);
  if (url.protocol !== 'https:' || url.origin !== backend.origin || !link) return null;
  return { kind: link[1]!, query: url.searchParams };
}
