import { requestTimeoutMs } from '../config';

// The HTTP client the backend client sends through, and the process-wide hook that makes every client
// of the process.

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  /** Exactly the headers of the request; the platform may add its own transport headers. */
  headers: Readonly<Record<string, string>>;
  /** A text body; the platform labels it text/plain;charset=UTF-8. */
  body?: string;
};

export type HttpResponse = { statusCode: number; body: string };

export interface HttpClient {
  /** Resolves with every status unchanged; rejects only on transport failure. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

type FetchFn = typeof fetch;

/** A request whose reply did not arrive in time; it is handled like a dropped connection. */
export class RequestTimeoutError extends TypeError {
  constructor(readonly timeoutMs: number) {
    super(`fetch failed: no reply within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

const MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

// Browsers hide redirects from script (redirect: 'manual' gives an opaque reply, and the browser itself
// drops Authorization when a redirect leaves the origin); React Native's fetch follows them natively.
// Plain Node shows the redirect to us, so there we follow it ourselves.
function runtimeFollowsRedirects(): boolean {
  const g = globalThis as { document?: unknown; navigator?: { product?: string } };
  return typeof g.document !== 'undefined' || g.navigator?.product === 'ReactNative';
}

function withoutAuthorization(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'authorization') out[name] = value;
  }
  return out;
}

/**
 * The default client, on the platform's fetch with its normal certificate validation. A redirect is
 * followed like fetch does, except that the Authorization header never follows it to another origin.
 * A request (redirects and the body included) that takes longer than the time limit is aborted and
 * rejects with `RequestTimeoutError`.
 */
export class FetchHttpClient implements HttpClient {
  private readonly _fetch: FetchFn;
  private readonly _manualRedirects: boolean;
  private readonly _timeoutMs: number;

  constructor(fetchImpl?: FetchFn, options: { manualRedirects?: boolean; timeoutMs?: number } = {}) {
    this._fetch = fetchImpl ?? ((input, init) => fetch(input, init));
    this._manualRedirects = options.manualRedirects ?? !runtimeFollowsRedirects();
    this._timeoutMs = options.timeoutMs ?? requestTimeoutMs;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race also covers a fetch that does not honour the abort.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError(this._timeoutMs));
        controller.abort();
      }, this._timeoutMs);
    });
    const sending = this._send(request, controller.signal);
    try {
      return await Promise.race([sending, deadline]);
    } finally {
      clearTimeout(timer);
      // The aborted request rejects too, later; nobody waits for it any more.
      sending.catch(() => undefined);
    }
  }

  private async _send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    if (!this._manualRedirects) {
      const response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal,
      });
      return { statusCode: response.status, body: await response.text() };
    }

    let url = request.url;
    let method: string = request.method;
    let body = request.body;
    let headers: Record<string, string> = { ...request.headers };
    for (let redirects = 0; ; redirects++) {
      const response = await this._fetch(url, { method, headers, body, redirect: 'manual', signal });
      const location = response.headers.get('location');
      if (!REDIRECT_STATUSES.has(response.status) || location === null) {
        return { statusCode: response.status, body: await response.text() };
      }
      await response.body?.cancel();
      if (redirects >= MAX_REDIRECTS) throw new TypeError('fetch failed: too many redirects');
      const next = new URL(location, url);
      if (next.protocol !== 'http:' && next.protocol !== 'https:') {
        throw new TypeError(`fetch failed: redirect to unsupported scheme ${next.protocol}`);
      }
      // As fetch does: 303 turns into GET, and so do 301/302 after a POST; the body goes with it.
      if (
        response.status === 303 ||
        ((response.status === 301 || response.status === 302) && method === 'POST')
      ) {
        method = 'GET';
        body = undefined;
      }
      if (next.origin !== new URL(url).origin) headers = withoutAuthorization(headers);
      url = next.href;
    }
  }
}

/** The process-wide factory of HTTP clients. */
export class HttpOverrides {
  createHttpClient(): HttpClient {
    return new FetchHttpClient();
  }
}

/** The app's hook: the platform's default client with normal certificate validation, nothing else changed. */
export class MyHttpOverrides extends HttpOverrides {
  override createHttpClient(): HttpClient {
    return new FetchHttpClient();
  }
}

let installed: HttpOverrides | null = null;

/**
 * Process start: installs `MyHttpOverrides` as the factory of every HTTP client of the process. Tests
 * and tools that send elsewhere replace the connection instead (`setConnectionFactory`).
 */
export function installHttpOverrides(): HttpOverrides {
  installed = new MyHttpOverrides();
  return installed;
}

/** Makes a client through the installed hook, or the default client when none is installed. */
export function makeHttpClient(): HttpClient {
  return installed ? installed.createHttpClient() : new FetchHttpClient();
}
