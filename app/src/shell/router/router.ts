import { defineComponent, h, markRaw, nextTick, reactive, type Component } from 'vue';
import { MESSAGE_FAILED, type HistoryEntry, type NavigationGuard, type Navigator, type RouteOptions, type Services } from '../services';
import { HttpError } from '../http';
import { TEXT_INTERNET_ERROR } from '../notices';
import { MarkupError } from '../binding/markupError';
import type { CompiledPage } from '../binding/servedPage';
import { PageLifecycle } from '../binding/pageHooks';
import { addressOf, matchAddress, pathOfAddress, type RouteMatch } from './match';
import { keepsPages, routeTable, type FetchContext, type RouteDef, type RouteParams } from './routes';
import { MainCtrl, runPageController } from './MainCtrl';
import type { EntryMark, HashPort } from './hashPort';
import { AddressBar, type Change } from './addressBar';
import NotFoundPage from './NotFoundPage.vue';
import PageErrorView from './PageErrorView.vue';
import { loadShippedPage, shippedPageTitle } from './pageRegistry';
import { afterPaintWhenIdle } from '../afterPaint';
import { plainCodeLoads, type CodeLoads } from './codeLoad';

/** Broadcast on the EventBus after every completed page change, with the new HistoryEntry. */
export const PAGE_CHANGED = 'page:changed';
export const NOT_FOUND_TITLE = 'صفحه پیدا نشد';
/** Kept pages beyond this many are thrown away, the longest unseen first. */
export const KEPT_PAGES_LIMIT = 12;
const REDIRECT_LIMIT = 5;
/** How long the no-connection notice of a page that could not be opened stays. */
export const OFFLINE_NOTICE_MS = 2000;

/** One built page, shown in the content area or kept hidden there. */
export interface PageRecord {
  /** Unique for the run: the content area's key for the page. */
  id: number;
  /** Route name and parameter values: the kept-page key. */
  key: string;
  entry: HistoryEntry;
  route: RouteDef | null;
  title: string;
  pageClass: string;
  component: Component;
  keep: boolean;
  lifecycle: PageLifecycle;
}

export interface RouterState {
  /** Every page in the content area: the one shown and the kept ones. */
  pages: PageRecord[];
  current: PageRecord | null;
  title: string;
  canGoBack: boolean;
}

export type RouterServices = Pick<Services, 'http' | 'events' | 'settings' | 'storage' | 'notices' | 'loading'>;

export interface RouterOptions {
  table?: readonly RouteDef[];
  /** The address bar; null runs without one (tests, or no window). */
  hash?: HashPort | null;
  loadShippedPage?: (slug: string) => Promise<Component | null>;
  titles?: Record<string, string>;
  random?: () => number;
  /** Builds a fetched page's component; the services the page's controllers get. */
  pageServices?: () => Services;
  keptLimit?: number;
  /** How page code is loaded; in a browser, style sheets that failed are asked for again. */
  codeLoads?: CodeLoads;
}


const changeOf = (options: RouteOptions): Change => (options.root ? { kind: 'root' } : options.replace ? { kind: 'replace' } : { kind: 'push' });

const keyOf = (name: string, params: RouteParams) => `${name} ${JSON.stringify(Object.entries(params).sort())}`;

/**
 * The app's own router: the page history, the kept pages, the fetched markup memo, the guard
 * run before every change, and the address bar kept in step with "#/nav/..." addresses.
 */
export class AppRouter implements Navigator {
  readonly state: RouterState = reactive({ pages: [], current: null, title: '', canGoBack: false });
  readonly main: MainCtrl = reactive(new MainCtrl());

  private stack: HistoryEntry[] = [];
  private guard: NavigationGuard | null = null;
  private readonly markup = new Map<string, Promise<CompiledPage>>();
  private readonly kept = new Map<string, PageRecord>();
  private readonly table: readonly RouteDef[];
  /** The address bar, following the page history; null without one. */
  private readonly bar: AddressBar | null;
  private changeCount = 0;
  /** The change whose page is still being fetched: given up when another change overtakes it. */
  private inFlight: { ticket: number; how: Change; abort: AbortController; address?: string } | null = null;
  private builtCount = 0;
  private readonly offHash: () => void;
  private readonly code: CodeLoads;

  constructor(
    private readonly services: RouterServices,
    private readonly options: RouterOptions = {},
  ) {
    this.table = options.table ?? routeTable;
    this.code = options.codeLoads ?? plainCodeLoads;
    this.bar = options.hash ? new AddressBar(options.hash) : null;
    this.offHash = options.hash?.onChange((hash, mark, passedOver) => this.followAddressBar(hash, mark, passedOver)) ?? (() => {});
  }

  setGuard(guard: NavigationGuard | null): void {
    this.guard = guard;
  }

  history(): readonly HistoryEntry[] {
    return [...this.stack];
  }

  current(): HistoryEntry | null {
    return this.stack.at(-1) ?? null;
  }

  go(route: string, params: Record<string, string> = {}, options: RouteOptions = {}): Promise<void> {
    return this.change(this.entryFor(route, params), changeOf(options));
  }

  openAddress(hash: string, options: RouteOptions = {}): Promise<void> {
    return this.change(this.entryAt(hash), changeOf(options));
  }

  back(): void {
    this.goBack(1);
  }

  goBack(steps: number): void {
    const n = Math.min(Math.floor(steps), this.stack.length - 1);
    if (n < 1) return;
    void this.change(this.stack[this.stack.length - 1 - n], { kind: 'back', steps: n });
  }

  clearHistory(): void {
    this.stack = this.stack.slice(-1);
    // The entry shown becomes the root, so the browser's back from later pages finds it.
    this.bar?.cleared(this.current());
    this.state.canGoBack = false;
  }

  dispose(): void {
    this.offHash();
  }

  /** The entry for a route name; an unknown name gives the "page not found" entry. */
  private entryFor(name: string, params: Record<string, string>): HistoryEntry {
    const route = this.table.find((r) => r.name === name);
    const values = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
    if (!route) return { name, params: values, address: `#/nav/${name.replace(/^nav\./, '')}` };
    return { name, params: values, address: addressOf(route, values) };
  }

  private entryAt(hash: string): HistoryEntry {
    const address = hash.startsWith('#') ? hash : `#${hash}`;
    const match = matchAddress(this.table, address);
    if (match) return { name: match.route.name, params: match.params, address };
    return { name: `nav.${(pathOfAddress(address) ?? address).replace(/^\/|^#/, '')}`, params: {}, address };
  }

  private matchOf(entry: HistoryEntry): RouteMatch | null {
    const match = matchAddress(this.table, entry.address);
    return match?.route.name === entry.name ? match : null;
  }

  private async change(to: HistoryEntry, how: Change): Promise<void> {
    const from = this.current();
    const decided = how.kind === 'push' && from && to.address === from.address ? null : this.runGuard(to, from, how);
    if (!decided) {
      // Nothing to show (the newest link names the page shown): links still on the way are
      // dropped and the address bar goes back to the page that stays.
      if (how.kind === 'push' && how.fromAddressBar !== undefined) {
        this.giveUpInFlight();
        this.changeCount += 1;
        this.bar?.restore(how);
      }
      return;
    }
    ({ to, how } = decided);
    this.giveUpInFlight();
    const ticket = ++this.changeCount;
    const match = this.matchOf(to);
    let page: PageRecord | undefined = match && keepsPages(match.route) ? this.kept.get(keyOf(to.name, to.params)) : undefined;
    const built = !page;
    if (!page) {
      this.inFlight = { ticket, how, abort: new AbortController() };
      try {
        page = await this.build(to, match, this.inFlight);
      } catch (e) {
        if (this.inFlight?.ticket === ticket) this.inFlight = null;
        if (!(e instanceof HttpError)) throw e;
        // The markup could not be fetched: the current page stays (the client hid the indicator).
        if (ticket !== this.changeCount) return;
        this.bar?.restore(how);
        // No answer: the offline notice; an error answer (a 500): the app's failure notice, so a tap is never left unanswered.
        this.services.notices.make(e.status === 0 ? TEXT_INTERNET_ERROR : MESSAGE_FAILED, OFFLINE_NOTICE_MS);
        return;
      }
    }
    if (this.inFlight?.ticket === ticket) this.inFlight = null;
    // A later change overtook this one while its markup was on the way.
    if (ticket !== this.changeCount) return;
    this.show(page, to, how, built);
    await nextTick();
    this.services.events.emit(PAGE_CHANGED, to);
  }

  private runGuard(to: HistoryEntry, from: HistoryEntry | null, how: Change): { to: HistoryEntry; how: Change } | null {
    for (let i = 0; i < REDIRECT_LIMIT; i++) {
      const decision = this.guard?.(to, from) ?? { kind: 'proceed' };
      if (decision.kind === 'proceed') return { to, how };
      to = this.entryFor(decision.route, decision.params ?? {});
      // A redirect is a page of its own, even when a back was asked for.
      how = decision.options?.root ? { kind: 'root' } : { kind: 'push', fromAddressBar: how.kind === 'push' ? how.fromAddressBar : undefined };
      if (from && to.address === from.address && how.kind === 'push') return null;
    }
    return null;
  }

  /** An overtaken change's fetch is aborted, so it no longer holds the indicator or the back key. */
  private giveUpInFlight(): void {
    const flight = this.inFlight;
    if (!flight) return;
    this.inFlight = null;
    // Forgotten at once: a new change to the same page fetches it afresh.
    if (flight.address !== undefined) this.markup.delete(flight.address);
    flight.abort.abort();
  }

  abandonPending(): 'change' | 'requests' | null {
    const flight = this.inFlight;
    if (flight) {
      this.giveUpInFlight();
      this.changeCount += 1;
      this.bar?.restore(flight.how);
      return 'change';
    }
    if (!this.services.http.abandon(this.state.current)) return null;
    // Requests made outside the hook leave the indicator to their callers, who now never hear back.
    this.services.loading.hide();
    return 'requests';
  }

  private async build(entry: HistoryEntry, match: RouteMatch | null, flight: { abort: AbortController; address?: string }): Promise<PageRecord> {
    const base = { id: ++this.builtCount, key: keyOf(entry.name, entry.params), entry, route: match?.route ?? null, lifecycle: new PageLifecycle() };
    // Records are plain: the router decides when anything about them changes.
    const record = (rest: Omit<PageRecord, keyof typeof base>): PageRecord => markRaw({ ...base, ...rest });
    if (!match) return record({ title: NOT_FOUND_TITLE, pageClass: 'page-not-found', component: NotFoundPage, keep: false });
    const { route, params } = match;
    const keep = keepsPages(route);
    const pageClass = route.pageClass ?? '';
    if (route.source === 'shipped') {
      const slug = route.slug!;
      const component = await this.code.load(() => (this.options.loadShippedPage ?? loadShippedPage)(slug));
      const title = (this.options.titles ? this.options.titles[slug] : shippedPageTitle(slug)) ?? slug;
      return record({ title, pageClass, keep, component: component ?? errorView([`the app has no shipped page for the slug ${slug}`]) });
    }
    const address = route.fetchAddress!(params, this.fetchContext());
    flight.address = address;
    try {
      const page = await this.loadMarkup(address, flight.abort.signal);
      const services = this.options.pageServices?.() ?? (this.services as Services);
      const { servedPageComponent } = await this.code.load(() => import('../binding/served'));
      return record({ title: page.descriptor.title, pageClass, keep, component: servedPageComponent(page, services) });
    } catch (e) {
      if (!(e instanceof MarkupError)) throw e;
      return record({ title: '', pageClass, keep: false, component: errorView(e.problems) });
    }
  }

  /** Each full fetch address is fetched once per run; a failed fetch is tried again next time. */
  private loadMarkup(address: string, signal: AbortSignal): Promise<CompiledPage> {
    let pending = this.markup.get(address);
    if (!pending) {
      pending = this.services.http.get(address, [], { signal }).then(async (answer) => {
        const { compileServedPage } = await this.code.load(() => import('../binding/served'));
        return compileServedPage(answer.json());
      });
      this.markup.set(address, pending);
      const made = pending;
      made.catch((e) => {
        if (!(e instanceof MarkupError) && this.markup.get(address) === made) this.markup.delete(address);
      });
    }
    return pending;
  }

  private fetchContext(): FetchContext {
    const { settings, storage } = this.services;
    return {
      url: settings.url,
      siteUrl: settings.siteUrl,
      shopToken: settings.config.shopToken,
      loginToken: settings.config.loginToken,
      stored: (key) => storage.getNoExpired(key),
      random: this.options.random ?? Math.random,
    };
  }

  private show(page: PageRecord, entry: HistoryEntry, how: Change, built: boolean): void {
    const { state } = this;
    const previous = state.current;
    if (previous && previous !== page) {
      // Reads of the page left are given up; a kept page that still waited for one is built
      // afresh next time rather than shown half loaded.
      if (this.services.http.abandon(previous, { readsOnly: true })) {
        this.services.loading.hide();
        if (previous.keep) {
          this.kept.delete(previous.key);
          previous.keep = false;
        }
      }
      previous.lifecycle.leave();
      // Hidden from now on (it is no longer the current page); unmounted in an idle moment once the
      // new one is painted, so taking it apart does not hold up the new page's first frame.
      if (!previous.keep) afterPaintWhenIdle(() => this.drop(previous));
    }
    if (how.kind === 'push') this.stack.push(entry);
    else if (how.kind === 'root') this.stack = [entry];
    else if (how.kind === 'replace') this.stack.splice(Math.max(0, this.stack.length - 1), 1, entry);
    else this.stack.splice(this.stack.length - how.steps, how.steps);
    this.bar?.shown(entry, how);

    if (built) {
      state.pages.push(page);
      // The page's own controller; the sign-in site routes have none and leave the body class.
      if (page.route?.pageController) runPageController(this.main, page.pageClass);
    } else if (previous !== page) {
      page.lifecycle.enter();
    }
    if (page.keep) this.keep(page);
    // Requests made from now on are the new page's own.
    this.services.http.owner = page;
    state.current = page;
    state.title = page.title;
    state.canGoBack = this.stack.length > 1;
  }

  private keep(page: PageRecord): void {
    this.kept.delete(page.key);
    this.kept.set(page.key, page);
    const limit = this.options.keptLimit ?? KEPT_PAGES_LIMIT;
    for (const [key, old] of this.kept) {
      if (this.kept.size <= limit) break;
      this.kept.delete(key);
      this.drop(old);
    }
  }

  /** Takes a page out of the content area: it unmounts and its controllers are disposed. */
  private drop(page: PageRecord): void {
    const at = this.state.pages.indexOf(page);
    if (at >= 0) this.state.pages.splice(at, 1);
  }

  /**
   * A link or the browser's own back or forward changed the address; `passedOver` hash changes
   * came just before this one, too quickly to be read (each made an entry).
   */
  private followAddressBar(hash: string, mark: EntryMark | null, passedOver = 0): void {
    const bar = this.bar!;
    if (!hash) return;
    if (mark === null) {
      // A new entry made by a link: marked as on the way until its page shows.
      bar.linked(hash, 1 + passedOver);
      void this.change(this.entryAt(hash), { kind: 'push', fromAddressBar: hash });
      return;
    }
    const current = this.current();
    // Where the router itself went (its back), or the entry of the page shown.
    if (mark.depth === bar.depth && hash === current?.address) return;
    bar.browserMoved(mark, passedOver);
    const steps = bar.depth - mark.depth;
    const target = steps > 0 ? this.stack[this.stack.length - 1 - steps] : undefined;
    const shownBefore = target !== undefined && target.address === hash;
    if (mark.pending && !shownBefore) {
      // The entry of a page that never showed (overtaken, or it failed): passed over.
      bar.go(-1);
      return;
    }
    // The browser stands on the entry of a page that was shown: links still on the way are dropped.
    if (bar.extra > 0) {
      bar.extra = 0;
      this.giveUpInFlight();
      this.changeCount += 1;
    }
    if (shownBefore) {
      void this.change(target, { kind: 'back', steps, browserMoved: true });
      return;
    }
    // Forward again, or an entry from before the history was cleared: a page of its own.
    bar.extra = 1;
    bar.pendingHash = hash;
    void this.change(this.entryAt(hash), { kind: 'push', fromAddressBar: hash });
  }
}

function errorView(problems: readonly string[]): Component {
  return markRaw(defineComponent({ name: 'PageErrorPage', render: () => h(PageErrorView, { problems }) }));
}

