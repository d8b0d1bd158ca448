import { PageTimers } from './timers';
import { PULL_TO_REFRESH_PX, pullDistance, reachedEnd, type ScrollMetrics } from './scrollArea.rules';
import type { Services } from '@/shell/services';
import { priceText } from '@/shell/price';
import { END_DECISION_MS, PAGE_LIMIT, asList, endDecision, indicatorOf, type Indicator, type PageNumber, type ProductSummary } from './catalogue.rules';
import { shopGet } from './shopApi';

/** A tap on a search result opens the product; the window closes this much later. */
export const SEARCH_HIDE_MS = 1000;

/**
 * What the shop page and a category's products page share: the page counter, `busy`, the
 * 500 ms end decision, the endless-scroll and pull-to-refresh indicators, the search window.
 */
export abstract class PagedProducts {
  sl = '';
  page: PageNumber;
  limit = PAGE_LIMIT;
  busy = true;
  /** Indicators waiting for the current load to end. */
  protected indicators: Indicator[] = [];
  protected timers = new PageTimers();

  /** Served pages only: the page's own scroll area (see scrollArea.rules.ts). */
  loadingMore = false;
  refreshing = false;
  pulled = 0;
  private pullFrom: number | null = null;
  private entered = false;
  private firstLoadPending = false;
  private pullTop = 0;

  searchText = '';
  searchProducts: ProductSummary[] = [];
  noInfoSearch = false;
  searchOpen = false;
  oneCol = true;

  constructor(
    protected readonly services: Services,
    firstPage: number,
  ) {
    this.page = firstPage;
  }

  /** Asks for the current `page`. */
  protected abstract load(): void;

  /**
   * The first load of a token. The binding applies settings to the bare instance before it
   * makes it reactive, so a load started there would fill fields the page never sees change:
   * it waits for the page's first entry, which reaches the controller through the view.
   */
  protected loadForToken(): void {
    if (this.entered) this.load();
    else this.firstLoadPending = true;
  }

  onEnter(): void {
    this.entered = true;
    if (!this.firstLoadPending) return;
    this.firstLoadPending = false;
    this.load();
  }

  moreDataCanBeLoaded(): boolean {
    return !this.busy;
  }

  /** The endless-scroll trigger: the next page, unless one is on its way or the list is complete. */
  loadMoreData(event?: unknown): void {
    this.hold(event);
    if (this.busy || this.page === 'end') {
      this.endIndicators();
      return;
    }
    this.page += 1;
    this.load();
  }

  abstract doRefresh(event?: unknown): void;

  /** The page's scroll area moved: near the end, the next page (one at a time). */
  scrolled(area: ScrollMetrics): void {
    if (this.loadingMore || !this.moreDataCanBeLoaded() || !reachedEnd(area)) return;
    this.loadingMore = true;
    this.loadMoreData({ complete: () => (this.loadingMore = false) });
  }

  pullStart(y: number, scrollTop: number): void {
    this.pullFrom = y;
    this.pullTop = scrollTop;
  }

  pullMove(y: number): void {
    this.pulled = pullDistance(this.pullFrom, y, this.pullTop);
  }

  pullEnd(): void {
    const far = this.pulled >= PULL_TO_REFRESH_PX;
    this.pullFrom = null;
    this.pulled = 0;
    if (!far || this.refreshing) return;
    this.refreshing = true;
    this.doRefresh({ complete: () => (this.refreshing = false) });
  }

  openSearch(): void {
    this.searchOpen = true;
  }

  closeSearch(): void {
    this.searchOpen = false;
  }

  /** A result was tapped: its product opens, the window goes a second later. */
  closeSearchSoon(): void {
    this.later(SEARCH_HIDE_MS, () => this.closeSearch());
  }

  /** For the markup: an amount grouped by thousands, with its currency. */
  price(value: unknown): string {
    return priceText(value as string | number);
  }

  changeColumn(): void {
    this.oneCol = !this.oneCol;
  }

  /** Nothing without a text; a failure leaves the results shown as they were. */
  protected runSearch(action: string, emptyFirst: boolean): void {
    if (this.searchText === '') return;
    if (emptyFirst) this.searchProducts = [];
    shopGet(this.services, action, this.sl, [['input', this.searchText]]).then(
      (answer) => {
        this.searchProducts = asList<ProductSummary>(answer);
        this.noInfoSearch = this.searchProducts.length === 0;
      },
      () => {},
    );
  }

  dispose(): void {
    this.timers.clear();
  }

  protected hold(event: unknown): void {
    const indicator = indicatorOf(event);
    if (indicator && !this.indicators.includes(indicator)) this.indicators.push(indicator);
  }

  protected endIndicators(): void {
    for (const indicator of this.indicators.splice(0)) indicator.complete();
  }

  /** 500 ms after an answer: a page shorter than `limit` completes the list. */
  protected decideEndLater(received: number): void {
    this.later(END_DECISION_MS, () => {
      const decided = endDecision(received, this.limit, this.page);
      this.page = decided.page;
      this.busy = decided.busy;
      this.endIndicators();
    });
  }

  protected later(ms: number, run: () => void): void {
    this.timers.later(ms, run);
  }
}
