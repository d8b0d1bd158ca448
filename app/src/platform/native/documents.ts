import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PlatformError, type DocumentDownloads, type NativeWebView, type PlatformName } from '../ports';
import { closeCallbacks, createNativeTolmexWebview, createPreviewTolmexWebview } from '../../../plugins/ir.tolmex.webview';

/**
 * Documents with the filesystem plugin: the documents folder on iOS, the external data folder
 * elsewhere, where the system's viewers can read them. The plugin reports progress through one
 * listener for every download, so reports are filtered by address. Certificates are checked as
 * for any request.
 */
export function createNativeDocuments(platform: PlatformName): DocumentDownloads {
  const directory = platform === 'ios' ? Directory.Documents : Directory.External;
  return {
    isAvailable: () => Capacitor.isPluginAvailable('Filesystem'),
    async download(url, fileName, onProgress) {
      const listener = await Filesystem.addListener('progress', (p) => {
        if (p.url === url) onProgress?.({ loaded: p.bytes, total: p.contentLength > 0 ? p.contentLength : 0 });
      });
      try {
        await Filesystem.downloadFile({ url, path: fileName, directory, progress: true, recursive: true });
        const { uri } = await Filesystem.getUri({ path: fileName, directory });
        return uri;
      } catch (error) {
        const e = error as { code?: unknown; message?: unknown };
        throw new PlatformError(typeof e?.code === 'string' && e.code ? e.code : 'download', String(e?.message ?? error));
      } finally {
        void listener.remove();
      }
    },
    openDocument(fileAddress) {
      // The "_pdf" target is the builder's viewer hook: the native side hands the file to a PDF reader.
      window.open(fileAddress, '_pdf');
    },
  };
}

/** The builder's native web view when the build ships it; the full-screen frame otherwise. */
export function createNativeWebView(doc: Document = document): NativeWebView {
  const native = createNativeTolmexWebview();
  const closing = closeCallbacks();
  const frame = createPreviewTolmexWebview(doc, closing.closed);
  const bridge = () => (native.isAvailable() ? native : frame);
  return {
    isAvailable: () => native.isAvailable(),
    show: (url, onClosedByUser) => {
      closing.expect(onClosedByUser);
      bridge().showTolmexWebview('show', url);
    },
    hide: () => {
      closing.expect(undefined);
      bridge().showTolmexWebview('hide');
    },
  };
}
