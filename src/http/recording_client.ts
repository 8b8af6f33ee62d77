// A client for tests and tools: records every request and answers from a queue or a handler.
import { setConnectionFactory, TablesConnection } from './connection';
import type { HttpClient, HttpRequest, HttpResponse } from './http_client';

export type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export class RecordingHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly _queue: (HttpResponse | Error)[] = [];

  /** `respond` answers when the queue is empty; the default answers 200 with "{}". */
  constructor(private readonly respond: Responder = () => ({ statusCode: 200, body: '{}' })) {}

  /** Queues one reply (or a transport failure, given as an Error) for the next request. */
  reply(statusCode: number, body: string | object = ''): this {
    this._queue.push({ statusCode, body: typeof body === 'string' ? body : JSON.stringify(body) });
    return this;
  }

  fail(error: Error = new TypeError('fetch failed')): this {
    this._queue.push(error);
    return this;
  }

  get last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...request, headers: { ...request.headers } });
    const next = this._queue.shift();
    if (next instanceof Error) throw next;
    return next ?? this.respond(request);
  }

  /** Makes every store's connection send through this client; returns a function that undoes it. */
  install(): () => void {
    setConnectionFactory(() => new TablesConnection(undefined, this));
    return () => setConnectionFactory(null);
  }
}
