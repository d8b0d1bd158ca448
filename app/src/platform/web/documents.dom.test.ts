/*
 * Checks the web view bridge and the preview's document downloads against a DOM. The native half
 * of the bridge gets a fake plugin, while the frame half works on the real document, so its steps
 * share one page and depend on what the step before left there. Downloads get a fake fetch whose
 * body arrives in chosen pieces, which makes progress reports predictable without a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeTolmexWebview, createPreviewTolmexWebview, OVERLAY_ID } from '../../../plugins/ir.tolmex.webview';
import { createWebDocuments, createWebWebView } from './documents';

/** A fetch answer delivered in the given chunks. */
function chunkedResponse(chunks: string[], headers: Record<string, string> = {}, status = 200): Response {
  const bytes = chunks.map((c) => new TextEncoder().encode(c));
  let i = 0;
  // One chunk is handed over per pull, so the reader under test gets the strings as separate reads
  // and reports progress once for each.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < bytes.length) controller.enqueue(bytes[i++]);
      else controller.close();
    },
  });
  return new Response(body, { status, headers });
}

describe('the web view bridge', () => {
  it('native half: the action as the plugin method, the argument as authKey; failures ignored', async () => {
    // The rejecting hide matters: not.toThrow sees only a synchronous throw, so a rejection the
    // bridge left unhandled would surface as an unhandled error of the test run instead.
    const plugin = { show: vi.fn(async () => {}), hide: vi.fn(async () => Promise.reject(new Error('no web view'))) };
    const bridge = createNativeTolmexWebview(plugin, () => true);
    bridge.showTolmexWebview('show', 'https://site.example/clip/');
    expect(() => bridge.showTolmexWebview('hide')).not.toThrow();
    await Promise.resolve();
    expect(plugin.show.mock.calls).toEqual([[{ authKey: 'https://site.example/clip/' }]]);
    expect(plugin.hide.mock.calls).toEqual([[{ authKey: undefined }]]);
    expect(bridge.isAvailable()).toBe(true);
  });

  it('without the native half nothing is called and it says it is absent', () => {
    const plugin = { show: vi.fn(async () => {}), hide: vi.fn(async () => {}) };
    const bridge = createNativeTolmexWebview(plugin, () => false);
    bridge.showTolmexWebview('hide');
    expect(plugin.hide).not.toHaveBeenCalled();
    expect(bridge.isAvailable()).toBe(false);
  });

  it('the frame stand-in lays the address over the app; "hide" and the close bar remove it', () => {
    const closed = vi.fn();
    const bridge = createPreviewTolmexWebview(document, closed);
    // Hiding with nothing shown must pass quietly.
    bridge.showTolmexWebview('hide');
    bridge.showTolmexWebview('show', 'https://site.example/a/');
    // A second show without a hide between must replace the first address, not stack another
    // overlay: one element remains and it points at b.
    bridge.showTolmexWebview('show', 'https://site.example/b/');
    const overlays = document.querySelectorAll(`#${OVERLAY_ID}`);
    expect(overlays).toHaveLength(1);
    expect(overlays[0].querySelector('iframe')!.getAttribute('src')).toBe('https://site.example/b/');
    expect(overlays[0].querySelector('a')!.getAttribute('href')).toBe('https://site.example/b/');
    bridge.showTolmexWebview('hide');
    expect(document.getElementById(OVERLAY_ID)).toBeNull();

    // The same overlay reached through the port: the close button has to run the callback given to
    // show, once.
    const view = createWebWebView(document);
    const back = vi.fn();
    view.show('https://site.example/c/', back);
    (document.querySelector('.tolmex-webview-close') as HTMLButtonElement).click();
    expect(document.getElementById(OVERLAY_ID)).toBeNull();
    expect(back).toHaveBeenCalledOnce();
    // Hidden by the app, the callback is dropped; a later show without one calls nothing.
    view.show('https://site.example/d/', back);
    view.hide();
    view.show('https://site.example/e/');
    (document.querySelector('.tolmex-webview-close') as HTMLButtonElement).click();
    // Still the single call from the first close: hide dropped the callback given with d, and e
    // was shown without one.
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('documents in the preview', () => {
  it('reports progress chunk by chunk and resolves with an address holding the whole file', async () => {
    // The declared length is the sum of the two chunks, 5 + 8 = 13 bytes, so the last report has
    // loaded equal to total.
    const fetchImpl = vi.fn(async () => chunkedResponse(['%PDF-', '1.4 body'], { 'content-length': '13', 'content-type': 'application/pdf' }));
    const docs = createWebDocuments(fetchImpl as unknown as typeof fetch);
    // The spy still calls through, so the address is a real one and the blob behind it can be read
    // back from the recorded argument.
    const made = vi.spyOn(URL, 'createObjectURL');
    const progress: Array<[number, number]> = [];
    const address = await docs.download('http://x/files/c.pdf', 'c.pdf', (p) => progress.push([p.loaded, p.total]));
    expect(progress).toEqual([[5, 13], [13, 13]]);
    expect(address).toBe(made.mock.results[0].value);
    const blob = made.mock.calls[0][0] as Blob;
    expect([await blob.text(), blob.type]).toEqual(['%PDF-1.4 body', 'application/pdf']);
    made.mockRestore();
  });

  it.each([
    ['an error status', async () => chunkedResponse(['no'], {}, 404), '404'],
    ['no answer', async () => Promise.reject(new TypeError('offline')), 'network'],
  ])('fails with the code for %s', async (_, answer, code) => {
    const docs = createWebDocuments(answer as unknown as typeof fetch);
    // An answer with a bad status carries that status as its code, here '404'; a fetch that
    // rejects has no status and becomes 'network'.
    await expect(docs.download('http://x/c.pdf', 'c.pdf')).rejects.toMatchObject({ code });
  });

  it('opens a document in a new window', () => {
    const open = vi.fn();
    // The real fetch only fills the first parameter; opening a document never calls it.
    createWebDocuments(fetch, open).openDocument('blob:abc');
    expect(open).toHaveBeenCalledWith('blob:abc');
  });
});
