import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * The request log (LOG=1) writes each request's address. Several addresses carry secrets the
 * app puts there — login keys in the cart, order-history and profile paths, the REST consumer key
 * and secret, the site's sign-in key, the order key, customer passwords inside `arg2`, codes and
 * payment tokens — so every logged address passes through `redactAddress`, on every path, routed
 * or not.
 */
export const REDACTED = '[redacted]';

/** Query fields and path parameters whose values are secrets (compared without letter case). */
const SECRET_NAMES = new Set(
  [
    'consumer_key', 'consumer_secret', 'ck', 'cs', 'oauth_signature',
    'loginKey', 'key', 'tolmex_key', 'info', 'i', 'e', 'g', 'token', 'nonce', 'authority',
    'password', 'pass', 'pwd', 'code', 'activeCode', 'secret',
    // The invoice viewer's document: the pre-invoice's name in Base64.
    'pdf',
  ].map((n) => n.toLowerCase()),
);

/** Query fields holding JSON whose members may be secrets (the site app calls' `arg2`). */
const JSON_FIELDS = new Set(['arg2']);

const isSecretName = (name: string) => SECRET_NAMES.has(name.toLowerCase());

/**
 * A path segment nobody would name by hand: 20 or more characters of a token's alphabet with
 * letters and digits, and no dot of a file name. On paths no route describes, such segments are
 * taken for keys.
 */
const TOKEN_LIKE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z0-9_\-%=+~]{20,}$/;

function redactJson(value: string): string {
  try {
    const parsed: unknown = JSON.parse(value);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return REDACTED;
    const kept = Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, isSecretName(k) ? REDACTED : v]));
    return JSON.stringify(kept);
  } catch {
    return REDACTED;
  }
}

function redactQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const rawName = pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        return `${rawName}=${REDACTED}`;
      }
      if (isSecretName(name)) return `${rawName}=${REDACTED}`;
      if (JSON_FIELDS.has(name.toLowerCase())) {
        let value: string;
        try {
          value = decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
        } catch {
          return `${rawName}=${REDACTED}`;
        }
        const kept = redactJson(value);
        return `${rawName}=${kept === REDACTED ? REDACTED : encodeURIComponent(kept)}`;
      }
      return pair;
    })
    .join('&');
}

/**
 * The path with its secret segments replaced: for a routed request the route's parameters with
 * secret names (and whatever a wildcard matched, if token-like); otherwise every token-like one.
 */
function redactPath(path: string, routePattern: string | undefined): string {
  const segments = path.split('/');
  const pattern = routePattern?.split('/') ?? [];
  let wildcard = routePattern === undefined;
  return segments
    .map((segment, i) => {
      const part = pattern[i];
      if (!wildcard && part === '*') wildcard = true;
      if (!wildcard && part?.startsWith(':')) {
        const name = part.slice(1).replace(/[?(].*$/, '');
        return isSecretName(name) ? REDACTED : segment;
      }
      if (wildcard || part === undefined) return TOKEN_LIKE.test(segment) ? REDACTED : segment;
      return segment;
    })
    .join('/');
}

/**
 * Folders whose file names are capabilities: a pre-invoice's random name is all that stands
 * between anyone and the buyer's name and address.
 */
const CAPABILITY_FOLDERS = ['/uploads/user/factors/'];

export function redactAddress(url: string, routePattern?: string): string {
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  const folder = CAPABILITY_FOLDERS.find((f) => rawPath.startsWith(f) && rawPath.length > f.length);
  const path = folder ? `${folder}${REDACTED}` : rawPath;
  const query = q < 0 ? '' : url.slice(q + 1);
  return redactPath(path, routePattern) + (q < 0 ? '' : `?${redactQuery(query)}`);
}

/** The route pattern a request matched, if any (none for an address no route describes). */
const routeOf = (req: FastifyRequest): string | undefined => (req.is404 ? undefined : req.routeOptions?.url);

/** Logger options for the server: the default request fields, the address redacted. */
export function requestLogger(enabled: boolean, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: redactAddress(String(req.url ?? ''), routeOf(req)),
        host: req.host,
        remoteAddress: req.ip,
        remotePort: req.socket?.remotePort,
      }),
    },
  };
}

/**
 * Fastify's own answer to an unknown address logs and echoes the address in full; this one says
 * the same with the address redacted.
 */
export function redactNotFound(app: FastifyInstance): void {
  app.setNotFoundHandler((req, reply) => {
    const address = redactAddress(req.url);
    req.log.info(`Route ${req.method}:${address} not found`);
    return reply.code(404).send({ message: `Route ${req.method}:${address} not found`, error: 'Not Found', statusCode: 404 });
  });
}
