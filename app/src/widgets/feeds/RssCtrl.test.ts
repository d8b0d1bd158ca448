/*
 * Runs RssCtrl against the memory platform, with the feed address answered by canned or
 * hand-released responses. Most cases set a token, trigger a load by entering, refreshing or
 * retrying, and compare the feed, the failure flag and the loading events. A load started by
 * `onEnter` is not awaited by the controller, so those cases poll with `vi.waitFor` or look at the
 * recorded requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestServices } from '@/shell/testing/testServices';
import { RssCtrl } from './RssCtrl';

/**
 * Already percent-encoded: encoding it again would turn "%3D" into "%253D" and break the address
 * comparison below.
 */
const TOKEN = 'eyJ3IjoicnNzIn0%3D';
const FEED = '/api/v1/widget/get/rss/getFeed';
const item = (title: string) => ({ permalink: `https://site/${title}`, image: '', title, content: 'متن', date: '2026-11-02' });

function bed(options: { isAppCall?: boolean } = {}) {
  const services = createTestServices(options);
  // One list for both events, so it shows their order and pairing as well as their number.
  const loading: boolean[] = [];
  services.events.on('loading:show', () => loading.push(true));
  services.events.on('loading:hide', () => loading.push(false));
  const ctrl = new RssCtrl(services);
  return { services, http: services.platform.http, ctrl, loading };
}

describe('RssCtrl', () => {
  it('fetches the feed once the token is set, with the token as the page holds it, through the shared client', async () => {
    const { http, ctrl, loading } = bed();
    http.respond(FEED, { success: true, items: [item('یک'), item('دو')] });
    // True before any request, because the feed still is its starting array.
    expect(ctrl.loadingFeed).toBe(true);
    ctrl.onSettings({ sl: TOKEN });
    ctrl.onEnter();
    await vi.waitFor(() => expect(ctrl.loadingFeed).toBe(false));
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['GET', `http://127.0.0.1:8100${FEED}?sl=${TOKEN}`]]);
    expect(ctrl.feed).toMatchObject({ success: true, items: [{ title: 'یک' }, { title: 'دو' }] });
    expect(loading).toEqual([true, false]);
  });

  it('sends nothing without a token, and on a later entry only when the token changed', async () => {
    const { http, ctrl } = bed();
    http.respond(FEED, { success: true, items: [] });
    // Four entries, two requests: the empty token returns early, the first TOKEN fetches, the
    // second equals `fetchedFor`, and "other" fetches again.
    for (const sl of ['', TOKEN, TOKEN, 'other']) {
      ctrl.onSettings({ sl });
      ctrl.onEnter();
    }
    expect(http.requests.map((r) => r.url.split('sl=')[1])).toEqual([TOKEN, 'other']);
  });

  it('shows a refusal as its error text', async () => {
    const { http, ctrl } = bed();
    http.respond(FEED, { success: false, error: 'خواندن فید ممکن نشد' });
    // Setting `sl` directly skips `onEnter`, so the load can be awaited and its result checked
    // without polling.
    ctrl.sl = TOKEN;
    await ctrl.showFeed();
    // A refusal replaces the starting array with an object, so it counts as an answer and ends the
    // loading state.
    expect(ctrl.feed).toEqual({ success: false, error: 'خواندن فید ممکن نشد', items: [] });
  });

  // The first row registers no response for the address; the other two fail by status and by body.
  it.each([
    ['no answer', () => {}],
    ['an error status', (h: ReturnType<typeof bed>['http']) => h.respond(FEED, 'oops', 500)],
    ['an answer that is not JSON', (h: ReturnType<typeof bed>['http']) => h.respond(FEED, '<html>')],
  ])('keeps what it showed after %s', async (_, answer) => {
    const { http, ctrl } = bed();
    answer(http);
    ctrl.sl = TOKEN;
    await ctrl.showFeed();
    expect(ctrl.loadingFeed).toBe(true);
    expect(ctrl.failed).toBe(true); // nothing had come: the page says so rather than "loading"
    // Puts an earlier answer in place, so the next failure finds `loadingFeed` false and leaves
    // both the entries and a false `failed`.
    ctrl.feed = { success: true, error: '', items: [item('قبلی')] };
    await ctrl.showFeed();
    expect(ctrl.feed).toMatchObject({ items: [{ title: 'قبلی' }] });
    expect(ctrl.failed).toBe(false);
  });

  it('a failed first load, then a retry that succeeds, shows the entries', async () => {
    const { http, ctrl, loading } = bed();
    let down = true;
    // The handler reads `down` on each request, so flipping the variable is enough to bring the
    // backend back.
    http.use(() => ({ status: down ? 503 : 200, headers: {}, text: down ? 'oops' : JSON.stringify({ success: true, items: [item('یک')] }) }));
    ctrl.onSettings({ sl: TOKEN });
    ctrl.onEnter();
    await vi.waitFor(() => expect(ctrl.failed).toBe(true));
    down = false;
    // `retry` goes straight to `showFeed`. Entering again would send nothing, as the token is
    // already noted in `fetchedFor`.
    ctrl.retry();
    await vi.waitFor(() => expect(ctrl.loadingFeed).toBe(false));
    expect(ctrl.failed).toBe(false);
    expect(ctrl.feed).toMatchObject({ items: [{ title: 'یک' }] });
    // One show and hide pair for the failed load and one for the retry.
    expect(loading).toEqual([true, false, true, false]);
  });

  it('pull-to-refresh ends its indicator at once, before the answer, and the last answer wins', async () => {
    const { http, ctrl } = bed();
    const answers: Array<(text: string) => void> = [];
    // Keeps each request open and hands its resolver to the test, which decides when the answers
    // arrive.
    http.use(() => new Promise((resolve) => answers.push((text) => resolve({ status: 200, text, headers: {} }))));
    ctrl.sl = TOKEN;
    const complete = vi.fn();
    ctrl.doRefresh({ target: { complete } });
    expect(complete).toHaveBeenCalledTimes(1);
    ctrl.doRefresh({ target: { complete } });
    // Both requests must have reached the handler before `answers[0]` and `answers[1]` can be
    // called.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[0](JSON.stringify({ success: true, items: [item('اول')] }));
    answers[1](JSON.stringify({ success: true, items: [item('دوم')] }));
    await vi.waitFor(() => expect(ctrl.feed).toMatchObject({ items: [{ title: 'دوم' }] }));
  });

  // The toast needs both conditions, the phone and no connection; the preview stays silent even
  // when offline.
  it.each([
    ['offline on the phone', { isAppCall: true }, true, ['Internet ERROR']],
    ['online on the phone', { isAppCall: true }, false, []],
    ['in the preview', { isAppCall: false }, true, []],
  ])('opening %s: toast %j', (_, options, offline, toasts) => {
    const { services, ctrl } = bed(options);
    if (offline) services.platform.network.set({ connected: false, connectionType: 'none' });
    // No token has been set, so entering only checks the connection and sends no request.
    ctrl.onEnter();
    expect(services.platform.toast.shown).toEqual(toasts);
  });
});
