import type { HttpTransport } from '@/platform/ports';
import { withQuery, HttpError, type FormFields } from './http';

export interface WooRestOptions {
  url: string;
  consumerKey: string;
  consumerSecret: string;
  /** Certificate verification; always on in this app (the web view enforces it). */
  verifySsl: boolean;
  /** Carry the credentials as consumer_key / consumer_secret in the query string. */
  queryStringAuth: boolean;
}

/**
 * Client of the site's legacy WooCommerce REST interface (`wc-api/v3`). Its requests go
 * straight to the transport, outside the shared request client, so callers show and hide
 * the loading indicator themselves.
 */
export class WooRestClient {
  constructor(
    private readonly transport: HttpTransport,
    readonly options: WooRestOptions,
  ) {}

  /** Full address of an endpoint such as "products" or "products/12/reviews". */
  address(endpoint: string, query: FormFields = []): string {
    const base = `${this.options.url.replace(/\/+$/, '')}/wc-api/v3/${endpoint.replace(/^\/+/, '')}`;
    const auth: FormFields = this.options.queryStringAuth
      ? [['consumer_key', this.options.consumerKey], ['consumer_secret', this.options.consumerSecret]]
      : [];
    return withQuery(base, [...query, ...auth]);
  }

  async get<T = unknown>(endpoint: string, query: FormFields = []): Promise<T> {
    const response = await this.transport.send({ method: 'GET', url: this.address(endpoint, query) });
    if (response.status < 200 || response.status >= 300) throw new HttpError(response.status, response.text);
    try {
      return JSON.parse(response.text) as T;
    } catch {
      throw new HttpError(response.status, response.text);
    }
  }
}
