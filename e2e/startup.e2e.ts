/*
 * Runs the built app in Chromium against one server shared by both tests, and checks what the app
 * leaves in browser storage. Each test gets a page in a new browser context, so nothing stored by
 * one reaches the other. The first compares local storage and the encrypted IndexedDB records with
 * the configured defaults; the second plants bad values and reloads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configDefaults } from '../app/src/config/defaults';
import { openApp, startStack, type Stack } from './support/harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If startStack throws, stack is still undefined; the optional call keeps teardown from adding a
// second error.
afterAll(async () => stack?.stop());

describe('start-up in the preview', () => {
  it('starts as the preview and keeps the WooCommerce secrets sealed', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    const { page } = phone;
    expect(await page.locator('html').getAttribute('data-app-call')).toBe('false');
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');

    // openApp waits only for #mainContent to be attached, which says nothing about storage, so the
    // copy below waits for this key.
    await page.waitForFunction(() => localStorage.getItem('wooCs') !== null);
    const local = await page.evaluate(() => ({ ...localStorage }));
    expect(local.wooCk).toBe(configDefaults.wooCk);
    expect(local.wooCs).toBe(configDefaults.wooCs);
    // Searching the whole store as one string catches a secret saved under any key.
    const everything = JSON.stringify(local);
    expect(everything).not.toContain(configDefaults.wooLocalCk);
    expect(everything).not.toContain(configDefaults.wooLocalCs);

    // The sealed records: no clear text in IndexedDB, and only the non-extractable key opens them.
    const sealed = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open('velgard-secure');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const get = <T>(store: string, key: string) =>
        new Promise<T>((res) => {
          const r = db.transaction(store).objectStore(store).get(key);
          r.onsuccess = () => res(r.result as T);
        });
      const key = await get<CryptoKey>('keys', 'main');
      const out: Record<string, { raw: string; plain: string }> = {};
      for (const name of ['wooLocalCk', 'wooLocalCs']) {
        const rec = await get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('secrets', name);
        // AES-GCM authenticates as it decrypts: a wrong key or altered record rejects here instead
        // of yielding garbage text.
        const plain = new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv }, key, rec.data));
        // latin1 turns each byte into one character, so ASCII clear text left in the record would
        // stay searchable.
        out[name] = { raw: new TextDecoder('latin1').decode(rec.data), plain };
      }
      return { extractable: key.extractable, out };
    });
    expect(sealed.extractable).toBe(false);
    for (const name of ['wooLocalCk', 'wooLocalCs'] as const) {
      expect(sealed.out[name]!.plain).toBe(configDefaults[name]);
      expect(sealed.out[name]!.raw).not.toContain(configDefaults[name].slice(3, 15));
    }
    expect(phone.errors).toEqual([]);
  });

  it('survives a damaged stored cart and a blank login across a restart', async () => {
    const phone = await stack.newPage();
    await openApp(stack, phone);
    await phone.page.evaluate(() => {
      // An unterminated string, so JSON.parse throws on it.
      localStorage.setItem('shopCard_eCommerce', '{"broken');
      // Three spaces are truthy, so a bare truthiness check would take them for a login.
      localStorage.setItem('loginUserId', '   ');
    });
    await phone.page.reload();
    await phone.page.waitForSelector('#mainContent', { state: 'attached' });
    // A blank stored user id starts no session check, and nothing crashed on the damaged cart.
    expect(await phone.page.evaluate(() => localStorage.getItem('loginUserId'))).toBe('   ');
    expect(phone.errors).toEqual([]);
  });
});
