/*
 * Drives AppRouter through a mounted Vue app, with scripted HTTP answers and an in-memory browser
 * history in place of the real ones. Before each test a new router, bar and host element are made;
 * the host draws one section per page in the router's state and hides those not current. Probe
 * controllers print a serial number and a count into their page, so comparing the visible text
 * tells a kept page from a rebuilt one, while a shared log records their life-cycle order.
 * Navigation through openAddress or go can be awaited, but back and address bar events return
 * nothing to wait for, so tests let timers run before they assert.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, type App, type Component } from 'vue';
import { createTestServices, type TestServices } from '@/shell/testing/testServices';
import { servicesKey } from '../context';
import { registerController } from '../binding/registry';
import { useController } from '../binding/useController';
import PageSlot from '../frame/PageSlot.vue';
import type { EntryMark, HashPort } from './hashPort';
import { AppRouter, PAGE_CHANGED } from './router';
import { documentCodeLoads } from './codeLoad';
import { afterPaintWhenIdle } from '../afterPaint';
import type { HistoryEntry, Services } from '../services';

/** Every life-cycle call of every probe controller, as "label:event". */
const log: string[] = [];
/**
 * Runs on across tests and is never reset, so two controller instances cannot print the same
 * serial. Tests therefore compare serials or whole texts with each other and match the number
 * itself as \d+.
 */
let made = 0;

/**
 * Its state is made visible in the page as label#serial:count. A kept page comes back with the
 * same serial and count, a rebuilt one with a higher serial and a count of 0.
 */
class ProbeCtrl {
  count = 0;
  serial = ++made;
  constructor(readonly label: string) {}
  init() {
    log.push(`${this.label}:init`);
  }
  bump() {
    this.count += 1;
  }
  onEnter() {
    log.push(`${this.label}:enter`);
  }
  onLeave() {
    log.push(`${this.label}:leave`);
  }
  dispose() {
    log.push(`${this.label}:dispose`);
  }
}
// Registered once for the whole module under the name that both page kinds use: shipped probe
// pages through useController, fetched ones through their descriptor.
registerController({ name: 'probeCtrl', settings: { label: { type: 'string', default: '?' } }, create: ({ settings }) => new ProbeCtrl(String(settings.label)) });

/** A shipped page made of one probe controller. */
const shippedPage = (label: string): Component =>
  defineComponent({
    // Unlike the fetched pages, this one asks for no init and has no button, so its controller
    // logs enter, leave and dispose but not init.
    setup() {
      const { ctrl, root } = useController<ProbeCtrl>('probeCtrl', { label });
      return () => h('div', { ref: root, class: 'probe' }, `${ctrl.label}#${ctrl.serial}:${ctrl.count}`);
    },
  });

/**
 * The extra fields are spread last, so each replaces the default whole: passing controllers drops
 * the probe controller rather than adding to it. The button's "+" is part of the page's text
 * content, ahead of the label.
 */
const descriptor = (label: string, extra: Record<string, unknown> = {}) => ({
  title: `عنوان ${label}`,
  controllers: [{ name: 'probeCtrl', as: 'probe', settings: { label }, onEnter: ['init'] }],
  template: '<div class="probe"><ion-button @click="probe.bump()">+</ion-button>{{ probe.label }}#{{ probe.serial }}:{{ probe.count }}</div>',
  ...extra,
});

/** The browser's history as a list of hashes and marks, with hashchange after `go` and user actions. */
class FakeAddressBar implements HashPort {
  /**
   * Entries and marks run in parallel and must change together; the index says where the browser
   * stands. A null mark is an entry the router has not marked, which it takes for a new link.
   */
  entries = [''];
  marks: Array<EntryMark | null> = [null];
  at = 0;
  private listeners: Array<(hash: string, mark: EntryMark | null, passedOver: number) => void> = [];
  read = () => this.entries[this.at];
  /**
   * Cuts off the entries ahead before adding, as a browser does when a page is opened after going
   * back. It tells no listener, so a test can make an entry now and deliver its event later.
   */
  push(hash: string, mark: EntryMark | null = null) {
    this.entries.splice(this.at + 1, Infinity, hash);
    this.marks.splice(this.at + 1, Infinity, mark);
    this.at += 1;
    // As a browser does, only the newest 50 entries are kept.
    if (this.entries.length > 50) {
      // Both lists lose their oldest item and the index moves with them: with 51 entries the index
      // goes from 50 to 49 and still names the newest one.
      this.entries.shift();
      this.marks.shift();
      this.at -= 1;
    }
  }
  replace(hash: string, mark: EntryMark) {
    this.entries[this.at] = hash;
    this.marks[this.at] = mark;
  }
  go(delta: number) {
    // Stepping outside the list does nothing and fires no event, so the caller gets no sign that
    // the move failed.
    if (this.at + delta < 0 || this.at + delta >= this.entries.length) return;
    this.at += delta;
    // The event comes after the calling code has finished, as in a browser, so the router has
    // recorded its own move before it hears of it.
    queueMicrotask(() => this.fire());
  }
  onChange(listener: (hash: string, mark: EntryMark | null, passedOver: number) => void) {
    this.listeners.push(listener);
    // Builds a new list rather than changing the old one, so a listener removed while events are
    // being delivered does not disturb that round.
    return () => void (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  /** A link tapped in a page: a new entry, no mark. */
  follow(hash: string) {
    this.push(hash);
    this.fire();
  }
  /** The browser's own back. */
  browserBack() {
    // There is no lower bound here: the test must have an entry to go back to.
    this.at -= 1;
    this.fire();
  }
  /** A link's hashchange reaching the page only now (the page was busy when it was tapped). */
  arrive(passedOver = 0) {
    this.fire(passedOver);
  }
  private fire(passedOver = 0) {
    // Reads the entry at the moment of firing, not the one that caused the event. After two quick
    // pushes a listener thus sees the second address, and passedOver says how many were missed.
    this.listeners.forEach((l) => l(this.read(), this.marks[this.at], passedOver));
  }
}

/**
 * These slugs serve as route names after "nav.", as addresses after "#/nav/" and as keys of the
 * titles.
 */
const SHOP = 'xn-0qd1ipacxiphve1olctw27n';
const HOME = 'xn-zmcq5ad2ezau51j';
const ABOUT = 'xn-ymcc1akcpa4nsaej';
/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so a
 * change with no real waiting in it, and the event fired by go, are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** Until the page shown now has been painted: a page left for good is taken out then. */
const painted = () => new Promise<void>((r) => afterPaintWhenIdle(r));

let services: TestServices;
let router: AppRouter;
let bar: FakeAddressBar;
let app: App;
let el: HTMLElement;
const changes: HistoryEntry[] = [];

/**
 * Matches by a part of the URL, since the full address may carry parameters or a random value.
 */
function routeRequests(piece: string) {
  return services.platform.http.requests.filter((r) => r.url.includes(piece));
}
/**
 * Gives an empty text when no page is visible. It is current after an awaited navigation because
 * the router waits for nextTick before that promise resolves.
 */
const shown = () => el.querySelector('section:not([hidden])')?.textContent ?? '';

// The template compiler loads with the first fetched page; loaded once here, on a busy machine
// its first load would eat the time of whichever test comes first.
beforeAll(() => import('../binding/served'), 30_000);

beforeEach(() => {
  // Emptied in place: the controllers and the event listener hold on to these same arrays.
  log.length = 0;
  changes.length = 0;
  services = createTestServices();
  bar = new FakeAddressBar();
  router = new AppRouter(services, {
    hash: bar,
    // One slug has no page, for the missing file test. For the others, characters 3 to 7 of the
    // slug become the label: SHOP gives "0qd1i" and ABOUT gives "ymcc1", the texts the tests look
    // for.
    loadShippedPage: async (slug) => (slug === 'xn-btdbbdl7e8hg' ? null : shippedPage(slug.slice(3, 8))),
    titles: { [HOME]: '', [ABOUT]: 'درباره موسسه', [SHOP]: 'فروش خدمات، کنسرت' },
    random: (() => {
      // Gives 0.125, 0.25, 0.375 and so on, so fetch addresses that carry a random value differ
      // from one opening to the next without leaving the test to chance.
      let n = 0;
      return () => (n += 0.125);
    })(),
    // Called when a fetched page is built, not here, because the router variable is still being
    // assigned while these options are made.
    pageServices: () => ({ ...services, nav: router }) as Services,
    keptLimit: 2,
  });
  services.events.on(PAGE_CHANGED, (entry) => changes.push(entry as HistoryEntry));
  const http = services.platform.http;
  http.respond('/showCategoryProducts/', descriptor('cat'));
  http.respond('/showOneProduct/', descriptor('product'));
  http.respond('/showCardPage/', descriptor('cart'));
  // Names a controller nobody registered, so the descriptor arrives well but cannot be built into
  // a page.
  http.respond('/getCategories/', descriptor('cats', { controllers: [{ name: 'nosuchCtrl', as: 'x' }] }));
  http.respond('/getRegisterPage/', descriptor('reg', { template: '<teleport to="body"><b>x</b></teleport><my-widget />' }));
  http.respond('/showMyOrders/', 'down for maintenance', 503);
  http.respond('tolmexAuth=register', descriptor('wp'));
  el = document.createElement('div');
  document.body.appendChild(el);
  // Plays the part of the content area. The page id as key keeps a hidden page mounted with its
  // state, and a page removed from the router's list is unmounted.
  const Host = defineComponent({
    setup: () => () =>
      router.state.pages.map((page) =>
        h('section', { key: page.id, hidden: page !== router.state.current, 'data-route': page.entry.name }, [h(PageSlot, { page })]),
      ),
  });
  app = createApp(Host);
  app.provide(servicesKey, { ...services, nav: router } as Services);
  app.mount(el);
});

afterEach(() => {
  app.unmount();
  el.remove();
});

describe('fetched markup', () => {
  it('fetches a category page once per run and a product on every opening', async () => {
    await router.openAddress('#/nav/category-products/3', { root: true });
    await router.openAddress(`#/nav/${ABOUT}`);
    // The page is still among the kept ones under its route name and parameters, so nothing is
    // built and no request goes out.
    await router.openAddress('#/nav/category-products/3');
    expect(routeRequests('/showCategoryProducts/')).toHaveLength(1);

    // The cart page is never kept, but its markup is fetched once: each opening builds it anew.
    await router.go('nav.e-commerce-card', { userId: '5', loginKey: 'k' });
    const firstCart = shown();
    await router.openAddress(`#/nav/${ABOUT}`);
    await router.go('nav.e-commerce-card', { userId: '5', loginKey: 'k' });
    expect(routeRequests('/showCardPage/')).toHaveLength(1);
    // A count of 0 goes with a new instance; the optional plus is the button's own text.
    expect(shown()).toMatch(/^\+?cart#\d+:0$/);
    expect(shown()).not.toBe(firstCart);

    await router.go('nav.shop-product', { proId: '9' });
    await router.openAddress(`#/nav/${ABOUT}`);
    await router.go('nav.shop-product', { proId: '9' });
    const products = routeRequests('/showOneProduct/').map((r) => r.url);
    expect(products).toHaveLength(2);
    // Markup is remembered by its full fetch address. The two openings ask for different
    // addresses, so the second finds nothing remembered and fetches again.
    expect(products[0]).not.toBe(products[1]);
    expect(shown()).toContain('product');
    expect(router.state.title).toBe('عنوان product');
  });

  it('binds settings and aliases, runs the onEnter operations once, keeps the page as left', async () => {
    await router.openAddress('#/nav/category-products/3', { root: true });
    (el.querySelector('ion-button') as HTMLElement).click();
    // The click changes the count at once, but Vue updates the text later.
    await settle();
    expect(shown()).toMatch(/cat#\d+:1/);
    const first = shown();
    await router.openAddress(`#/nav/${ABOUT}`);
    await router.back();
    // back returns nothing, so awaiting it does not wait for the page change; this does.
    await settle();
    expect(shown()).toBe(first);
    // The controller's own enter hook runs on both showings, the init listed in the descriptor
    // only on the first. There is no dispose, since the page was hidden and not taken apart.
    expect(log.filter((l) => l.startsWith('cat:'))).toEqual(['cat:enter', 'cat:init', 'cat:leave', 'cat:enter']);
  });

  // The limit is 2 in these tests. Showing page 3 makes three kept pages, and page 1, first in the
  // map because it was shown longest ago, is dropped.
  it('throws away the longest unseen kept page beyond the limit and rebuilds it from the fetched markup', async () => {
    await router.openAddress('#/nav/category-products/1', { root: true });
    const first = shown();
    await router.openAddress('#/nav/category-products/2');
    await router.openAddress('#/nav/category-products/3');
    // No wait for painting is needed: a page over the limit is removed during the change itself,
    // unlike a page that is not kept.
    expect(log.filter((l) => l === 'cat:dispose')).toHaveLength(1);
    expect(el.querySelectorAll('section')).toHaveLength(2);
    await router.openAddress('#/nav/category-products/1');
    expect(shown()).not.toBe(first);
    // Only the built page was thrown away. Its compiled markup is still remembered, so the rebuild
    // needs no second request for /1.
    expect(routeRequests('/showCategoryProducts/').filter((r) => r.url.endsWith('/1'))).toHaveLength(1);
  });

  it('builds a product page afresh each time and disposes the one left', async () => {
    await router.go('nav.shop-product', { proId: '1' }, { root: true });
    const first = shown();
    await router.openAddress(`#/nav/${ABOUT}`);
    // Hidden at once, taken out once the new page has been painted.
    expect(log).not.toContain('product:dispose');
    expect(el.querySelectorAll('section')).toHaveLength(2);
    expect(shown()).toContain('ymcc1');
    await painted();
    expect(log).toContain('product:dispose');
    expect(el.querySelectorAll('section')).toHaveLength(1);
    // The history holds entries, not pages, so going back to a page that was disposed builds a new
    // one from its entry.
    router.back();
    await settle();
    expect(shown()).not.toBe(first);
    await painted();
    expect(el.querySelectorAll('section')).toHaveLength(1);
  });

  it.each([
    ['an unknown controller', '#/nav/shop-categories', 'unknown controller "nosuchCtrl"'],
    ['components outside the allowlist', '#/nav/register-form', '<my-widget> is not an allowed component'],
  ])('shows an error view for %s, the details in the console', async (_what, address, problem) => {
    // Silences the expected warning and records it, so the details can be looked for in any of its
    // arguments.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await router.openAddress(address, { root: true });
    expect(shown()).toContain('این صفحه قابل نمایش نیست');
    expect(shown()).not.toContain(problem);
    expect(warn.mock.calls.flat().join(' ')).toContain(problem);
    warn.mockRestore();
  });

  it('stays on the current page when the markup cannot be fetched, and tries again next time', async () => {
    await router.openAddress(`#/nav/${ABOUT}`, { root: true });
    // Counted on the event bus to prove that the loading indicator is shown and hidden exactly
    // once. The router does not hide it after a failed fetch, so a second hide here would mean two
    // owners.
    let shows = 0;
    let hides = 0;
    services.events.on('loading:show', () => shows++);
    services.events.on('loading:hide', () => hides++);
    await router.go('nav.myOrders', { userId: '5', loginKey: 'k' });
    expect(router.current()?.name).toBe(`nav.${ABOUT}`);
    expect(shown()).toContain('ymcc1');
    expect([shows, hides]).toEqual([1, 1]);
    // The answer was an error (503): the tap is answered with the app's failure notice.
    expect(services.notes).toEqual([['عملیات موفقیت آمیز نبود، لطفا دوباره تلاش کنید.', 2000]]);
    await router.go('nav.myOrders', { userId: '5', loginKey: 'k' });
    // A failed fetch is forgotten, so the second attempt sends a real request instead of repeating
    // the remembered failure.
    expect(routeRequests('/showMyOrders/')).toHaveLength(2);
  });

  it('lets a later page change overtake one whose markup is still on the way', async () => {
    let release!: () => void;
    // The promise callback runs at once, so release is set before anything can call it; the "!"
    // above tells TypeScript so.
    const gate = new Promise<void>((open) => (release = open));
    services.platform.http.use((r) =>
      r.url.includes('/widget/route/slow/')
        ? gate.then(() => ({ status: 200, text: JSON.stringify(descriptor('slow')), headers: {} }))
        : undefined,
    );
    // Deliberately not awaited: its answer waits at the gate, and the next change must start while
    // it is pending.
    const slow = router.openAddress('#/nav/widget/slow/page/YQ%3D%3D/1', { root: true });
    await router.openAddress(`#/nav/${ABOUT}`, { root: true });
    release();
    // The overtaken change must end quietly. Its ticket is 1 while the count stands at 2, so it
    // returns without showing its page or raising an error.
    await slow;
    expect(router.current()?.name).toBe(`nav.${ABOUT}`);
    expect(router.history()).toHaveLength(1);
  });
});

describe('shipped pages', () => {
  it('keeps the shop page as it was left and builds any other page afresh', async () => {
    await router.openAddress(`#/nav/${SHOP}`, { root: true });
    const shop = shown();
    await router.openAddress(`#/nav/${ABOUT}`);
    const about = shown();
    await router.openAddress(`#/nav/${SHOP}`);
    expect(shown()).toBe(shop);
    // Lets the left page be disposed before it is opened again; without this wait the dispose
    // could come after the second enter and break the order expected below.
    await painted();
    await router.openAddress(`#/nav/${ABOUT}`);
    expect(shown()).not.toBe(about);
    expect(log.filter((l) => l.startsWith('0qd1i:'))).toEqual(['0qd1i:enter', '0qd1i:leave', '0qd1i:enter', '0qd1i:leave']);
    expect(log.filter((l) => l.startsWith('ymcc1:'))).toEqual(['ymcc1:enter', 'ymcc1:leave', 'ymcc1:dispose', 'ymcc1:enter']);
  });

  it('sets the body class on each build of a shipped page; the sign-in routes leave it', async () => {
    await router.openAddress(`#/nav/${ABOUT}`, { root: true });
    expect(router.main.bodyClass).toBe('cXnYmcc1akcpa4nsaej');
    await router.go('nav.wordpress-register');
    expect(router.state.current?.pageClass).toBe('cXnYmcbccz6abl79iel');
    // The body class is set only when a page is built whose route has a page controller. The
    // sign-in route has none, so the record carries its own class while the body keeps the last
    // one.
    expect(router.main.bodyClass).toBe('cXnYmcc1akcpa4nsaej');
    await router.openAddress(`#/nav/${HOME}`);
    expect(router.main.bodyClass).toBe('cXnZmcq5ad2ezau51j');
  });

  it('names a missing page file in the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await router.openAddress('#/nav/xn-btdbbdl7e8hg', { root: true });
    expect(shown()).toContain('این صفحه قابل نمایش نیست');
    expect(warn.mock.calls.flat().join(' ')).toContain('no shipped page for the slug xn-btdbbdl7e8hg');
    warn.mockRestore();
  });
});

describe('history', () => {
  it('makes the next page the root with no way back', async () => {
    await router.openAddress(`#/nav/${HOME}`, { root: true });
    await router.openAddress(`#/nav/${ABOUT}`);
    expect(router.state.canGoBack).toBe(true);
    await router.openAddress(`#/nav/${SHOP}`, { root: true });
    expect(router.history().map((e) => e.name)).toEqual([`nav.${SHOP}`]);
    expect(router.state.canGoBack).toBe(false);
    // With one entry the number of steps is min(1, 0) = 0, so back returns without starting a
    // change.
    router.back();
    await settle();
    expect(router.current()?.name).toBe(`nav.${SHOP}`);
  });

  it('clears the history down to the page shown', async () => {
    await router.openAddress(`#/nav/${HOME}`, { root: true });
    await router.openAddress(`#/nav/${ABOUT}`);
    router.clearHistory();
    expect(router.history().map((e) => e.address)).toEqual([`#/nav/${ABOUT}`]);
    expect(router.state.canGoBack).toBe(false);
  });

  it('shows a Persian "page not found" page with a link to the first page', async () => {
    await router.openAddress(`#/nav/${ABOUT}`, { root: true });
    await router.openAddress('#/nav/no-such-page/at/all');
    expect(router.state.title).toBe('صفحه پیدا نشد');
    expect(router.state.canGoBack).toBe(true);
    (el.querySelector('section:not([hidden]) a') as HTMLElement).click();
    await settle();
    // The history holds one entry afterwards, not three: the first page becomes the root instead
    // of being added on top.
    expect(router.current()?.address).toBe(services.settings.firstPageHash);
    expect(router.history()).toHaveLength(1);
  });

  it('runs the guard before every change and follows its redirect', async () => {
    const seen: Array<[string, string | undefined]> = [];
    // The guard is asked again about the page it redirects to, with the same page as origin. That
    // is why three pairs are seen for two navigations, and why this guard must let the target
    // through.
    router.setGuard((to, from) => {
      seen.push([to.name, from?.name]);
      return to.name === 'nav.profile' ? { kind: 'redirect', route: `nav.${ABOUT}` } : { kind: 'proceed' };
    });
    await router.openAddress(`#/nav/${HOME}`, { root: true });
    await router.go('nav.profile', { userId: '1', loginKey: 'k' });
    expect(router.current()?.name).toBe(`nav.${ABOUT}`);
    // The guard runs before anything is built, so the refused page is never requested; only
    // completed changes are broadcast.
    expect(routeRequests('getProfilePageInfo')).toHaveLength(0);
    expect(seen).toEqual([
      [`nav.${HOME}`, undefined],
      ['nav.profile', `nav.${HOME}`],
      [`nav.${ABOUT}`, `nav.${HOME}`],
    ]);
    expect(changes.map((c) => c.name)).toEqual([`nav.${HOME}`, `nav.${ABOUT}`]);
  });
});

describe('the address bar', () => {
  it('follows page changes, links and the browser back', async () => {
    await router.openAddress(`#/nav/${HOME}`, { root: true });
    await router.openAddress(`#/nav/${ABOUT}`);
    // The root page took over the blank first entry instead of adding one, so the browser has no
    // entry before the app's first page.
    expect(bar.entries).toEqual([`#/nav/${HOME}`, `#/nav/${ABOUT}`]);

    bar.follow(`#/nav/${SHOP}`);
    await settle();
    expect(router.current()?.name).toBe(`nav.${SHOP}`);
    // The link already made its own entry, so the router must not add another when it shows the
    // page.
    expect(bar.entries).toHaveLength(3);

    bar.browserBack();
    await settle();
    expect(router.current()?.name).toBe(`nav.${ABOUT}`);
    expect(router.history()).toHaveLength(2);

    router.back();
    await settle();
    expect(router.current()?.name).toBe(`nav.${HOME}`);
    expect(bar.read()).toBe(`#/nav/${HOME}`);
    expect(router.history()).toHaveLength(1);
  });

  it('a page that replaces the one shown takes its place in the history and in the browser', async () => {
    await router.openAddress(`#/nav/${HOME}`, { root: true });
    await router.openAddress(`#/nav/${ABOUT}`);
    await router.openAddress(`#/nav/${SHOP}`, { replace: true });
    // Replacing swaps the last history entry, so ABOUT is gone and the next back leads from SHOP
    // straight to HOME.
    expect(router.history().map((e) => e.name)).toEqual([`nav.${HOME}`, `nav.${SHOP}`]);
    expect(bar.entries).toEqual([`#/nav/${HOME}`, `#/nav/${SHOP}`]);
    bar.browserBack();
    await settle();
    expect(router.history().map((e) => e.name)).toEqual([`nav.${HOME}`]);
  });

  it('takes a link to the page two back for a new page: each back then shows the page the bar names', async () => {
    await router.openAddress(`#/nav/${HOME}`, { root: true });
    bar.follow(`#/nav/${ABOUT}`);
    await settle();
    bar.follow(`#/nav/${SHOP}`);
    await settle();
    bar.follow(`#/nav/${ABOUT}`);
    await settle();
    // The address alone cannot tell a link from a back. The missing mark shows that the entry is
    // new, so the history grows to four instead of shrinking to two.
    expect(router.history().map((e) => e.name)).toEqual([`nav.${HOME}`, `nav.${ABOUT}`, `nav.${SHOP}`, `nav.${ABOUT}`]);
    for (const expected of [SHOP, ABOUT, HOME]) {
      router.back();
      await settle();
      // Going back changes the page and then moves the bar, which fires an event of its own; the
      // second round leaves time for that.
      await settle();
      expect([router.current()?.name, bar.read()]).toEqual([`nav.${expected}`, `#/nav/${expected}`]);
    }
  });

  it('keeps a link tapped while the page of the one before is still coming', async () => {
    await router.openAddress(`#/nav/${HOME}`, { root: true });
    bar.follow(`#/nav/${ABOUT}`);
    // The next link's entry is made before the page of the first one shows; its event comes later.
    bar.push(`#/nav/${SHOP}`);
    await settle();
    // The page and the bar differ here on purpose: showing the first page must not pull the
    // browser away from the newer entry.
    expect([router.current()?.name, bar.read()]).toEqual([`nav.${ABOUT}`, `#/nav/${SHOP}`]);
    bar.arrive();
    await settle();
    expect([router.current()?.name, bar.read()]).toEqual([`nav.${SHOP}`, `#/nav/${SHOP}`]);
    for (const expected of [ABOUT, HOME]) {
      router.back();
      await settle();
      await settle();
      expect([router.current()?.name, bar.read()]).toEqual([`nav.${expected}`, `#/nav/${expected}`]);
    }
  });

  it('goes back through 55 links to the first page, the bar following, though the browser keeps only 50 entries', async () => {
    await router.openAddress(`#/nav/${HOME}`, { root: true });
    const visited = [HOME];
    for (let i = 0; i < 55; i++) {
      // Neighbouring addresses must differ, because a link to the page already shown adds nothing
      // to the history.
      const slug = i % 2 ? ABOUT : SHOP;
      bar.follow(`#/nav/${slug}`);
      await settle();
      visited.push(slug);
    }
    // Of the 55 steps back, 50 browser entries allow at most 49. For the last six the browser has
    // nothing older to step to, yet the bar must still name the page shown.
    for (const expected of visited.slice(0, -1).reverse()) {
      router.back();
      await settle();
      await settle();
      expect([router.current()?.name, bar.read()]).toEqual([`nav.${expected}`, `#/nav/${expected}`]);
    }
  });

  it('shows the second of two links followed at once, though its address is the page shown', async () => {
    await router.openAddress(`#/nav/${HOME}`, { root: true });
    await router.openAddress(`#/nav/${ABOUT}`);
    // Two entries made before either event was read; the first event is out of date when read.
    bar.push(`#/nav/${HOME}`);
    bar.push(`#/nav/${ABOUT}`);
    // One hash change was passed over, so the router counts two new entries. The address it reads
    // is that of the page shown: nothing is built, and the bar is put back so that the next back
    // reaches HOME.
    bar.arrive(1);
    await settle();
    await settle();
    expect([router.current()?.name, bar.read()]).toEqual([`nav.${ABOUT}`, `#/nav/${ABOUT}`]);
    router.back();
    await settle();
    await settle();
    expect([router.current()?.name, bar.read()]).toEqual([`nav.${HOME}`, `#/nav/${HOME}`]);
  });

  it('never brings back a page whose slow link was abandoned for another page', async () => {
    let release!: () => void;
    const gate = new Promise<void>((open) => (release = open));
    services.platform.http.use((r) =>
      r.url.includes('/widget/route/slow/') ? gate.then(() => ({ status: 200, text: JSON.stringify(descriptor('slow')), headers: {} })) : undefined,
    );
    await router.openAddress(`#/nav/${HOME}`, { root: true });
    await router.openAddress('#/nav/category-products/3');
    // A product of the list, slow to come.
    bar.follow('#/nav/widget/slow/page/YQ%3D%3D/1');
    // Lets the link's change start and wait at the gate; the history still has two entries, but
    // the browser already has a third for the slow page.
    await settle();
    await router.openAddress(`#/nav/${ABOUT}`);
    // The answer comes after the change was given up, and must not bring the page up late.
    release();
    await settle();
    expect(router.current()?.name).toBe(`nav.${ABOUT}`);

    // The back key, then the browser's own back from the list: the product is never shown.
    router.back();
    await settle();
    await settle();
    expect([router.current()?.name, bar.read()]).toEqual(['nav.category-products', '#/nav/category-products/3']);
    bar.browserBack();
    await settle();
    await settle();
    expect([router.current()?.name, bar.read()]).toEqual([`nav.${HOME}`, `#/nav/${HOME}`]);
    expect(shown()).not.toContain('slow');
  });

  /** What the build's chunk loader does when a page's style sheet does not arrive. */
  const styleSheetMissing = () => {
    const error = new Error('Unable to preload CSS for ./assets/page.css');
    // Dispatching is synchronous, so listeners have heard of the failure before the error is
    // returned and thrown by the page loader. The payload is added by hand because a plain Event
    // does not take one.
    window.dispatchEvent(Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: error }));
    return error;
  };

  // The first case passes no failure function: there the request itself goes unanswered. In the
  // other two the page loader throws, after the style sheet event in the last.
  it.each([
    ['its markup gets no answer', '#/nav/widget/offline/page/YQ%3D%3D/1'],
    ["its page's code cannot be fetched", `#/nav/${SHOP}`, () => new TypeError('Failed to fetch dynamically imported module')],
    ["its page's style sheet cannot be fetched", `#/nav/${SHOP}`, styleSheetMissing],
  ])('keeps the page and its address, and says there is no connection, when a link fails because %s', async (_what, address, failure?: () => Error) => {
    const offline = new AppRouter(services, {
      hash: bar,
      codeLoads: documentCodeLoads(window),
      loadShippedPage: async (slug) => {
        // Only the link's target fails, so the starting page can still load.
        if (slug === SHOP && failure) throw failure();
        return shippedPage(slug.slice(3, 8));
      },
      titles: {},
      pageServices: () => ({ ...services, nav: router }) as Services,
    });
    // Both routers listen to the same bar; unless the first one lets go, it would also answer the
    // link and move the entries.
    router.dispose();
    // The mounted host was drawn from the first router, and assigning a plain variable does not
    // redraw it, so the checks below read the router and the bar, not the visible text.
    router = offline;
    await router.openAddress(`#/nav/${ABOUT}`, { root: true });
    bar.follow(address);
    await settle();
    await settle();
    expect([router.current()?.name, bar.read(), router.history()]).toEqual([`nav.${ABOUT}`, `#/nav/${ABOUT}`, [expect.objectContaining({ name: `nav.${ABOUT}` })]]);
    // This text is chosen for an HttpError with status 0, and other errors are thrown on. Failed
    // code loads must therefore reach the router in that same form to end in the notice.
    expect(services.notes).toEqual([['Internet ERROR', 2000]]);
  });
});

