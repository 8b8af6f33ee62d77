// A small shop backend for the home page and chrome tests: answers each endpoint by path from a table,
// records every request, and writes a stored sign-in the way the user store reads it back.
import { createAppRegistry, handOverToken } from '../src/app_stores';
import { API_PATH } from '../src/http/connection';
import type { HttpRequest, HttpResponse } from '../src/http/http_client';
import { RecordingHttpClient } from '../src/http/recording_client';
import { formatLocalDateTime } from '../src/lib/format';
import { memorySecureStorage } from '../src/platform/secure_storage_memory';
import type { Registry } from '../src/providers/registry';
import { UsersProvider } from '../src/providers/users_provider';

export type { RecordingHttpClient };

export type Answer = HttpResponse | Error | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

export function ok(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, body: JSON.stringify(body) };
}

export function productJson(id: number, name: string, arName: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    product_name: name,
    product_ar_name: arName,
    price: '150.00',
    offer: '0.00',
    image: `p${id}.jpg`,
    href: `http://127.0.0.1:8787${API_PATH}/product/${id}`,
    is_new: 1,
    is_not_deal_of_the_week: '1',
    ...extra,
  };
}

export function slideJson(id: number, title: string, arTitle: string) {
  return {
    s_id: id,
    s_title: title,
    s_ar_title: arTitle,
    s_description: `${title} for every day`,
    s_ar_description: `${arTitle} لكل يوم`,
    s_image: `s${id}.jpg`,
  };
}

/** One cart line as the backend sends it. */
export function cartLineJson(variantId: number, quantity: number) {
  return {
    cart_id: 100 + variantId,
    quantity,
    product_name: [{ product_id: variantId, name: `P${variantId}`, ar_name: `م${variantId}` }],
    variant: [{ variant_id: variantId }],
    price: '50.00',
    offer: '0.00',
    size: 'M',
    image: { image: `p${variantId}.jpg` },
    giftcard: [],
  };
}

/** The request's path under the API root, decoded: "/slides", "/search/rose". */
export function apiPath(request: HttpRequest): string {
  const path = new URL(request.url).pathname;
  return decodeURIComponent(path.slice(path.indexOf(API_PATH) + API_PATH.length));
}

/** Answers by exact path; anything else is a 404. */
export function shopClient(routes: Record<string, Answer>): RecordingHttpClient {
  return new RecordingHttpClient((request) => {
    const answer = routes[apiPath(request)];
    if (answer === undefined) return { statusCode: 404, body: '{"message":"not found"}' };
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(request) : answer;
  });
}

/** The paths the client was asked for, in order. */
export function pathsOf(client: RecordingHttpClient): string[] {
  return client.requests.map(apiPath);
}

/** A persisted sign-in valid for a year from `now`, for `autoLogin` to restore. */
export async function storeSignIn(token = 'tok-stored', now = new Date()): Promise<void> {
  const expiry = new Date(now.getTime() + 365 * 24 * 60 * 60 * 1000);
  await memorySecureStorage.write(
    'userInfo',
    JSON.stringify({
      email: 'm@x.qa',
      phone: '55555555',
      name: 'Mona',
      token,
      cashback: 0,
      expiryDate: formatLocalDateTime(expiry),
      userType: 1,
      isLogin: true,
    }),
  );
}

/**
 * A registry whose user store has restored a stored sign-in (as after an earlier screen) and has
 * handed its token to the cart, catalogue and order stores, as the root does.
 */
export async function signedInRegistry(token = 'tok-stored'): Promise<Registry> {
  await storeSignIn(token);
  const registry = createAppRegistry();
  const users = registry.get(UsersProvider) as UsersProvider;
  await users.autoLogin();
  handOverToken(registry);
  return registry;
}
