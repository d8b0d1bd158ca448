import { PlatformError, type HttpTransport } from '@/platform/ports';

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
