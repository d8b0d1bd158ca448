import { PlatformError, type DocumentDownloads, type HttpTransport } from '@/platform/ports';

export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

/** The built setting as milliseconds; anything but a positive whole number gives the default. */
export function requestTimeoutOf(setting: string): number {
  const ms = Number(setting);
  return Number.isInteger(ms) && ms > 0 ? ms : DEFAULT_REQUEST_TIMEOUT_MS;
}

/**
 * Every request of the app passes here: one still unanswered after `ms` is aborted and rejects
 * as a request with no answer (code "network"), so whoever made it handles it as they handle
 * a lost connection and a backend that never answers cannot hold a page or the indicator.
 */
export function withDeadline(transport: HttpTransport, ms: number): HttpTransport {
  return {
    send(request) {
      const abort = new AbortController();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          abort.abort();
          reject(new PlatformError('network', `no answer within ${ms} ms`));
        }, ms);
        const settle = () => clearTimeout(timer);
        request.signal?.addEventListener('abort', () => abort.abort(), { once: true });
        transport.send({ ...request, signal: abort.signal }).then(
          (response) => (settle(), resolve(response)),
          (error: unknown) => (settle(), reject(error)),
        );
      });
    },
  };
}

/**
 * A document download (the catalogue) fails as a request with no answer (code "network") when
 * `ms` pass without a byte arriving: at the start, or since the last progress report. A slow
 * but moving download goes on. The plugin's download cannot be stopped; an answer that comes
 * after the deadline is dropped, so nothing is stored or opened behind the failure message.
 */
export function documentsWithDeadline(documents: DocumentDownloads, ms: number): DocumentDownloads {
  return {
    isAvailable: () => documents.isAvailable(),
    openDocument: (fileAddress) => documents.openDocument(fileAddress),
    download(url, fileName, onProgress) {
      return new Promise((resolve, reject) => {
        let over = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const finish = () => {
          over = true;
          clearTimeout(timer);
        };
        const arm = () => {
          clearTimeout(timer);
          timer = setTimeout(() => {
            finish();
            reject(new PlatformError('network', `no answer within ${ms} ms`));
          }, ms);
        };
        arm();
        documents
          .download(url, fileName, (progress) => {
            if (over) return;
            arm();
            onProgress?.(progress);
          })
          .then(
            (file) => !over && (finish(), resolve(file)),
            (error: unknown) => !over && (finish(), reject(error)),
          );
      });
    },
  };
}
