import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PlatformError, type DocumentDownloads, type NativeWebView, type PlatformName } from '../ports';
import {
  TOLMEX_WEBVIEW_SERVICE, closeCallbacks, createNativeTolmexWebview, createPreviewTolmexWebview, type TolmexWebviewPlugin,
} from '../../../plugins/ir.tolmex.webview';

/** The app's own viewer hand-over (app/plugins/velgard.documents). */
interface DocumentViewerPlugin {
  open(options: { url: string }): Promise<void>;
}
const DOCUMENT_VIEWER = 'DocumentViewer';

/**
 * Documents with the filesystem plugin: the documents folder on iOS, the external data folder
 * elsewhere, where the system's viewers can read them. The plugin reports progress through one
 * listener for every download, so reports are filtered by address. Certificates are checked as
 * for any request.
 */
export function createNativeDocuments(platform: PlatformName): DocumentDownloads {
  const directory = platform === 'ios' ? Directory.Documents : Directory.External;
  const viewer = registerPlugin<DocumentViewerPlugin>(DOCUMENT_VIEWER);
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
      // The web view cannot open a file: address; the viewer plugin hands it to a viewer app.
      // A build without it keeps the "_pdf" window target, the hook older native halves answer.
      if (!Capacitor.isPluginAvailable(DOCUMENT_VIEWER)) {
        window.open(fileAddress, '_pdf');
        return;
      }
      // A file gone since, or no viewer on the phone: nothing to show, as for any viewer.
      void viewer.open({ url: fileAddress }).catch(() => {});
    },
  };
}

/** The builder's native web view when the build ships it; the full-screen frame otherwise. */
export function createNativeWebView(doc: Document = document): NativeWebView {
  const native = createNativeTolmexWebview(registerPlugin<TolmexWebviewPlugin>(TOLMEX_WEBVIEW_SERVICE), () =>
    Capacitor.isPluginAvailable(TOLMEX_WEBVIEW_SERVICE),
  );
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
