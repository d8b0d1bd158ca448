/*
 * Runs a table of addresses through `appReturnOf` with one app scheme and one backend, and
 * compares the kind and query it gives back with those of the row.
 */
import { describe, expect, it } from 'vitest';
import { appReturnOf } from './appReturn';

const BACKEND = 'https://app.velgard.example';

describe('addresses that bring the user back into the app', () => {
  it.each([
    ['velgard://payment?status=paid&order=12', 'payment', 'status=paid&order=12'],
    ['https://app.velgard.example/app/payment?status=paid&order=12', 'payment', 'status=paid&order=12'],
    ['https://app.velgard.example/app/woo-payment?status=failed&order=3', 'woo-payment', 'status=failed&order=3'],
    // Another host, plain http, another path or another scheme is not the app's.
    ['https://evil.example/app/payment?status=paid', null, null],
    ['https://app.velgard.example.evil.example/app/payment?status=paid', null, null],
    ['http://app.velgard.example/app/payment?status=paid', null, null],
    ['https://app.velgard.example/payment?status=paid', null, null],
    ['https://app.velgard.example/app/payment/extra?status=paid', null, null],
    ['otherapp://payment?status=paid', null, null],
    ['not an address', null, null],
  ])('%s', (address, kind, query) => {
    const ret = appReturnOf(address, 'velgard', BACKEND);
    // A refused address leaves `ret` null and `&&` passes that null on, so such rows compare null
    // with null. Accepted ones compare the kind and the query written out as text.
    expect(ret && [ret.kind, ret.query.toString()]).toEqual(kind ? [kind, query] : null);
  });
});
