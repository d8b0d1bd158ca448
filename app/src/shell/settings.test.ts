import { describe, expect, it } from 'vitest';
import { computeIsAppCall } from './settings';

describe('computeIsAppCall', () => {
  it.each([
    // The packaged app, as each web view serves its files.
    ['https://localhost/', true],
    ['https://localhost/index.html#/nav/xn-zmcq5ad2ezau51j', true],
    ['HTTPS://LOCALHOST/', true],
    ['capacitor://localhost/', true],
    ['file:///android_asset/public/index.html', true],
    // Web servers: the online preview, on a loopback port, a real host or plain http.
    ['https://localhost:8443/', false],
    ['http://localhost/', false],
    ['http://127.0.0.1:8100/', false],
    ['https://localhost.velgard.example/', false],
    ['https://app.velgard.example/#/nav/x', false],
    // A web address inside a packaged address does not make it a web server...
    ['https://localhost/#/nav/x?back=https://app.velgard.example/', true],
    // ...but outside the packaged origins the scheme prefix anywhere still does.
    ['file:///index.html#/nav/x?back=https://app.velgard.example/', false],
  ])('%s -> %s', (href, expected) => {
    expect(computeIsAppCall(href)).toBe(expected);
  });
});
