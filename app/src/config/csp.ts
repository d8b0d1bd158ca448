/**
 * The start document's Content-Security-Policy. Page markup is compiled at run time
 * (`new Function`), hence 'unsafe-eval'; otherwise scripts come only from the app itself, and
 * requests go only to the app, the configured backend and the institute site, and the radio
 * station. Pictures may come from any https: host: video posters, feed and Instagram pictures
 * live on the services' own hosts, and a picture cannot run script.
 */
export interface PolicySources {
  /** The backend, site and invoice viewer addresses (empty: the app's own origin). */
  backends: string[];
  /** The radio page's stream address (empty: on the site). */
  radioStream?: string;
}

const originsOf = (addresses: string[]) => [...new Set(addresses.filter(Boolean).map((u) => new URL(u).origin))];

export function contentSecurityPolicy({ backends, radioStream = '' }: PolicySources): string {
  const app = originsOf(backends);
  const withRadio = originsOf([...backends, radioStream]);
  const list = (base: string, origins: string[]) => [base, ...origins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    list("img-src 'self' data: blob: https:", app),
    "font-src 'self' data:",
    // hls.js fetches the station's playlist and segments itself; a native player loads them as media.
    list("connect-src 'self'", withRadio),
    list("media-src 'self' blob:", withRadio),
    // The video list embeds the video service's own players (and nothing else: see its trustSrc).
    list("frame-src 'self' https://www.aparat.com https://aparat.com", app),
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
