import type { ControllerDefinition, SettingValues, SettingsSchema } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { TEXT_INTERNET_ERROR } from '@/shell/notices';
import {
  NEXT_PAGE_DELAY_MS, TEXT_MORE_VIDEOS_FAILED, TEXT_NO_INFO, TEXT_VIDEOS_FAILED, appendVideos, indicatorOf, isPaged, isTwoColumns, readAnswer, trustSrc,
  type Answer, type Indicator, type VideoEntry,
} from './aparat.rules';
import { getInfoForMobile } from './aparatApi';

export const aparatSettingsSchema: SettingsSchema = {
  sl: { type: 'string', default: '' },
  column: { type: 'string', default: 'oneColumn' },
  type: { type: 'string', default: 'username' },
  clickRefresh: { type: 'boolean', default: false },
};

/** The Aparat widget: a channel's (or category's) videos, paged, and a window that plays one. */
export class AparatCtrl {
  sl = '';
  column = 'oneColumn';
  type = 'username';
  clickRefresh = false;

  videos: VideoEntry[] = [];
  nextLink = '';
  busy = true;
  isRefresh = false;
  /** The `show_errors` element's heading, for pages that hold one. */
  show_errors = '';
  /**
   * Said, with a retry, where the list is still empty after a load: no videos, or none could be
   * fetched. Empty while something shows or a load runs.
   */
  nothingCame = '';
  /** Said, with a retry, at the list's end when a later page could not be fetched. */
  moreFailed = '';
  /** The `topVideo` player's address, for pages that hold one. */
  topVideo = '';

  /** The video window. */
  modalOpen = false;
  aparatFrame = '';
  aparatTitle = '';
  aparatAutoplay = 'true';

  private indicators: Indicator[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Which load an answer belongs to. A refresh while a page is on its way would otherwise
   * append that page's videos to the new list, and its late timer would free the endless
   * scroll for a list that has not arrived yet.
   */
  private generation = 0;
  private entered = false;
  private firstLoadPending = false;

  constructor(private readonly services: Services) {
    if (!services.notices.checkNetConnection()) services.notices.systemToast(TEXT_INTERNET_ERROR);
  }

  /** The first load runs once the token is known, and again, from the start, when it changes. */
  onSettings(settings: SettingValues): void {
    const before = this.sl;
    this.sl = String(settings.sl ?? '');
    this.column = String(settings.column ?? 'oneColumn');
    this.type = String(settings.type ?? 'username');
    this.clickRefresh = settings.clickRefresh === true;
    if (this.sl === '' || this.sl === before) return;
    // The binding applies settings to the bare instance before making it reactive: a load
    // started here would fill fields the page never sees change, so it waits for the entry.
    if (this.entered) this.firstLoad();
    else this.firstLoadPending = true;
  }

  onEnter(): void {
    this.entered = true;
    if (!this.firstLoadPending) return;
    this.firstLoadPending = false;
    this.firstLoad();
  }

  /** Leaving the page stops the video. */
  onLeave(): void {
    this.closeModal();
  }

  dispose(): void {
    this.closeModal();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.generation += 1;
  }

  showVideos(): void {
    this.busy = true;
    if (!this.isRefresh) this.services.loading.show({ backdrop: false });
    this.isRefresh = false;
    if (isPaged(this.type)) this.showUsername();
    else this.showIFrame();
  }

  /** The channel's or category's videos, a page at a time. */
  showUsername(): void {
    const generation = this.generation;
    this.request().then(
      (answer) => {
        if (generation !== this.generation) return;
        if (answer.kind === 'noData') {
          this.show_errors = TEXT_NO_INFO;
          this.sayIfEmpty(TEXT_NO_INFO);
          this.endLoad();
          return;
        }
        this.show_errors = '';
        const videos = answer.videos;
        this.nextLink = answer.kind === 'paged' ? answer.nextLink : '';
        if (videos.length > 0 && videos[0].frame !== '') this.topVideo = this.trustSrc(videos[0].frame);
        this.videos = appendVideos(this.videos, videos, isTwoColumns(this.column));
        this.later(NEXT_PAGE_DELAY_MS, () => {
          if (generation !== this.generation) return;
          if (this.nextLink !== '') this.busy = false;
          // Said as the indicator goes, not under it.
          this.sayIfEmpty(TEXT_NO_INFO);
          this.endLoad();
        });
      },
      () => {
        if (generation !== this.generation) return;
        this.busy = true;
        // A later page: the list stays, and its end offers to ask again.
        if (this.videos.length > 0 && this.nextLink !== '') this.moreFailed = TEXT_MORE_VIDEOS_FAILED;
        this.sayIfEmpty(TEXT_VIDEOS_FAILED);
        this.endLoad();
      },
    );
  }

  /** A plain list: one request, no further pages. */
  showIFrame(): void {
    const generation = this.generation;
    this.busy = true;
    this.request().then(
      (answer) => {
        if (generation !== this.generation) return;
        if (answer.kind === 'noData') this.show_errors = TEXT_NO_INFO;
        else {
          this.show_errors = '';
          this.videos = isTwoColumns(this.column) ? appendVideos(this.videos, answer.videos, true) : answer.videos;
        }
        this.sayIfEmpty(TEXT_NO_INFO);
        this.endLoad();
      },
      () => {
        if (generation !== this.generation) return;
        this.show_errors = TEXT_NO_INFO;
        this.sayIfEmpty(TEXT_VIDEOS_FAILED);
        this.endLoad();
      },
    );
  }

  /** The endless-scroll trigger. */
  nextPage(event?: unknown): void {
    this.hold(event);
    if (this.busy || this.nextLink === '') {
      this.endIndicators();
      return;
    }
    this.isRefresh = true;
    this.showVideos();
  }

  /** Pull-to-refresh: the list starts again from its first page. */
  doRefresh(event?: unknown): void {
    this.hold(event);
    this.generation += 1;
    this.nothingCame = '';
    this.moreFailed = '';
    this.videos = [];
    this.nextLink = '';
    this.isRefresh = !this.clickRefresh;
    this.showVideos();
  }

  /** A tap on a card: the video window plays `frame`. */
  showVideoFrame(frame: string, title: string): void {
    this.openModal();
    this.aparatFrame = this.trustSrc(frame);
    this.aparatTitle = title;
    this.aparatAutoplay = 'true';
  }

  openModal(): void {
    this.modalOpen = true;
  }

  /** Also when the window is dismissed otherwise (the back key) and when the page is left. */
  closeModal(): void {
    this.modalOpen = false;
    this.aparatAutoplay = 'false';
    this.aparatFrame = '';
    // Emptying the players stops the video; the page's top player goes with it.
    this.topVideo = '';
  }

  trustSrc(address: string): string {
    return trustSrc(address, this.services.settings.url);
  }

  /** The message's retry: the list from its first page, under the loading indicator. */
  retry(): void {
    this.firstLoad();
  }

  /** The retry at the list's end: the page that failed, asked for again. */
  retryMore(): void {
    if (this.moreFailed === '') return;
    this.moreFailed = '';
    this.isRefresh = false;
    this.showVideos();
  }

  private firstLoad(): void {
    this.generation += 1;
    this.nothingCame = '';
    this.moreFailed = '';
    this.videos = [];
    this.nextLink = '';
    this.isRefresh = false;
    this.showVideos();
  }

  private request(): Promise<Answer> {
    const type = this.type;
    return getInfoForMobile(this.services, this.sl, this.nextLink).then((text) => readAnswer(text, type));
  }

  private sayIfEmpty(message: string): void {
    this.nothingCame = this.videos.length === 0 ? message : '';
  }

  /** The loading indicator hides, the pull-to-refresh and endless-scroll indicators end. */
  private endLoad(): void {
    this.services.loading.hide();
    this.endIndicators();
  }

  private hold(event: unknown): void {
    const indicator = indicatorOf(event);
    if (indicator && !this.indicators.includes(indicator)) this.indicators.push(indicator);
  }

  private endIndicators(): void {
    for (const indicator of this.indicators.splice(0)) indicator.complete();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

export const aparatController: ControllerDefinition<AparatCtrl> = {
  name: 'AparatCtrl',
  settings: aparatSettingsSchema,
  create: ({ services }) => new AparatCtrl(services),
};
