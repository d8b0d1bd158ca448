/*
 * Runs the start-up sequence on an in-memory platform and checks its order, its effects and what
 * it does when a part fails. The harness wraps the platform's storage calls and supplies hooks
 * that write to one shared log, so steps from different parts can be compared in sequence. Tests
 * change the context or the platform before calling `runStartup`, then await `platformReady` or
 * `deviceReady`, depending on which work they examine.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resolveConfig } from '@/config/appConfig';
import { EventBus } from './events';
import { LocalStorageService } from './storage';
import { createSettings } from './settings';
import { runStartup, statusBarIconsOn, type StartupContext } from './startup';
import { LoadingIndicator } from './loading';

/** A context whose every observable effect lands in one log, in the order it happened. */
function harness(options: { isAppCall?: boolean; platform?: 'android' | 'ios'; stored?: Record<string, string> } = {}) {
  const log: string[] = [];
  const platform: MemoryPlatform = createMemoryPlatform({ isAppCall: options.isAppCall, platform: options.platform });
  // Seeded before `setItem` is wrapped below, so the stored values do not appear in the log.
  for (const [k, v] of Object.entries(options.stored ?? {})) platform.kv.setItem(k, v);
  const kvSet = platform.kv.setItem.bind(platform.kv);
  // The comma expression logs first and then returns the real call's result; `bind` keeps the
  // original method attached to its store once the property is replaced.
  platform.kv.setItem = (k, v) => (log.push(`store ${k}`), kvSet(k, v));
  const kvRemove = platform.kv.removeItem.bind(platform.kv);
  platform.kv.removeItem = (k) => (log.push(`remove ${k}`), kvRemove(k));
  const secureSet = platform.secure.set.bind(platform.secure);
  platform.secure.set = (k, v) => (log.push(`secure ${k}`), secureSet(k, v));
  const loading = new LoadingIndicator({ render: () => {} });
  const events = new EventBus();
  const href = options.isAppCall ? 'file:///android_asset/public/index.html' : 'http://127.0.0.1:8100/';
  const settings = createSettings(resolveConfig('http://127.0.0.1:8100'), href);
  const ctx: StartupContext = {
    settings,
    storage: new LocalStorageService(platform.kv),
    platform,
    events,
    loading,
    hooks: {
      registerRoutes: () => log.push('routes'),
      sessionCheck: (u, k) => log.push(`session ${u}/${k}`),
      // The slug is read when the hook runs, so the log line also proves that `setAccessTables`
      // came earlier. The back hook below does the same for `resetEcommerceHash`.
      registerGuard: () => log.push(`guard slugs=${settings.loginPageSlug}`),
      installBackHandling: () => log.push(`back hash=${JSON.stringify(settings.ecommerceHash)}`),
    },
  };
  return { ctx, log, platform, loading, events };
}

describe('start-up', () => {
  it('runs its steps in the documented order', async () => {
    const { ctx, log, events, loading } = harness({ stored: { loginUserId: '7', loginLoginKey: 'abc' } });
    // The loading listeners must be live before the session check's request could start.
    ctx.hooks.sessionCheck = (u, k) => {
      // Emitted from inside the hook: `loading.visible` can only be true in the next line if the
      // listeners were already attached.
      events.emit('loading:show');
      log.push(`session ${u}/${k} loading=${loading.visible}`);
    };
    const { platformReady, deviceReady } = runStartup(ctx);
    // Logged as soon as `runStartup` returns. The platform-ready work hangs on a promise callback,
    // which cannot run before this synchronous code ends, so the storage entries come after it.
    log.push('run phase done');
    await platformReady;
    await deviceReady;
    expect(log).toEqual([
      'routes',
      'session 7/abc loading=true',
      'guard slugs=xn-flc5graj7au9ibf66l',
      'back hash=""',
      'run phase done',
      'store wooCk',
      'store wooCs',
      'secure wooLocalCk',
      'secure wooLocalCs',
      'remove wooAllProductsCache',
      'remove wooAllProductsKeyCache',
      'remove wooAllProductsPageCache',
    ]);
    expect(ctx.look).toEqual({ backButtonIconOnly: true, swipeBackEnabled: false, animated: false, titleCentred: true });
  });

  // Both values are trimmed before the test for emptiness, so blanks or a tab count as no login.
  it.each([
    ['no stored login', {}],
    ['blank user id', { loginUserId: '   ', loginLoginKey: 'abc' }],
    ['blank login key', { loginUserId: '7', loginLoginKey: ' \t' }],
  ])('starts no session check with %s', async (_name, stored) => {
    const { ctx, log } = harness({ stored });
    await runStartup(ctx).platformReady;
    expect(log.filter((l) => l.startsWith('session'))).toEqual([]);
    // The check skips a blank login but does not erase or rewrite it.
    expect(ctx.platform.kv.getItem('loginUserId')).toBe((stored as Record<string, string>).loginUserId ?? null);
  });

  it('trims the stored login before sending it', () => {
    const { ctx, log } = harness({ stored: { loginUserId: ' 7 ', loginLoginKey: 'abc\n' } });
    // Nothing is awaited, because the session hook is called before `runStartup` returns.
    runStartup(ctx);
    expect(log).toContain('session 7/abc');
  });

  // Outside the app `colourStatusBar` returns before touching the bar, so both values stay null.
  it.each([
    [false, 'android', null, null],
    [true, 'ios', '#7B1FA2', 'light'],
    [true, 'android', '#7B1FA2', 'light'],
  ] as const)('is_app_call=%s on %s colours the status bar: %s, %s icons', async (isAppCall, name, colour, icons) => {
    const { ctx, platform } = harness({ isAppCall, platform: name });
    expect(ctx.settings.is_app_call).toBe(isAppCall);
    await runStartup(ctx).platformReady;
    expect([platform.statusBar.color, platform.statusBar.icons]).toEqual([colour, icons]);
  });

  // The icons turn dark once black contrasts more than white. For #9e9e9e the luminance is about
  // 0.34, giving white 1.05 / 0.39 = 2.7 and black 0.39 / 0.05 = 7.8. #000 is first doubled to six
  // digits, and text that is no hex colour falls back to light.
  it.each([
    ['#7B1FA2', 'light'],
    ['#000', 'light'],
    ['#FFEB3B', 'dark'],
    ['#ffffff', 'dark'],
    ['#9e9e9e', 'dark'],
    ['not a colour', 'light'],
  ] as const)('status bar icons on %s are %s', (colour, tone) => {
    expect(statusBarIconsOn(colour)).toBe(tone);
  });

  it('makes the WooCommerce client from the protected secrets, key and secret in the query', async () => {
    const { ctx, platform } = harness();
    await runStartup(ctx).platformReady;
    // The client is made during the platform-ready work, so it exists only after the await above.
    const address = ctx.settings.WoocommerceAPI!.address('products', [['page', 2]]);
    expect(address).toBe(
      `http://127.0.0.1:8100/site/wc-api/v3/products?page=2&consumer_key=${ctx.settings.config.wooLocalCk}&consumer_secret=${ctx.settings.config.wooLocalCs}`,
    );
    // The wooLocal pair goes to `platform.secure` alone, while wooCk is written to the ordinary
    // key-value store.
    expect(platform.kv.getItem('wooLocalCk')).toBeNull();
    expect(platform.kv.getItem('wooCk')).toBe(ctx.settings.config.wooCk);
  });

  it('goes on when protected storage fails: the caches are cleared and the store client made', async () => {
    const { ctx, platform } = harness({ stored: { wooAllProductsCache: '[1]', wooAllProductsPageCache: '3' } });
    const broken = async () => {
      throw new Error('keystore unavailable');
    };
    // Both directions fail: the write error is caught in `platformReadyWork`, and the read error
    // in `readSecret`, which returns the configured value. Without either catch the promise would
    // reject before the caches are cleared.
    platform.secure.set = broken;
    platform.secure.get = broken;
    await runStartup(ctx).platformReady;
    expect([platform.kv.getItem('wooAllProductsCache'), platform.kv.getItem('wooAllProductsPageCache')]).toEqual([null, null]);
    expect(ctx.settings.WoocommerceAPI!.options).toMatchObject({
      consumerKey: ctx.settings.config.wooLocalCk,
      consumerSecret: ctx.settings.config.wooLocalCs,
    });
  });

  it('initialises only the push services that are present, once the device is ready', async () => {
    const { ctx, platform } = harness();
    // Must be set before the start, since availability is asked just before `init`; a service that
    // is not available is passed over and its count stays 0.
    platform.push[1]!.available = false;
    await runStartup(ctx).deviceReady;
    expect(platform.push.map((p) => p.initialised)).toEqual([1, 0]);
  });

  it('clears the product caches only once the document has loaded', async () => {
    const { ctx, platform } = harness({ stored: { wooAllProductsCache: '[1]' } });
    let onChange: () => void = () => {};
    // A minimal document that keeps the registered callback, so the test decides when the change
    // event fires.
    const doc = { readyState: 'interactive' as DocumentReadyState, addEventListener: (_: string, cb: () => void) => (onChange = cb) };
    ctx.document = doc as unknown as Document;
    await runStartup(ctx).platformReady;
    // The platform-ready work is finished, yet the cache remains: with the document still
    // interactive only a listener has been added.
    expect(platform.kv.getItem('wooAllProductsCache')).toBe('[1]');
    // Changed before the callback is called, because the listener reads `readyState` again and
    // clears only on complete.
    doc.readyState = 'complete';
    onChange();
    expect(platform.kv.getItem('wooAllProductsCache')).toBeNull();
  });
});
