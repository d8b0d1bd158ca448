/**
 * Where the packaged app's own files are served from inside the phone's web view. The
 * Capacitor configuration (capacitor.config.ts) and the app's "am I packaged?" test both read
 * these, so the two cannot drift apart.
 *
 * Android's web view serves the files as `https://localhost` (a secure origin, so WebCrypto,
 * protected storage and cookies behave as on the web); iOS as `capacitor://localhost`.
 */
export const PACKAGED_HOSTNAME = 'localhost';
export const ANDROID_SCHEME = 'https';
export const IOS_SCHEME = 'capacitor';

export const PACKAGED_ORIGINS: readonly string[] = [
  `${ANDROID_SCHEME}://${PACKAGED_HOSTNAME}`,
  `${IOS_SCHEME}://${PACKAGED_HOSTNAME}`,
];

/** The origin part of an address ("scheme://host[:port]"), for schemes the URL parser leaves opaque too. */
function originOf(href: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(href);
  return m ? m[1].toLowerCase() : '';
}

/** True when the address is one of the packaged app's own (no port: a port means a web server). */
export function isPackagedOrigin(href: string): boolean {
  return PACKAGED_ORIGINS.includes(originOf(href));
}
