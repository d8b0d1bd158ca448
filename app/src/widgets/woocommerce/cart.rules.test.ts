/*
 * Checks the cart's pure functions with plain values, so no page, storage or server takes part.
 * Entries built by one helper go through listing, pricing, e-mail and form checks, and then
 * through the two ways an order leaves the app: as line items and as a hand-over link. The
 * expected texts fix field order and encoding as well as content, because those end up in
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import {
  MESSAGE_BAD_EMAIL, MESSAGE_INCOMPLETE, MESSAGE_SHORT_PASSWORD, cartTotal, emptyUserInfo, handOverAddress, lineItems,
  listedEntries, newCustomerProblem, readPrice, shownTotal, siteCallAddress, wooValidateEmail,
} from './cart.rules';
import type { WooCartEntry } from './product.rules';

/**
 * Builds a simple product by default: parent_id 0 makes lineItems leave variations out. Tests
 * override single fields through extra.
 */
const entry = (id: number, price: string, quantity: number, extra: Partial<WooCartEntry> = {}): WooCartEntry => ({
  id, selectedVariations: '', parent_id: 0, title: `p${id}`, price, regular_price: price, thumb: '', quantity, network: 0, ...extra,
});

describe('cart listing and total', () => {
  it('lists entries in ascending id order, not by text key', () => {
    // Compared as text the ids would come out 100, 12, 7; listedEntries compares them as numbers,
    // which puts 7 first.
    expect(listedEntries({ '12': entry(12, '1', 1), '7': entry(7, '1', 1), '100': entry(100, '1', 1) }).map((e) => e.id)).toEqual([7, 12, 100]);
  });

  it.each([
    ['1,200', ',', 1200],
    ['1,200,000.5 تومان', ',', 1200000.5],
    ['1.200', '.', 1200],
    ['', ',', 0],
    ['abc', ',', 0],
  ])('reads price %s with separator %s as %s', (text, sep, value) => {
    // With ',' removed, '1,200,000.5 تومان' becomes '1200000.5 تومان', and parseFloat stops at the
    // space. Text with no leading number gives 0, not NaN, so one bad price cannot spoil a sum.
    expect(readPrice(text, sep)).toBe(value);
  });

  it('sums price times quantity and shows the decimals asked for', () => {
    const total = cartTotal([entry(1, '1,200', 2), entry(2, '300', 1)], ',');
    // 1200 × 2 + 300 × 1 = 2700.
    expect(total).toBe(2700);
    expect(shownTotal(total, 0)).toBe(2700);
    // A non-zero decimal count changes the result type from number to text.
    expect(shownTotal(total, 2)).toBe('2700.00');
  });
});

describe('wooValidateEmail', () => {
  it.each([
    ['a@b.ir', true],
    ['First.Last@Mail.Example.COM', true],
    ['x_y-z@sub.domain.co.uk', true],
    ['a@b.c', false],
    ['a..b@c.com', false],
    ['a@b', false],
    ['a b@c.com', false],
    ['a@-b.com', false],
    ['', false],
  ])('%s → %s', (email, ok) => {
    expect(wooValidateEmail(email)).toBe(ok);
  });
});

describe('new-customer form checks', () => {
  // City, company and the other fields stay empty, so the required list alone decides whether they
  // count. The password has exactly the 6 characters needed.
  const filled = () => ({ ...emptyUserInfo(), first_name: 'علی', email: 'ali@example.ir', password: '123456' });

  it.each([
    ['required first_name empty', { first_name: '' }, ['first_name', 'company'], MESSAGE_INCOMPLETE],
    ['only company empty (never checked)', { company: '' }, ['first_name', 'company'], null],
    ['unrequired field empty', { city: '' }, ['first_name'], null],
    ['bad e-mail', { email: 'ali@x.c' }, ['first_name'], MESSAGE_BAD_EMAIL],
    ['5-character password', { password: '12345' }, [], MESSAGE_SHORT_PASSWORD],
    ['required before e-mail before password', { first_name: '', email: 'bad', password: '1' }, ['first_name'], MESSAGE_INCOMPLETE],
    ['e-mail before password', { email: 'bad', password: '1' }, [], MESSAGE_BAD_EMAIL],
  ])('%s', (_name, change, required, problem) => {
    expect(newCustomerProblem({ ...filled(), ...change }, required)).toBe(problem);
  });
});

describe('order line items and the hand-over', () => {
  const variation = entry(32, '10', 2, {
    parent_id: 31,
    selectedVariations: [
      { baseName: 'colour', name: 'red', slug: 'red', id: 1, baseSlug: 'colour' },
      null as never,
      { baseName: 'size', name: 'L', slug: 'l', id: 2, baseSlug: 'size' },
    ],
  });

  it('gives variations only for variation entries, keys in order', () => {
    const items = lineItems([variation, entry(5, '1', 1)]);
    // Compared as JSON text because toEqual would ignore key order. The null between the two terms
    // is skipped without leaving a gap.
    expect(JSON.stringify(items)).toBe('[{"product_id":32,"variations":{"colour":"red","size":"L"},"quantity":2},{"product_id":5,"quantity":1}]');
  });

  it('encodes the hand-over list in the link encoding', () => {
    const address = handOverAddress('https://shop.example', [variation, entry(5, '1', 1)]);
    const [, encoded] = address.split('/?appCardToSite=');
    expect(address.startsWith('https://shop.example/?appCardToSite=')).toBe(true);
    // Undoes the link encoding: '::' stands for '/' and '^' for '+', which gives ordinary base64
    // of UTF-8 JSON.
    const json = Buffer.from(encoded.replace(/::/g, '/').replace(/\^/g, '+'), 'base64').toString('utf8');
    expect(json).toBe('[{"p":32,"v":{"colour":"red","size":"L"},"q":2},{"p":5,"q":1}]');
  });

  it('puts the query fields in order, each percent-encoded', () => {
    const address = siteCallAddress('https://s.example/?tolmex_api=woocommerce', 'orders/create', { a: 'ب &' }, 'k+1', 's', [['tolmex_key', 'x=y'], ['e', 'a@b.ir'], ['g', 'p&q']]);
    const params = [...new URL(address).searchParams.entries()];
    // The base already holds a '?', so the fields are joined on with '&' and tolmex_api stays
    // first.
    expect(params.map(([k]) => k)).toEqual(['tolmex_api', 'arg1', 'arg2', 'needed', 'ck', 'cs', 'tolmex_key', 'e', 'g']);
    // 'k+1' comes back intact because its plus was sent as %2B; a bare plus would be read as a
    // space.
    expect(Object.fromEntries(params)).toMatchObject({ arg1: '-1', arg2: '{"a":"ب &"}', needed: 'orders/create', ck: 'k+1', tolmex_key: 'x=y', g: 'p&q' });
  });
});
