/*
 * Mounts the feed page, the Instagram page and the online slider in happy-dom and checks what
 * reaches the DOM. The page tests prepare the test services first, mount, and then wait for the
 * answer to be drawn; the slider test sets the controller's state by hand instead. Both
 * outside-content pages are given the same hostile markup, whose handler, script and link would
 * each set `window.hacked`. Pages share one document and one window, so both are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, reactive, type Component } from 'vue';
import { servicesKey } from '@/shell/context';
import { createTestServices, type TestServices } from '@/shell/testing/testServices';
import FeedPage from '@/templates/articles.vue';
import InstagramPage from '@/templates/instagram.vue';
import OnlineSlider from '@/widgets/home-slider/OnlineSlider.vue';
import { OnlineSliderCtrl } from '@/widgets/home-slider/OnlineSliderCtrl';
import { patchNodeGettersForHappyDom } from './happyDomShim';

// Has to run before the first cleaning: the purifier is created on first use and picks up the
// Node.prototype getters at that moment, so a later patch would not reach it.
patchNodeGettersForHappyDom();

// The script comes last: happy-dom's NodeIterator skips the node after a removed one (browsers
// do not), so an element after it would go unchecked here. The browser journey has no such order.
const HOSTILE =
  '<div class="insta-post"><img src="/p/1.svg" onerror="window.hacked = 1"><p>{{ 7 * 7 }}</p>' +
  '<a href="javascript:window.hacked=3">x</a><script>window.hacked = 2</script></div>';

/**
 * The error handler and the services are set before `app.mount`, because setup and the first
 * render already need them. Errors Vue catches land in `problems` instead of being thrown, so a
 * test that cares has to check that list.
 */
function mount(component: Component, services: TestServices, props: Record<string, unknown> = {}) {
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp(component, props);
  const problems: string[] = [];
  app.config.errorHandler = (err) => void problems.push(String(err));
  app.provide(servicesKey, services);
  app.mount(el);
  return { el, problems, unmount: () => app.unmount() };
}

// A flag left over from one test would make the next one's `hacked` check fail for the wrong
// reason, so it is deleted along with the markup.
afterEach(() => {
  document.body.innerHTML = '';
  delete (window as { hacked?: number }).hacked;
});

describe('feed page', () => {
  it('shows the loading text, then one card per entry with its outside text cleaned', async () => {
    const services = createTestServices();
    services.platform.http.respond('/rss/getFeed', {
      success: true,
      items: [
        { permalink: 'https://site/1', image: 'https://site/1.svg', title: 'خبر یک', content: HOSTILE, date: 'دیروز' },
        { permalink: 'https://site/2', image: '', title: 'خبر دو', content: 'متن', date: '2026-11-02T09:05:07' },
      ],
    });
    const page = mount(FeedPage, services);
    // Read with no await since the mount, so the answer cannot have been processed yet and the
    // loading text must still be there.
    expect(page.el.querySelector('.feed-status')?.textContent).toBe('در حال بارگذاری فید خبری...');
    await vi.waitFor(() => expect(page.el.querySelectorAll('.feed-card')).toHaveLength(2));
    const [first, second] = page.el.querySelectorAll<HTMLAnchorElement>('.feed-card');
    expect([first.getAttribute('href'), first.target]).toEqual(['https://site/1', '_blank']);
    expect(first.querySelector('.feed-image')).not.toBeNull();
    // The second entry's image is an empty string, which must give no picture element at all
    // rather than one with an empty address.
    expect(second.querySelector('.feed-image')).toBeNull();
    expect(first.querySelector('.feed-content script, .feed-content [onerror], .feed-content [href^="javascript"]')).toBeNull();
    // The braces must come out literally. If the content were compiled as a template, this would
    // read 49.
    expect(first.querySelector('.feed-content p')?.textContent).toBe('{{ 7 * 7 }}');
    // The first date is no ISO date and comes back as it came. The second has no zone, so it is
    // read as local time and also printed in local time, which makes the expected text the same in
    // every time zone.
    expect([first.querySelector('.feed-date')?.textContent, second.querySelector('.feed-date')?.textContent]).toEqual(['دیروز', 'Nov 2, 2026 9:05:07 AM']);
    // Covers the `onerror` handler and the script, which would act without a click; the
    // `javascript:` link is covered by the attribute check above.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    expect(page.problems).toEqual([]);
  });

  it('shows an entry whose address would run code as a card that is no link', async () => {
    const services = createTestServices();
    services.platform.http.respond('/rss/getFeed', {
      success: true,
      items: [
        { permalink: ' JavaScript:window.hacked=1', image: '', title: 'دام', content: '', date: '' },
        { permalink: 'https://site/3', image: '', title: 'خبر', content: '', date: '' },
      ],
    });
    const page = mount(FeedPage, services);
    await vi.waitFor(() => expect(page.el.querySelectorAll('.feed-card')).toHaveLength(2));
    const [trap, plain] = page.el.querySelectorAll<HTMLElement>('.feed-card');
    // The address starts with a blank and mixes upper and lower case. `safeLinkTarget` removes
    // blanks before testing and ignores case, so it gives null, and the card becomes a plain `div`
    // without link attributes.
    expect([trap.tagName, trap.hasAttribute('href'), trap.hasAttribute('target')]).toEqual(['DIV', false, false]);
    expect(trap.querySelector('.feed-title')?.textContent).toBe('دام');
    expect([plain.tagName, plain.getAttribute('href')]).toEqual(['A', 'https://site/3']);
  });

  it('shows a refusal as its error text', async () => {
    const services = createTestServices();
    // `success: false` is a valid answer, not a failed request: `readFeedAnswer` gives an error
    // view, and its text is shown in place of cards.
    services.platform.http.respond('/rss/getFeed', { success: false, error: 'فید در دسترس نیست' });
    const page = mount(FeedPage, services);
    await vi.waitFor(() => expect(page.el.querySelector('.feed-error')?.textContent).toBe('فید در دسترس نیست'));
    expect(page.el.querySelector('.feed-card')).toBeNull();
  });
});

describe('Instagram page', () => {
  it('replaces the receiving heading with the cleaned posts', async () => {
    const services = createTestServices();
    let answer!: (text: string) => void;
    // The request stays open until the test calls `answer`, so the receiving heading can be
    // checked without racing the response.
    services.platform.http.use(() => new Promise((resolve) => (answer = (text) => resolve({ status: 200, text, headers: {} }))));
    const page = mount(InstagramPage, services);
    const area = page.el.querySelector('#show_instagram_online')!;
    expect(area.textContent?.trim()).toBe('در حال دریافت اطلاعات');
    // `answer` is assigned only once the page has made its request; calling it earlier would
    // throw.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer(HOSTILE);
    await vi.waitFor(() => expect(area.querySelector('.insta-post')).not.toBeNull());
    expect(area.textContent).not.toContain('در حال دریافت اطلاعات');
    expect(area.querySelector('script, [onerror], [href^="javascript"]')).toBeNull();
    expect(area.querySelector('p')?.textContent).toBe('{{ 7 * 7 }}');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  // Both "0" and an empty body mean there is nothing to show. The trailing space belongs to the
  // expected heading, since `toBe` compares the text exactly.
  it.each([
    ['0', 'اطلاعاتی یافت نشد '],
    ['', 'اطلاعاتی یافت نشد '],
  ])('the answer %j shows the no-information heading', async (text, shown) => {
    const services = createTestServices();
    services.platform.http.respond('/instagram/getInfoForMobile', text);
    const page = mount(InstagramPage, services);
    await vi.waitFor(() => expect(page.el.querySelector('#show_instagram_online h3')?.textContent).toBe(shown));
  });

  it('a failed request shows the no-access text with a retry', async () => {
    // No answer is registered for the Instagram address here, and that is what makes the request
    // fail.
    const page = mount(InstagramPage, createTestServices());
    await vi.waitFor(() => expect(page.el.querySelector('#show_instagram_online .velgard-retry-message')?.textContent?.trim()).toBe('عدم دسترسی به اطلاعات اینستاگرام'));
    expect(page.el.querySelector('#show_instagram_online .velgard-retry-button')?.textContent).toBe('تلاش دوباره');
  });
});

describe('online slider area', () => {
  it('shows the page its own slides until online slides load, then the online ones, linked when they have a link', async () => {
    // The controller is wrapped in `reactive` because the test changes its fields after the mount;
    // changes to the bare instance would not redraw the page.
    const slider = reactive(new OnlineSliderCtrl(createTestServices(), { setting: 'home_slider_type', widget: 'home-screen', refreshAfterStart: true }));
    const page = mount(
      { components: { OnlineSlider }, setup: () => ({ slider }), template: '<OnlineSlider :slider="slider"><p class="shipped">ثابت</p></OnlineSlider>' },
      createTestServices(),
    );
    expect(page.el.querySelector('.shipped')).not.toBeNull();
    expect(page.el.querySelector('.online-slider')).toBeNull();
    // Stands in for a finished load: the slides are filled before the flags switch from the page's
    // own slides to the online ones.
    slider.sliders = [{ image: 'http://b/1.svg', link: '#/nav/xn-mgbaj7gld' }, { image: 'http://b/2.svg', link: '' }];
    slider.sliderOnlineShow = true;
    slider.sliderOfflineShow = false;
    // Vue redraws in a batch after the current code, so the swap is visible only after a tick.
    await nextTick();
    expect(page.el.querySelector('.shipped')).toBeNull();
    // The slider's code loads when the online area first shows.
    await vi.waitFor(() => expect(page.el.querySelector('.online-slider .swiper-slide')).not.toBeNull());
    const slides = [...page.el.querySelectorAll('.online-slider .swiper-slide')];
    // Two slides are repeated so the slider can loop; the dots stay one per slide.
    expect(slides.map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual(['http://b/1.svg', 'http://b/2.svg', 'http://b/1.svg', 'http://b/2.svg']);
    // An empty link gives a slide with no `a` around its picture, hence null. The repeated slides
    // carry the same links as their originals.
    expect(slides.map((s) => s.querySelector('a')?.getAttribute('href') ?? null)).toEqual(['#/nav/xn-mgbaj7gld', null, '#/nav/xn-mgbaj7gld', null]);
    expect(page.el.querySelectorAll('.online-slider .swiper-pagination-bullet')).toHaveLength(2);
  });
});
