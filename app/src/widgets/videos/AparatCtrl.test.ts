/*
 * Exercises the video list controller from first load to disposal against an in-memory HTTP
 * platform and fake timers. A test installs request handlers first, since the controller sends its
 * request as soon as the page is entered, then drives it through paging, refresh, retry and the
 * player window. Two waits recur: advancing by 0 ms lets an answer arrive, and advancing by 1000
 * ms also passes the pause after which paging opens again. Checks read both the controller's
 * fields and the recorded requests, so a surplus request fails a test even when the list looks
 * right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect, reactive } from 'vue';
import { instantiateController, registerController } from '@/shell/binding/registry';
import type { HttpRequest } from '@/platform/ports';
import { createTestServices, type TestServices } from '@/shell/testing/testServices';
import { AparatCtrl, aparatController } from './AparatCtrl';
import { TEXT_MORE_VIDEOS_FAILED, TEXT_NO_INFO, TEXT_VIDEOS_FAILED, asRows, type VideoRecord } from './aparat.rules';

/**
 * Already ends in an escaped `%3D`, which makes a second encoding visible: the request must carry
 * `%253D`. Reading it back through `searchParams` undoes one layer and gives this exact text
 * again.
 */
const SL = 'eyJ3IjoiYXBhcmF0IiwiaWQiOjF9%3D';
const BASE = 'http://127.0.0.1:8100';
/**
 * A page without elements, needed only where the controller is built through the registry;
 * `listPage` constructs it directly.
 */
const scope = { query: () => null, queryAll: () => [], value: () => '', form: () => null };

/**
 * Each field follows from `n`, so a test can name a video by its number: `titles` strips the
 * common title prefix and leaves just that number.
 */
const video = (n: number): VideoRecord => ({
  frame: `${BASE}/uploads/aparat/embed/v${n}`, small_poster: `${BASE}/uploads/aparat/v${n}.svg`, title: `ویدیو ${n}`, sdate: '۱۴۰۵/۰۱/۰۱', visit_cnt: n * 10,
});

/** A channel of `count` videos, `perPage` a page, answered as the relay does. */
function fakeChannel(services: TestServices, count: number, perPage = 10) {
  // Requests for other paths get `undefined`, which leaves them to another handler.
  services.platform.http.use((r: HttpRequest) => {
    const url = new URL(r.url);
    if (!url.pathname.endsWith('/aparat/getInfoForMobile')) return undefined;
    // The offset is the last path segment of `nextLink`. The first page sends an empty link, whose
    // last segment is empty too, so `|| 0` starts it at 0.
    const offset = Number(url.searchParams.get('nextLink')?.split('/').pop() || 0);
    // An empty link marks the last page. With 23 videos and 10 a page, offsets 0 and 10 give links
    // to 10 and 20; at offset 20, 30 is past 23 and the link is empty.
    const next = offset + perPage < count ? `videoByUser/username/velgard/perpage/${perPage}/curoffset/${offset + perPage}` : '';
    // The last page is cut to what remains: at offset 20 of 23 that is min(10, 3) = 3 videos,
    // numbered 21 to 23. The lower bound of 0 keeps an offset beyond the end from asking for a
    // negative length.
    const list = Array.from({ length: Math.max(0, Math.min(perPage, count - offset)) }, (_, i) => video(offset + i + 1));
    return { status: 200, headers: {}, text: JSON.stringify({ videobyuser: list, ui: { pagingForward: next } }) };
  });
}

/**
 * The links in the order they were requested, an empty string being a first page. Comparing the
 * whole array also shows that nothing extra was sent.
 */
const asked = (services: TestServices) => services.platform.http.requests.map((r) => new URL(r.url).searchParams.get('nextLink'));
/**
 * One string per displayed row, with videos sharing a row joined by `+`: two columns holding three
 * videos read `1+2`, `3`.
 */
const titles = (ctrl: AparatCtrl) => asRows(ctrl.videos).map((row) => row.map((v) => v.title.replace('ویدیو ', '')).join('+'));
/**
 * Lets pending promises run without moving the clock, so an answer is handled while the 1000 ms
 * timer it starts is still waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Settings go in before the entry, because the entry starts the load and needs the token. The
 * controller is returned with its first request still unanswered, so callers must advance the
 * timers before they look at the list.
 */
function listPage(services: TestServices, settings: Record<string, unknown> = {}) {
  const ctrl = new AparatCtrl(services);
  ctrl.onSettings({ sl: SL, column: 'oneColumn', type: 'username', clickRefresh: false, ...settings });
  ctrl.onEnter();
  return ctrl;
}

/**
 * An event of the kind scroll and pull gestures pass in; the spy on `complete` shows whether and
 * how often the indicator was ended.
 */
const spinner = () => ({ complete: vi.fn() });

describe('AparatCtrl', () => {
  // Fake timers must be in place before a controller is created, or its pauses would run on the
  // real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks directly, outside the shared client, with the token percent-encoded once more', async () => {
    const services = createTestServices();
    fakeChannel(services, 3);
    const hook: string[] = [];
    // Listens for the broadcast that would show the indicator. It must stay silent although the
    // indicator is visible, which proves that the controller switches it on directly.
    services.events.on('loading:show', () => void hook.push('show'));
    listPage(services);
    expect(services.loading.visible).toBe(true);
    await settle();
    expect(services.platform.http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${BASE}/api/v1/widget/get/aparat/getInfoForMobile?sl=eyJ3IjoiYXBhcmF0IiwiaWQiOjF9%253D&nextLink=`,
    });
    expect(hook).toEqual([]);
  });

  it('the first page reaches the view: the load waits for the entry that comes through it', async () => {
    // `instantiateController` finds the controller by its name, so it has to be registered first.
    registerController(aparatController);
    const services = createTestServices();
    fakeChannel(services, 3);
    const { instance } = instantiateController('AparatCtrl', services, scope, { sl: SL });
    const view = reactive(instance) as AparatCtrl;
    const seen: number[] = [];
    // Vue reruns this effect only for writes made through the reactive proxy. Loading before
    // `view.onEnter()` would write to the raw instance, and the view would keep showing an empty
    // list.
    effect(() => void seen.push(view.videos.length));
    await settle();
    expect(services.platform.http.requests).toEqual([]);
    view.onEnter();
    await settle();
    expect(seen.at(-1)).toBe(3);
  });

  it('pages through the channel, one request at a time, and stops after the last page', async () => {
    const services = createTestServices();
    fakeChannel(services, 23);
    const ctrl = listPage(services);
    await settle();
    expect(ctrl.videos).toHaveLength(10);
    // The next page may be asked for only 1000 ms after the answer; the indicator hides then too.
    const early = spinner();
    ctrl.nextPage(early);
    expect(early.complete).toHaveBeenCalledOnce();
    expect(services.loading.visible).toBe(true);
    // Together with the next step this pins the boundary: still busy at 999 ms after the answer,
    // free at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(ctrl.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.busy).toBe(false);
    expect(services.loading.visible).toBe(false);

    const scroll = spinner();
    ctrl.nextPage(scroll);
    expect(services.loading.visible).toBe(false); // a next page loads without the indicator
    await settle();
    expect(scroll.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(scroll.complete).toHaveBeenCalledOnce();
    ctrl.nextPage();
    ctrl.nextPage(); // fired again while the page is on its way: nothing more is asked
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.videos).toHaveLength(23);
    expect(ctrl.nextLink).toBe('');
    expect(ctrl.busy).toBe(true);
    ctrl.nextPage(spinner());
    await vi.advanceTimersByTimeAsync(1000);
    // Exactly three requests: the early call, the doubled call and the call after the last page
    // sent none.
    expect(asked(services)).toEqual(['', 'videoByUser/username/velgard/perpage/10/curoffset/10', 'videoByUser/username/velgard/perpage/10/curoffset/20']);
  });

  it('with two columns each page begins a new row, an odd page leaving one video in its last row', async () => {
    const services = createTestServices();
    // Eight videos at five a page arrive as 1 to 5 and 6 to 8. Pairing across the page border
    // would give `5+6`; the expected rows keep 5 alone and start again at 6.
    fakeChannel(services, 8, 5);
    const ctrl = listPage(services, { column: '2' });
    await vi.advanceTimersByTimeAsync(1000);
    ctrl.nextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(titles(ctrl)).toEqual(['1+2', '3+4', '5', '6+7', '8']);
  });

  it('pull-to-refresh starts again from the first page without the indicator, unless clickRefresh', async () => {
    const services = createTestServices();
    fakeChannel(services, 23);
    const ctrl = listPage(services);
    await vi.advanceTimersByTimeAsync(1000);
    // A second page is loaded first so that the refresh has something to undo: both the 20 videos
    // and the advanced link must go back to the start.
    ctrl.nextPage();
    await vi.advanceTimersByTimeAsync(1000);
    const pull = spinner();
    ctrl.doRefresh(pull);
    expect(ctrl.videos).toEqual([]);
    expect(services.loading.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pull.complete).toHaveBeenCalledOnce();
    expect(titles(ctrl).slice(0, 2)).toEqual(['1', '2']);
    expect(ctrl.videos).toHaveLength(10);
    expect(asked(services).at(-1)).toBe('');

    const other = createTestServices();
    const clicked = listPage(other, { clickRefresh: true });
    // Clears the indicator of the first load, so that seeing it again below can only come from the
    // refresh.
    other.loading.hide();
    clicked.doRefresh();
    expect(other.loading.visible).toBe(true);
  });

  it('a refresh while a page is on its way: the late page is dropped, not appended to the new list', async () => {
    const services = createTestServices();
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything calls it.
    const held = new Promise<void>((r) => (release = r));
    // Holds back only links with an offset; first-page requests fall through to the channel below,
    // which lets the refresh be answered before the older page.
    services.platform.http.use((r) =>
      r.url.includes('curoffset')
        ? held.then(() => ({ status: 200, headers: {}, text: JSON.stringify({ videobyuser: [video(11)], ui: { pagingForward: 'late' } }) }))
        : undefined,
    );
    fakeChannel(services, 23);
    const ctrl = listPage(services);
    await vi.advanceTimersByTimeAsync(1000);
    ctrl.nextPage();
    ctrl.doRefresh();
    await settle();
    // The older page arrives after the new list stands. If it were accepted, video 11 would be
    // appended and `nextLink` would become `late`.
    release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(titles(ctrl)).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));
    expect(ctrl.nextLink).toBe('videoByUser/username/velgard/perpage/10/curoffset/10');
    expect(ctrl.busy).toBe(false);
  });

  it.each([
    ['"0"', '0'],
    ['an empty text', ''],
  ])('%s is no data: nothing added, the heading set, no further page', async (_name, text) => {
    const services = createTestServices();
    services.platform.http.respond('getInfoForMobile', text);
    const ctrl = listPage(services);
    await settle();
    expect(ctrl.videos).toEqual([]);
    expect(ctrl.show_errors).toBe(TEXT_NO_INFO);
    expect(ctrl.busy).toBe(true);
    // With no data the indicator goes as soon as the answer is handled, whereas after a full page
    // it stays for the 1000 ms pause.
    expect(services.loading.visible).toBe(false);
  });

  it.each([
    ['an error status', (s: TestServices) => void s.platform.http.respond('getInfoForMobile', 'oops', 500)],
    ['no answer', () => {}],
    ['a text that is not JSON', (s: TestServices) => void s.platform.http.respond('getInfoForMobile', '<html>')],
  ])('a failed paged load (%s) keeps the list, shows no heading and ends every indicator', async (_name, answer) => {
    const services = createTestServices();
    let answered = 0;
    // Answers the first request only. Later ones fall through to whatever the case registered, or
    // to nothing for "no answer".
    services.platform.http.use(() => (answered++ === 0 ? { status: 200, headers: {}, text: JSON.stringify({ videobyuser: [video(1)], ui: { pagingForward: 'p2' } }) } : undefined));
    answer(services);
    const ctrl = listPage(services);
    await vi.advanceTimersByTimeAsync(1000);
    const scroll = spinner();
    ctrl.nextPage(scroll);
    await settle();
    expect(scroll.complete).toHaveBeenCalledOnce();
    expect(ctrl.videos).toHaveLength(1);
    // Staying busy is what stops the scroll from repeating the failed request over and over.
    expect(ctrl.busy).toBe(true);
    expect(ctrl.show_errors).toBe('');
  });

  it('the top player takes the first video of each page; a page with an empty list leaves it', async () => {
    const services = createTestServices();
    const answers = [
      { videobyuser: [video(1), video(2)], ui: { pagingForward: 'p2' } },
      { videobyuser: [], ui: { pagingForward: 'p3' } },
    ];
    // Each request consumes one answer, so this test must load exactly two pages.
    services.platform.http.use(() => ({ status: 200, headers: {}, text: JSON.stringify(answers.shift()) }));
    const ctrl = listPage(services);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.topVideo).toBe(video(1).frame);
    ctrl.nextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.topVideo).toBe(video(1).frame);
  });

  it.each([
    ['username', 'an error status', 'oops', 500, TEXT_VIDEOS_FAILED],
    ['username', 'a text that is not JSON', '<html>', 200, TEXT_VIDEOS_FAILED],
    ['username', 'no data', '0', 200, TEXT_NO_INFO],
    ['username', 'an empty list', JSON.stringify({ videobyuser: [], ui: { pagingForward: '' } }), 200, TEXT_NO_INFO],
    ['username', 'a list of the wrong shape', JSON.stringify({ videobyuser: 'x' }), 200, TEXT_NO_INFO],
    ['plain', 'an error status', 'oops', 500, TEXT_VIDEOS_FAILED],
    ['plain', 'an empty list', '[]', 200, TEXT_NO_INFO],
  ])('%s list, first load answered with %s: says so; the retry that succeeds shows the videos', async (type, _name, text, status, said) => {
    const services = createTestServices();
    let down = true;
    // The success body depends on the type: a plain list is a bare array, a paged one is wrapped
    // with its forward link.
    services.platform.http.use(() =>
      down ? { status, headers: {}, text } : { status: 200, headers: {}, text: JSON.stringify(type === 'plain' ? [video(1)] : { videobyuser: [video(1)], ui: { pagingForward: '' } }) },
    );
    const ctrl = listPage(services, { type });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.nothingCame).toBe(said);
    expect(services.loading.visible).toBe(false);

    down = false;
    ctrl.retry();
    // Checked before any timer moves: the retry itself must clear the message and show the
    // indicator, without waiting for the answer.
    expect(ctrl.nothingCame).toBe('');
    expect(services.loading.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(titles(ctrl)).toEqual(['1']);
    expect(ctrl.nothingCame).toBe('');
    expect(services.loading.visible).toBe(false);
  });

  it('a failed later page keeps the list and offers, at its end, to ask for that page again', async () => {
    const services = createTestServices();
    let answered = 0;
    let down = true;
    services.platform.http.use(() => {
      answered += 1;
      if (answered === 1) return { status: 200, headers: {}, text: JSON.stringify({ videobyuser: [video(1)], ui: { pagingForward: 'p2' } }) };
      return down ? undefined : { status: 200, headers: {}, text: JSON.stringify({ videobyuser: [video(2)], ui: { pagingForward: '' } }) };
    });
    const ctrl = listPage(services);
    await vi.advanceTimersByTimeAsync(1000);
    ctrl.nextPage(spinner());
    await settle();
    expect([titles(ctrl), ctrl.nothingCame, ctrl.moreFailed]).toEqual([['1'], '', TEXT_MORE_VIDEOS_FAILED]);
    // The scroll asks no more while the retry shows.
    ctrl.nextPage(spinner());
    await settle();
    // Two requests so far, the first page and the failed one; the scroll in between added none.
    expect(answered).toBe(2);
    down = false;
    ctrl.retryMore();
    await vi.advanceTimersByTimeAsync(1000);
    // The retry sends the link that failed, so the page is neither skipped nor replaced by the
    // first one.
    expect(asked(services).at(-1)).toBe('p2');
    expect([titles(ctrl), ctrl.moreFailed]).toEqual([['1', '2'], '']);
  });

  it('a category reads videobyprofilecat', async () => {
    const services = createTestServices();
    // Both lists are served, and video 9 would show up if the category read the wrong one.
    services.platform.http.respond('getInfoForMobile', { videobyuser: [video(9)], videobyprofilecat: [video(1), video(2)], ui: { pagingForward: '' } });
    const ctrl = listPage(services, { type: 'category' });
    await settle();
    expect(titles(ctrl)).toEqual(['1', '2']);
  });

  it('another type is a plain list: one request, no paging, a refresh replaces the list', async () => {
    const services = createTestServices();
    services.platform.http.respond('getInfoForMobile', [video(1), video(2), video(3)]);
    const ctrl = listPage(services, { type: 'list' });
    await settle();
    expect(titles(ctrl)).toEqual(['1', '2', '3']);
    expect(services.loading.visible).toBe(false);
    ctrl.nextPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.platform.http.requests).toHaveLength(1);
    ctrl.doRefresh();
    await settle();
    expect(titles(ctrl)).toEqual(['1', '2', '3']);

    const failing = createTestServices();
    failing.platform.http.respond('getInfoForMobile', 'x', 502);
    const failed = listPage(failing, { type: 'list' });
    await settle();
    expect(failed.show_errors).toBe(TEXT_NO_INFO);
  });

  it('a plain list with two columns appends its pairs after the rows shown', async () => {
    const services = createTestServices();
    services.platform.http.respond('getInfoForMobile', [video(1), video(2), video(3)]);
    const ctrl = listPage(services, { type: 'list', column: '2' });
    await settle();
    // Called directly, without a refresh to clear the list, so the same three videos are added
    // again as new rows.
    ctrl.showVideos();
    await settle();
    expect(titles(ctrl)).toEqual(['1+2', '3', '1+2', '3']);
  });

  it('playing a video opens the window; closing it, or leaving the page, empties every player', async () => {
    const services = createTestServices();
    fakeChannel(services, 3);
    const ctrl = listPage(services);
    await settle();
    ctrl.showVideoFrame(video(2).frame, '');
    expect(ctrl).toMatchObject({ modalOpen: true, aparatFrame: video(2).frame, aparatTitle: '', aparatAutoplay: 'true' });
    ctrl.closeModal();
    expect(ctrl).toMatchObject({ modalOpen: false, aparatFrame: '', aparatAutoplay: 'false', topVideo: '' });
    ctrl.showVideoFrame(video(1).frame, 'عنوان');
    // The window is still open here, so leaving must do the work of closing it.
    ctrl.onLeave();
    expect(ctrl).toMatchObject({ modalOpen: false, aparatFrame: '' });
  });

  it('a player address that is neither Aparat nor the backend is not embedded', () => {
    const ctrl = listPage(createTestServices());
    ctrl.showVideoFrame('javascript:alert(1)', '');
    expect(ctrl.aparatFrame).toBe('');
    ctrl.showVideoFrame('https://www.aparat.com/video/video/embed/videohash/abc/vt/frame', '');
    expect(ctrl.aparatFrame).toBe('https://www.aparat.com/video/video/embed/videohash/abc/vt/frame');
  });

  it.each([
    [true, 'wifi', []],
    [true, 'none', ['Internet ERROR']],
    [false, 'none', []],
  ] as const)('offline notice (packaged %s, %s): %j, and loading goes on', async (isAppCall, connectionType, toasts) => {
    const services = createTestServices({ isAppCall });
    // Set before the page is entered, because the connection is looked at while loading. The HTTP
    // handler answers regardless, which is how a load can succeed under `none`.
    services.platform.network.set({ connected: connectionType !== 'none', connectionType });
    fakeChannel(services, 1);
    const ctrl = listPage(services);
    await settle();
    expect(services.platform.toast.shown).toEqual(toasts);
    expect(ctrl.videos).toHaveLength(1);
  });

  it('a new token loads its own list from the start; the same token again asks nothing', async () => {
    const services = createTestServices();
    fakeChannel(services, 23);
    const ctrl = listPage(services);
    await vi.advanceTimersByTimeAsync(1000);
    ctrl.onSettings({ sl: SL });
    // No second entry is needed: on a page already entered, a changed token starts the load by
    // itself. Ten videos rather than twenty show that the old list was dropped.
    ctrl.onSettings({ sl: 'other%3D' });
    await settle();
    expect(services.platform.http.requests.map((r) => new URL(r.url).searchParams.get('sl'))).toEqual([SL, 'other%3D']);
    expect(ctrl.videos).toHaveLength(10);
  });

  it('a page thrown away ignores its late answer and timers', async () => {
    const services = createTestServices();
    fakeChannel(services, 23);
    const ctrl = listPage(services);
    // Disposed while the first request is still open; the 1000 ms that follow cover both the
    // answer and the timer it would have started.
    ctrl.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.videos).toEqual([]);
    expect(ctrl.busy).toBe(true);
  });
});
