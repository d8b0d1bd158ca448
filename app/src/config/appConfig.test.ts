/*
 * Checks the two steps by which settings reach the app: build variables are matched to setting
 * names, then resolveConfig fills the addresses still empty from the origin it is given. Both
 * steps take their input as arguments, so no build or browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { collectOverrides, configDefaults, overrideVariableName } from './defaults';
import { resolveConfig } from './appConfig';

describe('settings', () => {
  it.each([
    ['url', 'VELGARD_URL'],
    ['siteUrl', 'VELGARD_SITE_URL'],
    ['invoiceUrl', 'VELGARD_INVOICE_URL'],
    ['appScheme', 'VELGARD_APP_SCHEME'],
    ['wooLocalCk', 'VELGARD_WOO_LOCAL_CK'],
    ['radioStreamUrl', 'VELGARD_RADIO_STREAM_URL'],
  ])('%s is overridden by %s', (key, variable) => {
    expect(overrideVariableName(key)).toBe(variable);
    expect(collectOverrides({ [variable]: 'x' })).toEqual({ [key]: 'x' });
  });

  it('ignores unknown and empty variables', () => {
    // An empty variable counts as unset, so the default stays in force; PATH is not even looked
    // up, because only the names of known settings are tried.
    expect(collectOverrides({ VELGARD_NOPE: '1', VELGARD_URL: '', PATH: '/bin' })).toEqual({});
  });

  it('derives the site and invoice addresses from the backend unless they are given', () => {
    expect(resolveConfig('http://127.0.0.1:8100', {})).toMatchObject({
      url: 'http://127.0.0.1:8100',
      siteUrl: 'http://127.0.0.1:8100/site',
      invoiceUrl: 'http://127.0.0.1:8100/invoice',
      radioStreamUrl: 'http://127.0.0.1:8100/site/radio/live.m3u8',
    });
    // The slash after 9999 is stripped before "/invoice" is appended, otherwise the address would
    // hold "//invoice".
    const given = resolveConfig('http://ignored', { url: 'http://127.0.0.1:9999/', siteUrl: 'https://site.example/' });
    expect(given).toMatchObject({ url: 'http://127.0.0.1:9999', siteUrl: 'https://site.example', invoiceUrl: 'http://127.0.0.1:9999/invoice' });
    expect(given.appScheme).toBe(configDefaults.appScheme);
    expect(resolveConfig('http://ignored', { radioStreamUrl: 'https://radio.example/live.m3u8' }).radioStreamUrl).toBe('https://radio.example/live.m3u8');
  });
});
