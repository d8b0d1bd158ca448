/*
 * Checks the two pure Instagram rules first, then runs the feed against test services whose HTTP
 * side records requests and gives prepared answers. Each feed test builds its own set through
 * `bed`, so requests and indicator state do not carry over. Where the state during a request
 * matters, `load` or `retry` is started, inspected, and only then awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestServices } from '@/shell/testing/testServices';
import { InstagramFeed } from './InstagramFeed';
import { instagramAddress, readInstagramAnswer } from './instagramRules';

/**
 * Already holds a `%3D`, so a second encoding is visible: its `%` becomes `%25`, giving `%253D` in
 * the address.
 */
const TOKEN = 'eyJ3IjoiaW5zdGFncmFtIn0%3D';
const RELAY = '/api/v1/widget/get/instagram/getInfoForMobile';

describe('Instagram rules', () => {
  // The comparison is exact, without trimming: "0" means nothing to show, while " 0" counts as
  // markup and keeps its space.
  it.each([
    ['', { kind: 'nothing' }],
    ['0', { kind: 'nothing' }],
    [' 0', { kind: 'markup', markup: ' 0' }],
    ['<div class="post">پست</div>', { kind: 'markup', markup: '<div class="post">پست</div>' }],
  ])('the answer %j', (text, area) => {
    expect(readInstagramAnswer(text)).toEqual(area);
  });

  it('encodes the token once more as a query value', () => {
    expect(instagramAddress('http://b', TOKEN)).toBe(`http://b${RELAY}?sl=eyJ3IjoiaW5zdGFncmFtIn0%253D`);
  });
});

/**
 * The wrapper notes the backdrop option and still calls the real `show`, so `loading.visible`
 * stays truthful.
 */
function bed() {
  const services = createTestServices();
  const shown: Array<boolean | undefined> = [];
  const show = services.loading.show;
  services.loading.show = (o) => {
    shown.push(o?.backdrop);
    show(o);
  };
  return { services, http: services.platform.http, feed: new InstagramFeed(services, TOKEN), shown };
}

describe('InstagramFeed', () => {
  it('asks the relay directly, under the indicator with its backdrop, and shows the markup', async () => {
    const { services, http, feed, shown } = bed();
    const events: string[] = [];
    services.events.on('loading:show', () => events.push('hook'));
    http.respond(RELAY, '<div class="post">پست</div>');
    // Not awaited yet: `load` shows the indicator before its first await, so the waiting state can
    // be checked here.
    const done = feed.load();
    expect([shown, services.loading.visible, feed.area]).toEqual([[true], true, { kind: 'receiving' }]);
    await done;
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['GET', `http://127.0.0.1:8100${RELAY}?sl=eyJ3IjoiaW5zdGFncmFtIn0%253D`]]);
    expect(events).toEqual([]);
    expect(feed.area).toEqual({ kind: 'markup', markup: '<div class="post">پست</div>' });
    expect(services.loading.visible).toBe(false);
  });

  // The first row prepares no answer, so the request fails and the catch decides; 502 is turned
  // down by its status, its text unread.
  it.each([
    ['no answer', () => {}, { kind: 'failed' }],
    ['an error status', (h: ReturnType<typeof bed>['http']) => h.respond(RELAY, 'oops', 502), { kind: 'failed' }],
    ['"0"', (h: ReturnType<typeof bed>['http']) => h.respond(RELAY, '0'), { kind: 'nothing' }],
  ])('after %s the area shows %j and the indicator hides', async (_, answer, area) => {
    const { services, http, feed } = bed();
    answer(http);
    await feed.load();
    expect(feed.area).toEqual(area);
    expect(services.loading.visible).toBe(false);
  });

  it('the retry after a failure asks again and shows what comes', async () => {
    const { http, feed } = bed();
    await feed.load();
    expect(feed.area).toEqual({ kind: 'failed' });
    http.respond(RELAY, '<div class="post">پست</div>');
    const again = feed.retry();
    expect(feed.area).toEqual({ kind: 'receiving' });
    await again;
    expect(feed.area).toEqual({ kind: 'markup', markup: '<div class="post">پست</div>' });
    // The failed first request counts too.
    expect(http.requests).toHaveLength(2);
  });

  it('a late answer after the page was left changes nothing, but the indicator still hides', async () => {
    const { services, http, feed } = bed();
    let answer!: (text: string) => void;
    // Keeps the request open until the test calls `answer`, so the page can be left in between.
    http.use(() => new Promise((resolve) => (answer = (text) => resolve({ status: 200, text, headers: {} }))));
    const done = feed.load();
    feed.dispose();
    // The resolver exists only once the request reaches this handler; calling it earlier would
    // throw.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer('<div>late</div>');
    await done;
    // `dispose` blocks only the area's update; the indicator is hidden before that check.
    expect(feed.area).toEqual({ kind: 'receiving' });
    expect(services.loading.visible).toBe(false);
  });
});
