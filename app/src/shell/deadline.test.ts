/*
 * Tests the two deadline wrappers, one around an HTTP transport and one around document downloads,
 * against backends that stay silent, answer, stall or fail. Fake timers replace the clock, so the
 * limit can be tested to the millisecond without real waiting. Where a deadline must fire, the
 * request is started first, the clock is moved by hand and only then is the outcome awaited;
 * awaiting sooner would hang, since nothing else moves the time. Expected rejections are turned
 * into plain values as the request is made, so one that fires while the clock moves already has a
 * handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHttp } from '@/platform/memory';
import type { DocumentDownloads, DocumentProgress, HttpRequest, HttpResponse } from '@/platform/ports';
import { EventBus } from './events';
import { HttpError, RequestClient } from './http';
import { DEFAULT_REQUEST_TIMEOUT_MS, documentsWithDeadline, requestTimeoutOf, withDeadline } from './deadline';
import { WooRestClient } from './storeRestClient';

/** A backend that takes every request and never answers; the requests it holds. */
function silentBackend() {
  const http = new MemoryHttp();
  const held: HttpRequest[] = [];
  http.use((r) => {
    held.push(r);
    // This promise never settles, so only the deadline can end the request. The held request keeps
    // the signal it was sent with, which a test can inspect afterwards.
    return new Promise<HttpResponse>(() => {});
  });
  return { http, held };
}

describe('request deadline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends a request of the shared client that never gets an answer as a failed one, and hides the indicator', async () => {
    const { http, held } = silentBackend();
    const events = new EventBus();
    const seen: string[] = [];
    events.on('loading:show', () => seen.push('show'));
    events.on('loading:hide', () => seen.push('hide'));
    const client = new RequestClient(withDeadline(http, 1000), events);
    const outcome = client.get('http://x/instagram').then(
      () => 'answered',
      (e: unknown) => e,
    );
    // One millisecond short of the limit the timer has not fired, so only the show was heard; the
    // single millisecond that follows brings the total to 1000 and fires it.
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpError);
    // The shared client wraps the transport's failure in its own error type; status 0 stands for
    // no response at all.
    expect((error as HttpError).status).toBe(0);
    expect(seen).toEqual(['show', 'hide']);
    // The request itself is aborted, so the browser drops the connection.
    expect(held[0]!.signal?.aborted).toBe(true);
  });

  it('ends a direct WooCommerce request the same way', async () => {
    const { http } = silentBackend();
    const woo = new WooRestClient(withDeadline(http, 500), {
      url: 'http://site', consumerKey: 'ck', consumerSecret: 'cs', verifySsl: true, queryStringAuth: true,
    });
    const outcome = woo.get('products').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    // No shared client sits in between here, so the deadline's own error reaches the caller
    // unchanged.
    expect(await outcome).toMatchObject({ name: 'PlatformError', code: 'network' });
  });

  it('leaves an answer that comes in time as it is, and aborts nothing later', async () => {
    const http = new MemoryHttp();
    http.respond('/fast', { status: 'success' }, 201);
    const transport = withDeadline(http, 1000);
    const response = await transport.send({ method: 'GET', url: 'http://x/fast' });
    expect(response.status).toBe(201);
    // Five times the limit passes after the answer. A timer not cleared on settling would fire at
    // 1000 ms and abort the signal of a finished request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(http.requests[0]!.signal?.aborted).toBe(false);
  });

  // A setting counts only if it converts to a whole number above zero: 'soon' becomes NaN, 2.5 is
  // no integer, and 0 and -5 are not positive.
  it.each([
    ['20000', 20_000],
    ['1500', 1500],
    ['', DEFAULT_REQUEST_TIMEOUT_MS],
    ['0', DEFAULT_REQUEST_TIMEOUT_MS],
    ['-5', DEFAULT_REQUEST_TIMEOUT_MS],
    ['2.5', DEFAULT_REQUEST_TIMEOUT_MS],
    ['soon', DEFAULT_REQUEST_TIMEOUT_MS],
  ])('reads the setting %j as %i ms', (setting, ms) => {
    expect(requestTimeoutOf(setting)).toBe(ms);
  });
});

/** A download the test drives by hand: progress reports, then the file or a failure. */
function manualDownload() {
  // Filled in once `download` is called. A promise's executor runs at once, so a test may use
  // these right after starting the download, and `progress` is set even when the caller passes no
  // callback, because the wrapper hands down its own.
  const run: { progress?: (p: DocumentProgress) => void; done?: (file: string) => void; fail?: (e: unknown) => void } = {};
  const documents: DocumentDownloads = {
    isAvailable: () => true,
    openDocument: () => {},
    download: (_url, _name, onProgress) =>
      new Promise((resolve, reject) => {
        run.progress = onProgress;
        run.done = resolve;
        run.fail = reject;
      }),
  };
  return { documents, run };
}

describe('document download deadline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails a download that never starts as one with no answer, and drops the late file', async () => {
    const { documents, run } = manualDownload();
    const outcome = documentsWithDeadline(documents, 1000).download('https://x/c.pdf', 'c.pdf').then(
      (file) => ({ file }),
      (error: unknown) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    // The wrapper has already rejected at 1000 ms, so this resolve finds the download over and
    // changes nothing.
    run.done!('file:///late.pdf');
    expect(await outcome).toMatchObject({ error: { name: 'PlatformError', code: 'network' } });
  });

  it('lets a slow download that keeps reporting progress finish, and passes its reports on', async () => {
    const { documents, run } = manualDownload();
    const seen: number[] = [];
    const outcome = documentsWithDeadline(documents, 1000).download('https://x/c.pdf', 'c.pdf', (p) => seen.push(p.loaded));
    // Reports arrive at 900, 1800 and 2700 ms and the file at 3600. Each gap stays below the 1000
    // ms limit because every report restarts the timer, though the whole takes more than three
    // times that.
    for (const loaded of [100, 200, 300]) {
      await vi.advanceTimersByTimeAsync(900);
      run.progress!({ loaded, total: 1000 });
    }
    await vi.advanceTimersByTimeAsync(900);
    run.done!('file:///c.pdf');
    expect(await outcome).toBe('file:///c.pdf');
    expect(seen).toEqual([100, 200, 300]);
  });

  it('fails one that stalls after it started, and keeps the service\'s own failure code otherwise', async () => {
    const stalled = manualDownload();
    const late = documentsWithDeadline(stalled.documents, 1000).download('https://x/c.pdf', 'c.pdf').catch((e: unknown) => e);
    // This report restarts the timer at time zero; with none after it, the full 1000 ms of silence
    // runs out.
    stalled.run.progress!({ loaded: 10, total: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await late).toMatchObject({ code: 'network' });

    const refused = manualDownload();
    const failed = documentsWithDeadline(refused.documents, 1000).download('https://x/c.pdf', 'c.pdf').catch((e: unknown) => e);
    // The clock is not moved here, so the service's failure comes before the deadline and is
    // passed on as the same value.
    refused.run.fail!({ code: 'DOWNLOAD_FAILED' });
    expect(await failed).toEqual({ code: 'DOWNLOAD_FAILED' });
  });
});
