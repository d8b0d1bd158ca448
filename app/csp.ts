/**
 * The start document's Content-Security-Policy. Page markup is compiled at run time
 * (`new Function`), hence 'unsafe-eval'; otherwise scripts come only from the app itself and
 * requests go only to the app, the configured backend and the institute site.
 */
export function contentSecurityPolicy(origins: string[]): string {
  const extra = [...new Set(origins.filter(Boolean).map((u) => new URL(u).origin))].join(' ');
  const withExtra = (list: string) => (extra ? `${list} ${extra}` : list);
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    withExtra("img-src 'self' data: blob:"),
    "font-src 'self' data:",
    withExtra("connect-src 'self'"),
    withExtra("media-src 'self' blob:"),
    // The video list embeds the video service's own players (and nothing else: see its trustSrc).
    withExtra("frame-src 'self' https://www.aparat.com https://aparat.com"),
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
