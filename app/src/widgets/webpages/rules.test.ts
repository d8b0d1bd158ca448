/*
 * Checks the choices the web pages make from `browser`, the app or preview and the platform, and
 * how a document's address is encoded. Plain values go in, so no services are needed.
 */
import { describe, expect, it } from 'vitest';
import { documentDownloadAddress, documentPageFollowsFlag, introClipStep, webPageFollowsFlag, webPageHidesOnBack } from './rules';

describe('web page rules', () => {
  it.each([
    ['a plain address stays as it is', 'https://site.example/files/catalogue.pdf', 'https://site.example/files/catalogue.pdf'],
    ['spaces and Persian letters are escaped', 'https://site.example/کاتالوگ 1.pdf', 'https://site.example/%DA%A9%D8%A7%D8%AA%D8%A7%D9%84%D9%88%DA%AF%201.pdf'],
    ['existing escapes have their "%" escaped again', 'https://site.example/a%20b.pdf', 'https://site.example/a%2520b.pdf'],
    ['the query and its separators are kept', 'https://site.example/get?id=3&name=x', 'https://site.example/get?id=3&name=x'],
  ])('download address: %s', (_, link, expected) => {
    expect(documentDownloadAddress(link)).toBe(expected);
  });

  // `as const` keeps 'web', 'android' and 'ios' as literals, which the platform parameter needs;
  // plain strings would not type-check.
  it.each([
    [1, false, 'web', true],
    [1, true, 'android', true],
    [1, true, 'ios', false],
    [0, false, 'web', false],
    [0, true, 'android', false],
  ] as const)('web page with browser %s, app %s on %s follows the flag: %s', (browser, app, platform, expected) => {
    expect(webPageFollowsFlag(browser, app, platform)).toBe(expected);
  });

  it('the document page follows the flag only with browser 0', () => {
    expect([0, 1].map(documentPageFollowsFlag)).toEqual([true, false]);
  });

  // Both rules share these rows because they have to agree: the back button hides the native web
  // view just where the clip is shown in it.
  it.each([
    [false, 'web', false, 'nothing'],
    [true, 'android', true, 'nativeWebView'],
    [true, 'ios', false, 'inAppWindow'],
  ] as const)('app %s on %s: hide on back %s, clip shown by %s', (app, platform, hides, step) => {
    expect(webPageHidesOnBack(app, platform)).toBe(hides);
    expect(introClipStep(app, platform)).toBe(step);
  });
});
