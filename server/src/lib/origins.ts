/**
 * Origins allowed to read the backend's answers from a browser, exactly: the packaged app's web
 * view origins, the server's own origin (the preview it serves), and the origins of the
 * addresses it is configured with (`PUBLIC_URL`, and `VELGARD_URL`, the address the app is built
 * to call). Not "null" (a sandboxed frame or a file of anyone's), not any other port of this
 * machine (any local program may serve a page there). Requests without an Origin header (same
 * origin GETs, tools) are no CORS requests.
 */
export const PACKAGED_ORIGINS: readonly string[] = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];

/** The origin of an address, or null for a text that is none. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export interface OriginPolicy {
  /** The addresses the server is configured with, whose origins are the app's too. */
  configured: readonly string[];
}

/** `ownOrigin` is the origin the request reached (scheme and Host); the browser sets both headers. */
export function isAllowedOrigin(origin: string | undefined, ownOrigin: string, policy: OriginPolicy): boolean {
  if (!origin) return true;
  if (PACKAGED_ORIGINS.includes(origin) || origin === ownOrigin) return true;
  return policy.configured.some((address) => originOf(address) === origin);
}
