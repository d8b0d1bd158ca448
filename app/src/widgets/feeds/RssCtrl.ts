import type { ControllerContext, ControllerDefinition, SettingValues } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { TEXT_INTERNET_ERROR } from '@/shell/notices';
import { feedTime, readFeedAnswer, type FeedItem } from './feedRules';

/** The toolkit's pull-to-refresh event, as far as the feed uses it. */
export interface RefresherEvent {
  target?: { complete?: () => void } | null;
  detail?: { complete?: () => void } | null;
}

/**
 * The news feed (`RssCtrl`): the entries the backend reads for the app, fetched when the token
 * is set and on every pull-to-refresh. Nothing is stored; the page is built afresh on each visit.
 */
export class RssCtrl {
  sl = '';
  /** An empty list until the first answer; then the backend's answer. */
  feed: unknown[] | { success: boolean; error: string; items: FeedItem[] } = [];
  /** Placeholder picture for entries without one (this app's page does not show it). */
  noImg: string;
  /** The last request failed and nothing had arrived before: the page says so instead of "loading". */
  failed = false;
  readonly services: Services;
  private fetchedFor = '';

  constructor(services: Services) {
    this.services = services;
    this.noImg = `${services.settings.url}/widgets/rss/assets/img/no_image.png`;
  }

  /** The token as the page sets it. */
  onSettings(settings: SettingValues): void {
    this.sl = String(settings.sl ?? '');
  }

  /**
   * Opening offline shows the no-internet toast; loading goes on regardless. The feed is fetched
   * here rather than in `onSettings`, which runs on the bare instance before the binding makes
   * it reactive (an answer stored there would never show); a new token fetches again.
   */
  onEnter(): void {
    if (!this.services.notices.checkNetConnection()) this.services.notices.systemToast(TEXT_INTERNET_ERROR);
    if (!this.sl || this.sl === this.fetchedFor) return;
    this.fetchedFor = this.sl;
    void this.showFeed();
  }

  /**
   * The answer that arrives last is the one shown; a failed request (or an answer of the wrong
   * shape) keeps the entries shown, and where none had arrived the page says it failed.
   */
  async showFeed(): Promise<void> {
    // The token goes into the address as the page holds it ("%3D" included), not encoded again.
    const address = `${this.services.api.address('get', 'rss', 'getFeed')}?sl=${this.sl}`;
    let answer: unknown;
    try {
      answer = (await this.services.http.get(address)).json();
    } catch {
      this.failed = this.loadingFeed;
      return;
    }
    const view = readFeedAnswer(answer);
    if (!view) {
      this.failed = this.loadingFeed;
      return;
    }
    this.failed = false;
    this.feed =
      view.kind === 'error'
        ? { success: false, error: view.error, items: [] }
        : { success: true, error: '', items: view.items };
  }

  /** Pull-to-refresh: fetches again and ends the indicator at once, before the answer. */
  doRefresh(event?: RefresherEvent | null): void {
    void this.showFeed();
    (event?.target?.complete ?? event?.detail?.complete)?.call(event?.target ?? event?.detail);
  }

  /** The message's retry: asks again, under the loading indicator. */
  retry(): void {
    void this.showFeed();
  }

  correctTimestring(date: unknown): number | string {
    return feedTime(date);
  }

  /** Still the starting list: nothing has arrived yet. */
  get loadingFeed(): boolean {
    return Array.isArray(this.feed);
  }
}

export const rssController: ControllerDefinition<RssCtrl> = {
  name: 'RssCtrl',
  settings: { sl: { type: 'string', default: '' } },
  create: ({ services }: ControllerContext) => new RssCtrl(services),
};
