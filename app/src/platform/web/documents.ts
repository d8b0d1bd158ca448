import { PlatformError, type DocumentDownloads, type DocumentProgress, type NativeWebView } from '../ports';
import { closeCallbacks, createPreviewTolmexWebview } from '../../../plugins/ir.tolmex.webview';

/**
 * The preview's documents: fetched with progress into the page's memory (a blob address, kept
 * for the tab's life) and opened in a new window, where the browser's own viewer shows a PDF.
 */
export function createWebDocuments(fetchImpl: typeof fetch = (...a) => fetch(...a), open = (u: string) => void window.open(u, '_blank')): DocumentDownloads {
  return {
    isAvailable: () => true,
    async download(url, _fileName, onProgress) {
      let response: Response;
      try {
        response = await fetchImpl(url);
      } catch (error) {
        throw new PlatformError('network', String(error));
      }
      if (!response.ok) throw new PlatformError(String(response.status), `download answered ${response.status}`);
      const blob = await readWithProgress(response, onProgress);
      return URL.createObjectURL(blob);
    },
    openDocument: (fileAddress) => open(fileAddress),
  };
}

async function readWithProgress(response: Response, onProgress?: (p: DocumentProgress) => void): Promise<Blob> {
  const total = Number(response.headers.get('content-length')) || 0;
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  if (!response.body) return new Blob([await response.arrayBuffer()], { type });
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress?.({ loaded, total });
  }
  return new Blob(chunks as BlobPart[], { type });
}

/** The preview has no native web view: the full-screen frame stands in. */
export function createWebWebView(doc: Document = document): NativeWebView {
  const closing = closeCallbacks();
  const bridge = createPreviewTolmexWebview(doc, closing.closed);
  return {
    isAvailable: () => false,
    show: (url, onClosedByUser) => {
      closing.expect(onClosedByUser);
      bridge.showTolmexWebview('show', url);
    },
    hide: () => {
      closing.expect(undefined);
      bridge.showTolmexWebview('hide');
    },
  };
}
