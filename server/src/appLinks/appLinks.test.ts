/*
 * Checks the link settings and both association documents as plain functions on a hand-made
 * environment, then the same documents and the redirects through a running server. The first part
 * needs no server; the second depends on the settings that appLinkRoutes reads from the process
 * environment when it is registered.
 */
import { describe, expect, it } from 'vitest';
import { useFreshServers } from '../testing/freshServer';
import { appLinkSettings, appleAppSiteAssociation, assetLinks } from './index';

const freshServer = useFreshServers('velgard-links-');

describe('verified links into the app', () => {
  it('names the signed Android app and the iOS app once their settings are given', () => {
    // The list is split at the comma, trimmed and put in capitals, giving two fingerprints. No
    // package or bundle is named, so both use com.velgard.app.
    const s = appLinkSettings({ VELGARD_ANDROID_CERT_SHA256: 'ab:cd, 12:34', VELGARD_IOS_TEAM_ID: 'TEAM123456' });
    expect(assetLinks(s)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.velgard.app', sha256_cert_fingerprints: ['AB:CD', '12:34'] },
      },
    ]);
    expect(appleAppSiteAssociation(s)).toEqual({ applinks: { details: [{ appIDs: ['TEAM123456.com.velgard.app'], components: [{ '/': '/app/*' }] }] } });
  });

  it('serves both association files as JSON, claiming nothing while unset', async () => {
    const { app } = await freshServer();
    const android = await app.inject('/.well-known/assetlinks.json');
    const apple = await app.inject('/.well-known/apple-app-site-association');
    expect([android.statusCode, android.headers['content-type'], android.json()]).toEqual([200, 'application/json; charset=utf-8', []]);
    // Holds only while the environment running the tests sets neither a fingerprint nor a team.
    expect([apple.statusCode, apple.headers['content-type'], apple.json()]).toEqual([200, 'application/json; charset=utf-8', { applinks: { details: [] } }]);
  });

  // In the third row the order decodes to "1&x=y", which is not all digits, so it is dropped while
  // the status is kept.
  it.each([
    ['/app/payment?status=paid&order=12', 302, 'velgard://payment?status=paid&order=12'],
    ['/app/woo-payment?status=cancelled&order=7', 302, 'velgard://woo-payment?status=cancelled&order=7'],
    ['/app/payment?status=failed&order=1%26x%3Dy', 302, 'velgard://payment?status=failed'],
    ['/app/payment?status=stolen', 400, undefined],
  ])('an unverified phone opening %s is sent on to the app\'s scheme', async (address, status, location) => {
    const { app } = await freshServer();
    const res = await app.inject(address);
    expect([res.statusCode, res.headers.location]).toEqual([status, location]);
  });
});
