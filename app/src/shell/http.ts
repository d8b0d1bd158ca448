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

/** How a request may be given up by the one who made it: `signal` aborts it (it then fails with no answer). */
export interface RequestOptions {
  signal?: AbortSignal;
  /**
   * Sent ahead for a page not shown yet (as the tap that opens it lands): it belongs to no page,
   * so leaving the page it was sent from does not give it up, until `adopt` hands it to the page
   * that takes its answer.
   */
  ahead?: boolean;
}

/** The owner of requests sent ahead, until a page adopts them. */
const AHEAD = Symbol('sent ahead');

interface Pending {
  owner: unknown;
  method: 'GET' | 'POST';
  url: string;
  abandon(): void;
}

/**
 * The shared web request client. Its hook sends "loading:show" when a request starts and
 * "loading:hide" when it ends, either way, with no count: the first request to end hides
 * the indicator even while others still run.
 *
 * Each request belongs to the page shown when it was made (`owner`, set by the router). A page
 * that is left or given up abandons its requests: each is aborted, hides the indicator, and its
 * caller's promise is left unsettled, so the controllers of a page no longer shown neither show
 * its failure nor act on its answer.
 */
export class RequestClient {
  /** The page shown: requests made from now on are its own. */
  owner: unknown = null;
  private readonly pending = new Set<Pending>();

  constructor(
    private readonly transport: HttpTransport,
    private readonly events: EventBus,
  ) {}

  get(url: string, query: FormFields = [], options: RequestOptions = {}): Promise<ApiResponse> {
    return this.send('GET', withQuery(url, query), undefined, undefined, options);
  }

  postForm(url: string, fields: FormFields): Promise<ApiResponse> {
    return this.send('POST', url, encodeForm(fields), {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
  }

  /** Whether a request of `owner` is still on the way. */
  hasPending(owner: unknown): boolean {
    return [...this.pending].some((p) => p.owner === owner);
  }

  /** Requests sent ahead to `url` and still on the way become the shown page's own. */
  adopt(url: string): void {
    for (const p of this.pending) if (p.owner === AHEAD && p.url === url) p.owner = this.owner;
  }

  /** Gives up the requests sent ahead to `url` that no page has adopted (the page they were for did not come). */
  giveUpAhead(url: string): void {
    for (const p of [...this.pending]) if (p.owner === AHEAD && p.url === url) p.abandon();
  }

  /** Gives up `owner`'s requests (only its reads when `readsOnly`); true when there were any. */
  abandon(owner: unknown, options: { readsOnly?: boolean } = {}): boolean {
    const mine = [...this.pending].filter((p) => p.owner === owner && (!options.readsOnly || p.method === 'GET'));
    mine.forEach((p) => p.abandon());
    return mine.length > 0;
  }

  /**
   * The transport for requests made outside the hook (their callers show the indicator
   * themselves), owned and given up like the client's own.
   */
  readonly direct: HttpTransport = {
    send: (request) => this.track(request.method, request.url, this.owner, false, request.signal, (signal) => this.transport.send({ ...request, signal })),
  };

  private async send(method: 'GET' | 'POST', url: string, body?: string, headers?: Record<string, string>, options: RequestOptions = {}) {
    this.events.emit('loading:show');
    let response: HttpResponse;
    try {
      const owner = options.ahead ? AHEAD : this.owner;
      response = await this.track(method, url, owner, true, options.signal, (signal) => this.transport.send({ method, url, body, headers, signal }));
    } catch {
      throw new HttpError(0, '');
    }
    if (response.status < 200 || response.status >= 300) throw new HttpError(response.status, response.text);
    return new ApiResponse(response.status, response.text);
  }

  /** One request on the way: settled as the transport settles it, or never once abandoned. */
  private track(
    method: 'GET' | 'POST',
    url: string,
    owner: unknown,
    hook: boolean,
    callerSignal: AbortSignal | undefined,
    run: (signal: AbortSignal) => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    const abort = new AbortController();
    callerSignal?.addEventListener('abort', () => abort.abort(), { once: true });
    return new Promise<HttpResponse>((resolve, reject) => {
      let done = false;
      const end = () => {
        if (done) return false;
        done = true;
        this.pending.delete(entry);
        if (hook) this.events.emit('loading:hide');
        return true;
      };
      const entry: Pending = {
        owner,
        method,
        url,
        abandon: () => {
          if (end()) abort.abort();
        },
      };
      this.pending.add(entry);
      run(abort.signal).then(
        (response) => end() && resolve(response),
        (error: unknown) => end() && reject(error),
      );
    });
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
