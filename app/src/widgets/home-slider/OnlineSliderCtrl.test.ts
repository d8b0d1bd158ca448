/*
 * Runs both online slider definitions through the same start sequence, on fake timers and an
 * in-memory HTTP client. `bed` builds a controller and records how the loading indicator is
 * called; its `start` hands over the settings and then enters the page. The tests move the clock
 * past the 10 ms delays and look at the requests, the two visibility flags and the refresh count.
 * The last group covers the refresh difference between the two kinds, and repeated or cancelled
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettingsSchema } from '@/shell/binding/registry';
import { MemoryHttp } from '@/platform/memory';
import { createTestServices } from '@/shell/testing/testServices';
import { homeScreenController } from './homeScreenCtrl';
import { internalMenuController } from '../menu-slider/internalMenuCtrl';

/**
 * The token already holds a percent escape, so the body check can show it being encoded again:
 * `%3D` goes out as `%253D`.
 */
const TOKEN = 'eyJ3IjoiaG9tZSJ9%3D';
/**
 * The slide with the blank picture comes first, so keeping only the second shows that the answer
 * was filtered.
 */
const SLIDES = [{ image: '  ', link: '' }, { image: 'http://b/slide.svg', link: '' }];

/**
 * Each row gives the test title, the definition, the setting that switches its slider on and the
 * path its request must use.
 */
const kinds = [
  ['homeScreenCtrl', homeScreenController, 'home_slider_type', '/api/v1/widget/post/home-screen/getOnlineSlider'],
  ['internalMenuCtrl', internalMenuController, 'menu_slider_type', '/api/v1/widget/post/internal-menu/getOnlineSlider'],
] as const;

function bed(definition: (typeof kinds)[number][1], settings: Record<string, unknown>, options: { isAppCall?: boolean } = {}) {
  const services = createTestServices(options);
  const backdrops: Array<boolean | undefined> = [];
  const show = services.loading.show;
  // The original `show` is still called after recording, so `loading.visible` keeps reflecting the
  // real state.
  services.loading.show = (o) => {
    backdrops.push(o?.backdrop);
    show(o);
  };
  const hook: string[] = [];
  // The slider calls `loading.show` itself instead of going through this event, so the list is
  // expected to stay empty.
  services.events.on('loading:show', () => hook.push('show'));
  // An empty scope is enough here because `create` in both definitions reads only `services`.
  const ctrl = definition.create({ services, scope: {} as never, settings: {}, globals: {} });
  const start = () => {
    // Settings must come before the entry: `onEnter` returns at once while the token is still
    // empty.
    ctrl.onSettings!(applySettingsSchema(definition.name, definition.settings, settings));
    ctrl.onEnter!();
  };
  return { services, http: services.platform.http, ctrl, start, backdrops, hook };
}

// The fake clock has to be in place before `start`, since `onEnter` schedules its work with
// `setTimeout`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(kinds)('%s', (_, definition, setting, path) => {
  it('with its setting at 0 (this app) sends nothing and keeps the shipped pictures', async () => {
    const { http, ctrl, start } = bed(definition, { sl: TOKEN, [setting]: 0 });
    start();
    // 100 ms is well past the 10 ms delay, so an empty request list means none was made, not that
    // it is still to come.
    await vi.advanceTimersByTimeAsync(100);
    expect(http.requests).toEqual([]);
    expect([ctrl.sliderOnlineShow, ctrl.sliderOfflineShow]).toEqual([false, true]);
  });

  it('with its setting at 1 and offline sends nothing', async () => {
    const { services, http, ctrl, start } = bed(definition, { sl: TOKEN, [setting]: 1 }, { isAppCall: true });
    services.platform.network.set({ connected: false, connectionType: 'none' });
    start();
    await vi.advanceTimersByTimeAsync(100);
    expect(http.requests).toEqual([]);
    expect(ctrl.sliderOfflineShow).toBe(true);
  });

  it('with its setting at 1 asks 10 ms after the settings, directly, and shows the usable slides', async () => {
    const { services, http, ctrl, start, backdrops, hook } = bed(definition, { sl: TOKEN, [setting]: 1 });
    http.respond(path, SLIDES);
    start();
    // After 9 ms the start timer is one short of firing; the next single millisecond sends the
    // request.
    await vi.advanceTimersByTimeAsync(9);
    expect(http.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].url).toBe(`http://127.0.0.1:8100${path}`);
    expect(MemoryHttp.fields(http.requests[0])).toEqual([['sl', TOKEN]]);
    expect(http.requests[0].body).toBe('sl=eyJ3IjoiaG9tZSJ9%253D');
    expect([backdrops, hook]).toEqual([[true], []]);
    // Advancing by 0 lets the pending promise steps finish without reaching the second 10 ms
    // timer, so the slides are in place but their refresh is still due.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.sliders).toEqual([{ image: 'http://b/slide.svg', link: '' }]);
    expect([ctrl.sliderOnlineShow, ctrl.sliderOfflineShow, services.loading.visible]).toEqual([true, false, false]);
    // The count is compared with its earlier value because the kinds differ by now: the home page
    // goes from 1 to 2, the menu page from 0 to 1.
    const before = ctrl.slideBoxRefreshes;
    await vi.advanceTimersByTimeAsync(10);
    expect(ctrl.slideBoxRefreshes).toBe(before + 1);
  });

  // The answers leave the slide list empty by different routes: status 500 is never parsed, the
  // object and the blank picture yield nothing from `pickSlides`, and the HTML text makes
  // `JSON.parse` throw.
  it.each([
    ['a failed request', (h: MemoryHttp) => h.respond(/x^/, '')],
    ['an error status', (h: MemoryHttp) => h.respond(path, 'oops', 500)],
    ['an answer that is not a list', (h: MemoryHttp) => h.respond(path, { status: 'success' })],
    ['a list without a usable picture', (h: MemoryHttp) => h.respond(path, [{ image: ' ', link: '' }])],
    ['an answer that is not JSON', (h: MemoryHttp) => h.respond(path, '<html>')],
  ])('after %s the shipped pictures stay and the indicator hides', async (_, answer) => {
    const { services, http, ctrl, start } = bed(definition, { sl: TOKEN, [setting]: 1 });
    answer(http);
    start();
    await vi.advanceTimersByTimeAsync(50);
    // One request proves the start test did run, so the unchanged flags are the result of the
    // answer.
    expect(http.requests).toHaveLength(1);
    expect([ctrl.sliderOnlineShow, ctrl.sliderOfflineShow, ctrl.sliders, services.loading.visible]).toEqual([false, true, [], false]);
  });
});

describe('slide box refresh after the start test', () => {
  // With the setting at 0 the start timer still fires, and `refreshAfterStart` alone decides the
  // count.
  it.each([
    ['homeScreenCtrl', homeScreenController, 'home_slider_type', 1],
    ['internalMenuCtrl', internalMenuController, 'menu_slider_type', 0],
  ] as const)('%s with nothing loaded refreshes %i time(s)', async (_, definition, setting, times) => {
    const { ctrl, start } = bed(definition, { sl: TOKEN, [setting]: 0 });
    start();
    await vi.advanceTimersByTimeAsync(100);
    expect(ctrl.slideBoxRefreshes).toBe(times);
  });

  it('entering again with the same token starts nothing new; a new token starts again', async () => {
    const { http, ctrl, start } = bed(homeScreenController, { sl: TOKEN, home_slider_type: 1 });
    start();
    await vi.advanceTimersByTimeAsync(50);
    // The token equals the one already started for, so this entry schedules no timer.
    ctrl.onEnter!();
    await vi.advanceTimersByTimeAsync(50);
    ctrl.onSettings!({ sl: 'other', home_slider_type: 1 });
    ctrl.onEnter!();
    await vi.advanceTimersByTimeAsync(50);
    expect(http.requests.map((r) => MemoryHttp.fields(r))).toEqual([[['sl', TOKEN]], [['sl', 'other']]]);
  });

  it('a page left within 10 ms asks for nothing', async () => {
    const { http, ctrl, start } = bed(homeScreenController, { sl: TOKEN, home_slider_type: 1 });
    start();
    // `dispose` clears the start timer before its 10 ms are up, so the request is never reached.
    ctrl.dispose!();
    await vi.advanceTimersByTimeAsync(100);
    expect(http.requests).toEqual([]);
  });
});
