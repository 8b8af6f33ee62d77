// The catalogue's replies kept on the device: every reply of a catalogue read is written through, and a
// read that cannot connect is answered from the device when it holds that read's reply. Nothing else
// (cart, orders, sign-in, payments) is ever kept. The wishlist is kept for the signed-in customer, so
// their product pages open offline too, and goes at sign-out.
import type { HttpClient, HttpRequest, HttpResponse } from './http_client';
import { connectivity } from '../lib/connectivity';
import { DeviceCache } from '../lib/device_cache';
import { reportError } from '../lib/report_error';
import { deviceStorage } from '../platform/device_storage';

/** The catalogue reads, by path under the API root: lists, occasions, slides and product pages (GET or POST). */
const KEPT_PATHS = [
  /^\/products(\/[^/]+)?$/,
  /^\/productsWithDiscount$/,
  /^\/newOrDeal$/,
  /^\/get(Category|Occasion)\/[^/]*$/,
  /^\/search\/[^/]*$/,
  /^\/filter-products$/,
  /^\/getOccasions$/,
  /^\/slides$/,
];

/** Read by GET only: its POST changes the wishlist, and is never answered from the device. */
const KEPT_GET_PATHS = [/^\/wishlist$/];

function hasBearer(request: HttpRequest): boolean {
  return Object.keys(request.headers).some((name) => name.toLowerCase() === 'authorization');
}

/** The key a request's reply is kept under, or null when it is not one the device keeps. */
export function keptKey(request: HttpRequest, apiRoot: string): string | null {
  if (request.method !== 'GET' && request.method !== 'POST') return null;
  if (!request.url.startsWith(`${apiRoot}/`)) return null;
  const path = request.url.slice(apiRoot.length).split(/[?#]/)[0] ?? '';
  const kept =
    KEPT_PATHS.some((pattern) => pattern.test(path)) ||
    (request.method === 'GET' && KEPT_GET_PATHS.some((pattern) => pattern.test(path)));
  if (!kept) return null;
  // The token itself is never part of a key; a signed-in read is kept apart and goes at sign-out.
  return `${request.method} ${hasBearer(request) ? 'member ' : ''}${request.url} ${request.body ?? ''}`;
}

/** No reply for this read on the device. */
export class NotKeptError extends Error {
  constructor() {
    super('not kept on the device');
    this.name = 'NotKeptError';
  }
}

/**
 * Sends through `inner`; a 200 reply of a catalogue read is kept, and a catalogue read that fails to
 * connect is answered with the kept reply when there is one. Any reply means online, a failure offline.
 */
export class KeepingHttpClient implements HttpClient {
  constructor(
    private readonly _inner: HttpClient,
    private readonly _apiRoot: string,
    private readonly _cache: DeviceCache = deviceCache,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const key = keptKey(request, this._apiRoot);
    let response: HttpResponse;
    try {
      response = await this._inner.send(request);
    } catch (error) {
      connectivity.set(false);
      const kept = key === null ? null : await this._cache.get(key);
      if (kept === null) throw error;
      return { statusCode: 200, body: kept };
    }
    connectivity.set(true);
    if (key !== null && response.statusCode === 200) {
      void this._cache.put(key, response.body, hasBearer(request));
    }
    return response;
  }
}

/** Answers a catalogue read from the device only; sends nothing. */
export class DeviceOnlyClient implements HttpClient {
  constructor(
    private readonly _apiRoot: string,
    private readonly _cache: DeviceCache = deviceCache,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const key = keptKey(request, this._apiRoot);
    const kept = key === null ? null : await this._cache.get(key);
    if (kept === null) throw new NotKeptError();
    return { statusCode: 200, body: kept };
  }
}

/** The app's kept replies. */
export const deviceCache = new DeviceCache(deviceStorage, () => Date.now());

/** Sign-out: what was fetched for the customer goes (member prices, the lists fetched with the token). */
export function clearPersonalReplies(): Promise<void> {
  return deviceCache.clearPersonal().catch((error: unknown) => reportError(error, 'kept replies'));
}
