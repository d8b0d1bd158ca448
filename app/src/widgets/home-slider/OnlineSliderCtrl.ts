import type { SettingValues } from '@/shell/binding/registry';
import type { Services } from '@/shell/services';
import { encodeForm } from '@/shell/http';
import { pickSlides, type OnlineSlide } from './slides';

/** How the home page's and the internal menu pages' sliders differ. */
export interface OnlineSliderKind {
  /** The page setting that switches the online slider on (1). */
  setting: 'home_slider_type' | 'menu_slider_type';
  /** The builder widget answering `getOnlineSlider`. */
  widget: 'home-screen' | 'internal-menu';
  /** The home page refreshes its slide boxes after the start test whatever it found. */
  refreshAfterStart: boolean;
}

/** After the settings, and after loading slides, the slide boxes wait for the page to draw. */
const SETTLE_MS = 10;

/**
 * The online slider: replaces a page's shipped slide pictures by the slides configured at the
 * builder, when the page switches it on and the phone is online. `slideBoxRefreshes` counts the
 * times the page's slide boxes are asked to re-measure.
 */
export class OnlineSliderCtrl {
  sl = '';
  sliderType = 0;
  sliders: OnlineSlide[] = [];
  sliderOnlineShow = false;
  sliderOfflineShow = true;
  slideBoxRefreshes = 0;
  readonly services: Services;
  private startedFor = '';
  private timers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(
    services: Services,
    readonly kind: OnlineSliderKind,
  ) {
    this.services = services;
  }

  onSettings(settings: SettingValues): void {
    this.sliderType = Number(settings[this.kind.setting] ?? 0);
    this.sl = String(settings.sl ?? '');
  }

  /**
   * The start test, 10 ms after the page is entered with a new token. It waits for the entry
   * rather than running from `onSettings`, which runs on the bare instance before the binding
   * makes it reactive (slides stored there would never show).
   */
  onEnter(): void {
    if (!this.sl || this.sl === this.startedFor) return;
    this.startedFor = this.sl;
    this.later(() => {
      if (this.services.notices.checkNetConnection() && this.sliderType === 1) void this.getOnlineSlider();
      if (this.kind.refreshAfterStart) this.slideBoxRefreshes++;
    });
  }

  /** Made directly, outside the shared client: this page shows and hides the indicator itself. */
  async getOnlineSlider(): Promise<void> {
    const { loading, transport, settings } = this.services;
    loading.show({ backdrop: true });
    let chosen: OnlineSlide[] = [];
    try {
      const answer = await transport.send({
        method: 'POST',
        url: `${settings.url}/api/v1/widget/post/${this.kind.widget}/getOnlineSlider`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: encodeForm([['sl', this.sl]]),
      });
      if (answer.status >= 200 && answer.status < 300) chosen = pickSlides(JSON.parse(answer.text));
    } catch {
      // No answer or not JSON: the shipped pictures stay.
    } finally {
      loading.hide();
    }
    if (chosen.length === 0) return;
    this.sliders = chosen;
    this.sliderOnlineShow = true;
    this.sliderOfflineShow = false;
    this.later(() => void this.slideBoxRefreshes++);
  }

  dispose(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }

  private later(work: () => void): void {
    this.timers.push(setTimeout(work, SETTLE_MS));
  }
}
