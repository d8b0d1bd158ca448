/*
 * Checks the pure sign-in rules as tables, without a test bed: which answers count as success,
 * which words name a refused field, where a signed-in user goes and which routes shut the side
 * menu.
 */
import { describe, expect, it } from 'vitest';
import { afterSignIn, holdsSideMenu, isMissingField, isWpSuccess, isWrongLogin } from './rules';

/**
 * `afterSignIn` cuts the leading `#/nav/` and puts `nav.` before the rest, giving
 * `nav.xn-zmcq5ad2ezau51j`.
 */
const HOME = '#/nav/xn-zmcq5ad2ezau51j';

describe('the site answer words', () => {
  // Strict comparison decides the `' 1'` row: a loose `==` would convert it to 1 and accept it.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['true', false],
    [' 1', false],
    [null, false],
    [undefined, false],
  ])('success %j counts as %s', (value, expected) => {
    expect(isWpSuccess(value)).toBe(expected);
  });

  // `username` belongs to both rules, and matching is case-sensitive, so `Password` belongs to
  // neither.
  it.each([
    ['username', true, true],
    ['password', true, false],
    ['email', false, true],
    ['Password', false, false],
    ['', false, false],
  ])('msg %j: wrong sign-in %s, missing registration field %s', (msg, wrongLogin, missing) => {
    expect(isWrongLogin(msg)).toBe(wrongLogin);
    expect(isMissingField(msg)).toBe(missing);
  });
});

describe('where a signed-in user goes', () => {
  it.each([
    ['', 'nav.xn-zmcq5ad2ezau51j', {}],
    ['home', 'nav.xn-zmcq5ad2ezau51j', {}],
    ['profile', 'nav.wordpress-profile', { id: '7', info: 'k-ey_1' }],
    ['xn-btdbbdl7e8hg', 'nav.xn-btdbbdl7e8hg', {}],
  ])('redirect %j opens %s', (redirect, route, params) => {
    expect(afterSignIn(redirect, HOME, '7', 'k-ey_1')).toEqual({ route, params });
  });
});

describe('pages that keep the side menu shut', () => {
  it.each([
    ['nav.xn-ymcbccz6abl79iel', true],
    ['nav.wordpress-register', true],
    ['nav.wordpress-profile', false],
    ['nav.wp-no-access-page', false],
    [undefined, false],
  ])('%s: %s', (route, held) => {
    expect(holdsSideMenu(route, 'xn-ymcbccz6abl79iel')).toBe(held);
  });
});
