/*
 * Follows the framing headers through real routes of a server with a one-page built app. Three
 * groups are compared: documents that must refuse framing, a payment page whose own policy has to
 * be kept and extended, and pages the app itself frames, which must stay free of both headers.
 * Every case asks for 200 as well, so an error page cannot pass in place of the real one.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { useFreshServers } from '../testing/freshServer';
import { Payments } from '../gateway';
import { CONTENT_SECURITY } from '../gateway/page';

const freshServer = useFreshServers('velgard-frames-');

/** A server with a built app of one start document. */
async function servedApp() {
  // Development tools are switched on because the outbox addresses below are built from the
  // server's devKey.
  const { app: probe, dataDir } = await freshServer({ devTools: true });
  await probe.close();
  const staticDir = path.join(dataDir, 'built');
  // Without the recursive option this throws if the folder exists, so each call relies on getting
  // a data directory of its own.
  fs.mkdirSync(staticDir);
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Velgard</title>');
  const { app } = await freshServer({ dataDir, staticDir, devTools: true });
  return app;
}

describe('frame headers', () => {
  it('forbid framing the app and the server\'s own pages, keeping a page\'s own policy', async () => {
    const app = await servedApp();
    for (const url of ['/', '/index.html', `/dev/${app.devKey}/outbox`, '/site/wp-login.php?action=rp&login=honarjoo&key=x']) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      // Matched as a part of the header, since some of these pages may carry further directives of
      // their own.
      expect(String(res.headers['content-security-policy']), url).toMatch(/frame-ancestors 'none'/);
    }
    // Answers that are no documents are left alone.
    expect((await app.inject({ url: `/dev/${app.devKey}/outbox.json` })).headers['x-frame-options']).toBeUndefined();
  });

  it('join a page\'s own policy rather than replace it', async () => {
    const app = await servedApp();
    // The payment is requested straight on the server's database, so the gateway page finds it by
    // its authority without an order being placed first.
    const { authority } = new Payments(app.db).request('zarinpal', { merchantId: 'm', amount: 1000, callbackUrl: 'http://velgard.test/back', description: 'x' });
    const res = await app.inject({ url: `/gateway/zarinpal/pay/${authority}` });
    expect(res.statusCode).toBe(200);
    // Exact equality proves that the page's directives stay in front and that the new one is
    // appended once, after a semicolon.
    expect(res.headers['content-security-policy']).toBe(`${CONTENT_SECURITY}; frame-ancestors 'none'`);
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('leave the pages the app frames as they are: the video player and the intro clip', async () => {
    const app = await servedApp();
    // Whichever video comes first will do; the test needs only a uid that exists.
    const uid = app.db.prepare('SELECT uid FROM aparat_videos LIMIT 1').pluck().get() as string;
    for (const url of [`/uploads/aparat/embed/${uid}`, '/site/intro-clip/']) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['x-frame-options'], url).toBeUndefined();
      // A missing header becomes the text "undefined", so this passes both for a page with no
      // policy and for one whose policy does not mention framing.
      expect(String(res.headers['content-security-policy']), url).not.toMatch(/frame-ancestors/);
    }
  });
});
