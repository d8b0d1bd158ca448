/*
 * Runs the navigation guard on an in-memory platform, with a recorder for the page port and a
 * hand-run queue for the timer. A guard call has two results: the access decision, returned at
 * once, and the page-change work, which waits in the queue until runPosted is called. The cases
 * check the two separately, since the work is queued whatever the decision is.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { resolveConfig } from '@/config/appConfig';
import { createSettings } from '../settings';
import { LocalStorageService } from '../storage';
import type { HistoryEntry } from '../services';
import { createNavigationGuard } from './guard';

/**
 * The route name stops at the first slash while the address keeps everything: "shop-product/2" has
 * the name "nav.shop-product" and the address "#/nav/shop-product/2". Two products are therefore
 * the same route to the guard.
 */
const page = (slug: string, params: Record<string, string> = {}): HistoryEntry => ({
  name: `nav.${slug.split('/')[0]}`,
  params,
  address: `#/nav/${slug}`,
});

function setUp(opts: { isAppCall?: boolean; analytics?: boolean } = {}) {
  const platform = createMemoryPlatform({ isAppCall: opts.isAppCall ?? true });
  platform.analytics.available = opts.analytics ?? true;
  const settings = createSettings(resolveConfig('http://127.0.0.1:1'), opts.isAppCall === false ? 'http://x/' : 'capacitor://localhost/');
  settings.loginPageSlug = 'xn-flc5graj7au9ibf66l';
  // Bar and scroll calls share one list so their order can be compared; views are recorded by the
  // platform's analytics instead.
  const calls: string[] = [];
  const posted: Array<() => void> = [];
  const guard = createNavigationGuard({
    settings,
    storage: new LocalStorageService(platform.kv),
    analytics: platform.analytics,
    page: {
      styleNavigationBars: (css) => calls.push(`style ${css}`),
      nudgeScroll: (px) => calls.push(`scroll ${px}`),
    },
    defer: (work) => posted.push(work),
  });
  // Taking the entries out of the queue before running them keeps a second call from repeating the
  // work.
  const runPosted = () => posted.splice(0).forEach((work) => work());
  return { platform, settings, guard, calls, posted, runPosted };
}

describe('page-change work', () => {
  it('runs after the current event, in order: bars, view, scroll', () => {
    const t = setUp();
    t.guard(page('xn-pgbng8c4a'), page('xn-zmcq5ad2ezau51j'));
    // The guard has already returned, yet the page is untouched: the work is only queued.
    expect(t.calls).toEqual([]);
    t.runPosted();
    expect(t.calls).toEqual([
      'style box-shadow: 0 0 4px 0 rgba(0,0,0,0.12), 0 4px 4px 0 rgba(0,0,0,0.24); background-color: rgb(156,39,176) !important;',
      'scroll 2',
    ]);
    expect(t.platform.analytics.views).toEqual(['nav.xn-pgbng8c4a']);
  });

  it('runs for the first page and not between two pages of the same route', () => {
    const t = setUp();
    // With no previous entry the name is compared with undefined, so the first page counts as a
    // route change.
    t.guard(page('xn-zmcq5ad2ezau51j'), null);
    // Both names are "nav.shop-product", so this call queues nothing, and one view and one scroll
    // are expected in the end.
    t.guard(page('shop-product/2', { proId: '2' }), page('shop-product/1', { proId: '1' }));
    t.runPosted();
    expect(t.platform.analytics.views).toEqual(['nav.xn-zmcq5ad2ezau51j']);
    expect(t.calls.filter((c) => c === 'scroll 2')).toHaveLength(1);
  });

  it.each([
    ['in the preview', { isAppCall: false }],
    ['without an analytics service', { analytics: false }],
  ])('reports no view %s, but still recolours and scrolls', (_, opts) => {
    const t = setUp(opts);
    t.guard(page('xn-pgbng8c4a'), page('xn-zmcq5ad2ezau51j'));
    t.runPosted();
    expect(t.platform.analytics.views).toEqual([]);
    // One style call and one scroll call; only the view depends on the app flag and on analytics
    // being available.
    expect(t.calls).toHaveLength(2);
  });

  it('is done even when the change is redirected, and the view is the target asked for', () => {
    const t = setUp();
    // The guard keeps the settings object and reads its tables when called, so they can be filled
    // in after it was created.
    t.settings.loginInfo = { '/xn-members': ['2'] };
    t.settings.googleAnalytics = { '/xn-members': 'Members' };
    // Nothing is stored, so the login values read as empty and the decision is the login page. The
    // queued work holds the entry that was asked for, which is why the view is "Members" and not
    // the login route.
    expect(t.guard(page('xn-members'), page('xn-zmcq5ad2ezau51j'))).toEqual({ kind: 'redirect', route: 'nav.xn-flc5graj7au9ibf66l' });
    t.runPosted();
    expect(t.platform.analytics.views).toEqual(['Members']);
  });
});

describe('access through stored login values', () => {
  it('reads the login the storage holds at the moment of the change', () => {
    const t = setUp();
    t.settings.loginInfo = { '/xn-members': ['2'] };
    const to = page('xn-members');
    expect(t.guard(to, null).kind).toBe('redirect');
    // The values go straight into the store beneath the same guard, and the next call reads them
    // afresh. Role "2" is listed for the page, and loginCanVisitPages may stay unset because only
    // "no" blocks.
    for (const [key, value] of Object.entries({ loginUserId: '1', loginRoleId: '2', loginLoginKey: 'k' })) t.platform.kv.setItem(key, value);
    expect(t.guard(to, null)).toEqual({ kind: 'proceed' });
  });
});
