import type { HttpResponse, HttpTransport } from '@/platform/ports';
import type { EventBus } from './events';

/** Ordered form fields: the backend reads several of them by position. */
export type FormFields = ReadonlyArray<readonly [string, string | number]>;

export class HttpError extends Error {
  constructor(
    /** 0 when no answer arrived. */
    readonly status: number,
    readonly text: string,
  ) {
    super(status ? `HTTP ${status}` : 'no answer');
    this.name = 'HttpError';
  }
}

export class ApiResponse {
  constructor(readonly status: number, readonly text: string) {}

  /** The answer as JSON; throws HttpError when it is not JSON (a failure for the caller). */
  json<T = Record<string, unknown>>(): T {
    try {
      return JSON.parse(this.text) as T;
    } catch {
      throw new HttpError(this.status, this.text);
    }
  }
}

/**
 * application/x-www-form-urlencoded, in the given order. Values are percent-encoded like any
 * value, so a token already in address form ("...%3D") arrives with its "%" encoded ("%253D").
 */
export function encodeForm(fields: FormFields): string {
  return fields
    .map(([k, v]) => `${encodeFormComponent(k)}=${encodeFormComponent(String(v))}`)
    .join('&');
}

function encodeFormComponent(s: string): string {
  return encodeURIComponent(s).replace(/%20/g, '+');
}

export function withQuery(url: string, fields: FormFields): string {
  if (fields.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + encodeForm(fields);
}

/**
 * The shared web request client. Its hook sends "loading:show" when a request starts and
 * "loading:hide" when it ends, either way, with no count: the first request to end hides
 * the indicator even while others still run.
 */
export class RequestClient {
  constructor(
    private readonly transport: HttpTransport,
    private readonly events: EventBus,
  ) {}

  get(url: string, query: FormFields = []): Promise<ApiResponse> {
    return this.send('GET', withQuery(url, query));
  }

  postForm(url: string, fields: FormFields): Promise<ApiResponse> {
    return this.send('POST', url, encodeForm(fields), {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
  }

  private async send(method: 'GET' | 'POST', url: string, body?: string, headers?: Record<string, string>) {
    this.events.emit('loading:show');
    let response: HttpResponse;
    try {
      response = await this.transport.send({ method, url, body, headers });
    } catch {
      this.events.emit('loading:hide');
      throw new HttpError(0, '');
    }
    this.events.emit('loading:hide');
    if (response.status < 200 || response.status >= 300) throw new HttpError(response.status, response.text);
    return new ApiResponse(response.status, response.text);
  }
}

/** Addresses of the builder's widget API: url + "/api/v1/widget/" + get|post|route + "/widget/action". */
export class BuilderApi {
  constructor(
    private readonly client: RequestClient,
    private readonly baseUrl: () => string,
  ) {}

  address(kind: 'get' | 'post' | 'route', widget: string, action: string): string {
    return `${this.baseUrl()}/api/v1/widget/${kind}/${widget}/${action}`;
  }

  get(widget: string, action: string, query: FormFields = []): Promise<ApiResponse> {
    return this.client.get(this.address('get', widget, action), query);
  }

  post(widget: string, action: string, fields: FormFields): Promise<ApiResponse> {
    return this.client.postForm(this.address('post', widget, action), fields);
  }
}
