import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Widget tokens (`sl`): base64 of a sealed JSON object naming the widget and its id. The seal
 * is an HMAC under the server's token secret, so a client cannot forge a token for another
 * widget. In addresses the closing "=" signs are written "%3D".
 */
export interface WidgetToken {
  w: string;
  id: number;
}

function seal(secret: string, w: string, id: number): string {
  return createHmac('sha256', secret).update(`${w}:${id}`).digest('base64url').slice(0, 16);
}

export function issueToken(secret: string, w: string, id: number): string {
  const raw = Buffer.from(JSON.stringify({ w, id, s: seal(secret, w, id) }), 'utf8').toString('base64');
  return raw.replace(/=/g, '%3D');
}

/** Accepts the address form ("%3D") and the plain form ("="); null for anything not sealed by us. */
export function openToken(secret: string, token: string, widget?: string): WidgetToken | null {
  let text: string;
  try {
    text = Buffer.from(decodeURIComponent(token), 'base64').toString('utf8');
  } catch {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const { w, id, s } = parsed as Record<string, unknown>;
  if (typeof w !== 'string' || typeof id !== 'number' || typeof s !== 'string') return null;
  const expected = Buffer.from(seal(secret, w, id));
  const given = Buffer.from(s);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  if (widget && w !== widget) return null;
  return { w, id };
}
