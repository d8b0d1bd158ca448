import { PageTimers } from './timers';
import { PULL_TO_REFRESH_PX, pullDistance, reachedEnd, type ScrollMetrics } from './scrollArea.rules';
import { END_DECISION_MS, PAGE_LIMIT, endDecision, indicatorOf, type Indicator, type PageNumber } from './catalogue.rules';

/**
 * Endless paging shared by the shop page and a category's products page: the page counter,
 * `busy`, the 500 ms end decision and the endless-scroll and pull-to-refresh indicators.
 */
export abstract class PagedProducts {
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
  private pullTop = 0;

  constructor(firstPage: number) {
    this.page = firstPage;
  }

  /** Asks for the current `page`. */
  protected abstract load(): void;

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
