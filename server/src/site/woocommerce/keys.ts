import { createHash, timingSafeEqual } from 'node:crypto';

/** The site's REST key pair; the demo values are the ones the app's configuration carries. */
export interface WooKeys {
  consumerKey: string;
  consumerSecret: string;
}

export function wooKeysFrom(env: NodeJS.ProcessEnv = process.env): WooKeys {
  return {
    consumerKey: env.VELGARD_WOO_CONSUMER_KEY || 'ck_5f1c0a7e9b2d4c6e8f0a1b3c5d7e9f1a2b4c6d8e',
    consumerSecret: env.VELGARD_WOO_CONSUMER_SECRET || 'cs_8e6d4c2b0a9f7e5d3c1b0a8f6e4d2c0b9a7f5e3d',
  };
}

/** Digests first, so the comparison takes the same time whatever the lengths. */
function sameText(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** Both are compared every time, so the answer's timing does not tell which one was wrong. */
export function keysMatch(keys: WooKeys, consumerKey: string, consumerSecret: string): boolean {
  const keyOk = sameText(consumerKey, keys.consumerKey);
  const secretOk = sameText(consumerSecret, keys.consumerSecret);
  return keyOk && secretOk;
}

/**
 * The opaque tokens the site issued for the app (`wooCk`, `wooCs` in the app's configuration),
 * carried by the store's version-1 page addresses; the demo values are the configuration's.
 */
export function appTokensFrom(env: NodeJS.ProcessEnv = process.env): WooKeys {
  return {
    consumerKey: env.VELGARD_WOO_APP_CK || 'dmVsZ2FyZC13b28tY2stZW5jb2RlZC1mb3ItdGhlLXNpdGUtYXBwLXBhZ2VzLWlzc3VlZC1ieS10aGUtYnVpbGRlci1iYWNrZW5kLTIwMjYtdmVsZ2FyZA',
    consumerSecret: env.VELGARD_WOO_APP_CS || 'dmVsZ2FyZC13b28tY3MtZW5jb2RlZC1mb3ItdGhlLXNpdGUtYXBwLXBhZ2VzLWlzc3VlZC1ieS10aGUtYnVpbGRlci1iYWNrZW5kLTIwMjYtdmVsZ2FyZA',
  };
}
