/*
 * Drives the shared request client over an in-memory transport and records the loading broadcasts
 * it sends on the event bus. The cases cover the order of those broadcasts when requests overlap,
 * the error a failed request turns into, and the exact form body that BuilderApi posts through the
 * client.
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
  // Both listeners write to one list, so the order of shows and hides can be compared across
  // requests.
  events.on('loading:show', () => seen.push('show'));
  events.on('loading:hide', () => seen.push('hide'));
  return { http, events, seen, client: new RequestClient(http, events) };
}

describe('shared request client', () => {
  it('shows the indicator per request and hides it when the first of two ends', async () => {
    const { http, seen, client } = makeClient();
    let release!: (r: HttpResponse) => void;
    // The slow request stays open until release is called, which is set only once this handler has
    // run. For other addresses it returns undefined, leaving "/fast" to the answer registered
    // below.
    http.use((r) => (r.url.endsWith('/slow') ? new Promise<HttpResponse>((res) => (release = res)) : undefined));
    http.respond('/fast', { status: 'success' });
    const slow = client.get('http://x/slow');
    const fast = client.get('http://x/fast');
    await fast;
    // The broadcasts are not counted: the fast request's hide goes out while the slow one is still
    // waiting.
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
    // With a null status nothing is registered for "/x", so the request gets no answer and the
    // error carries status 0.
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
    // The token's own percent sign is encoded again, so "%3D" is sent as "%253D" and decoding once
    // gives back the token as it was passed in. The space becomes "+", and the number 1 is sent as
    // text.
    expect(http.requests[0]!.body).toBe('sl=eyJ9%253D&z=%D8%A2+b&a=1');
    expect(MemoryHttp.fields(http.requests[0]!)).toEqual([['sl', 'eyJ9%3D'], ['z', 'آ b'], ['a', '1']]);
    expect(encodeForm([['el-1[]', 'x']])).toBe('el-1%5B%5D=x');
  });
});
