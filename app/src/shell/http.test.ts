/*
 * Runs the request client and the builder API on top of an in-memory transport, so no network is
 * involved. Each test takes a fresh client, scripts the transport's answers before sending, then
 * checks the order of show and hide events, how the caller's promise settles, or the recorded
 * body. Requests meant to stay on the way use a handler whose promise the test itself resolves, or
 * which rejects only on abort.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHttp } from '@/platform/memory';
import type { HttpResponse } from '@/platform/ports';
import { EventBus } from './events';
import { BuilderApi, encodeForm, HttpError, RequestClient } from './http';

function makeClient() {
  const http = new MemoryHttp();
  const events = new EventBus();
  const seen: string[] = [];
  events.on('loading:show', () => seen.push('show'));
  events.on('loading:hide', () => seen.push('hide'));
  return { http, events, seen, client: new RequestClient(http, events) };
}

describe('shared request client', () => {
  it('shows the indicator per request and hides it when the first of two ends', async () => {
    const { http, seen, client } = makeClient();
    let release!: (r: HttpResponse) => void;
    http.use((r) => (r.url.endsWith('/slow') ? new Promise<HttpResponse>((res) => (release = res)) : undefined));
    http.respond('/fast', { status: 'success' });
    const slow = client.get('http://x/slow');
    const fast = client.get('http://x/fast');
    await fast;
    // The slow request is still running, yet a hide is already out: each request emits its own
    // pair and nothing counts them.
    expect(seen).toEqual(['show', 'show', 'hide']);
    release({ status: 200, text: '{}', headers: {} });
    await slow;
    expect(seen).toEqual(['show', 'show', 'hide', 'hide']);
  });

  it.each([
    ['no answer', null],
    ['an error status', 500],
  ])('passes %s to the failure handling after hiding the indicator', async (_name, status) => {
    const { http, seen, client } = makeClient();
    // The null row registers no answer and expects status 0; the 500 row gets an answer, which the
    // client rejects for lying outside 200 to 299.
    if (status) http.respond('/x', 'boom', status);
    const error = await client.get('http://h/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status ?? 0);
    expect(seen).toEqual(['show', 'hide']);
  });

  it('posts form fields in the given order, re-encoding a token already in address form', async () => {
    const { http, client } = makeClient();
    http.respond('/api/v1/widget/post/login-register/doLoginUser', { status: 'success' });
    const api = new BuilderApi(client, () => 'http://b');
    const answer = await api.post('login-register', 'doLoginUser', [['sl', 'eyJ9%3D'], ['z', 'آ b'], ['a', 1]]);
    expect(answer.json()).toEqual({ status: 'success' });
    // The "%" of "%3D" becomes "%25", giving "%253D"; the space becomes "+", and the number 1 is
    // written as text.
    expect(http.requests[0]!.body).toBe('sl=eyJ9%253D&z=%D8%A2+b&a=1');
    expect(MemoryHttp.fields(http.requests[0]!)).toEqual([['sl', 'eyJ9%3D'], ['z', 'آ b'], ['a', '1']]);
    expect(encodeForm([['el-1[]', 'x']])).toBe('el-1%5B%5D=x');
  });

  it("abandons a page's requests: aborted, the indicator hidden, the caller never answered; another page's stay", async () => {
    const { http, seen, client } = makeClient();
    const signals: AbortSignal[] = [];
    http.use((r) => {
      signals.push(r.signal!);
      return new Promise<HttpResponse>((_res, rej) => r.signal!.addEventListener('abort', () => rej(new Error('aborted'))));
    });
    // The owner is read when a request is sent, so switching to B later leaves the first two with
    // A.
    client.owner = 'A';
    const settled: string[] = [];
    void client.get('http://x/read').then(() => settled.push('read'), () => settled.push('read failed'));
    void client.postForm('http://x/write', []).then(() => settled.push('write'), () => settled.push('write failed'));
    client.owner = 'B';
    void client.get('http://x/other').catch(() => settled.push('other failed'));

    expect(client.abandon('A', { readsOnly: true })).toBe(true);
    // Only A's GET is aborted; its POST stays pending until the second call.
    expect(signals.map((s) => s.aborted)).toEqual([true, false, false]);
    expect(client.hasPending('A')).toBe(true);
    expect(client.abandon('A')).toBe(true);
    expect(client.abandon('A')).toBe(false);
    // Lets the rejections caused by the aborts run first; without this wait, the empty list below
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(signals.map((s) => s.aborted)).toEqual([true, true, false]);
    expect(settled).toEqual([]);
    expect(seen).toEqual(['show', 'show', 'show', 'hide', 'hide']);
    expect(client.hasPending('B')).toBe(true);
  });

  it('gives up a request whose caller aborts it as one with no answer', async () => {
    const { http, client } = makeClient();
    http.use((r) => new Promise<HttpResponse>((_res, rej) => r.signal!.addEventListener('abort', () => rej(new Error('aborted')))));
    const abort = new AbortController();
    const answer = client.get('http://x/slow', [], { signal: abort.signal }).catch((e: unknown) => e);
    // Unlike abandoning, this leaves the entry open, so the transport's rejection reaches the
    // caller as status 0.
    abort.abort();
    expect(((await answer) as HttpError).status).toBe(0);
  });
});
