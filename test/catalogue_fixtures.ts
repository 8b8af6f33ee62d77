// A small catalogue backend for the browsing screens' tests: answers each endpoint from a table of
// product lists and records every request.
import { apiPath } from './shop_backend';
import { API_PATH } from '../src/http/connection';
import type { HttpResponse } from '../src/http/http_client';
import { RecordingHttpClient } from '../src/http/recording_client';

export { apiPath, pathsOf } from './shop_backend';

export type ProductJson = Record<string, string | number>;

/** A product as the backend sends it, named `name` in English and `name` + " ع" in Arabic. */
export function productJson(id: number, name: string, extra: Partial<ProductJson> = {}): ProductJson {
  return {
    id,
    product_name: name,
    product_ar_name: `${name} ع`,
    price: '150.00',
    offer: '0.00',
    image: `p${id}.jpg`,
    href: `http://127.0.0.1:8787${API_PATH}/product/${id}`,
    is_new: 0,
    is_not_deal_of_the_week: '1',
    ...extra,
  };
}

export function listReply(products: readonly ProductJson[]): HttpResponse {
  return { statusCode: 200, body: JSON.stringify({ status: true, data: products }) };
}

/**
 * Answers by path: the first entry whose key the path starts with gives the reply (a product list,
 * a full reply, or an Error for a transport failure); anything else is a 404.
 */
export function catalogueClient(
  routes: Record<string, readonly ProductJson[] | HttpResponse | Error>,
): RecordingHttpClient {
  return new RecordingHttpClient((request) => {
    const path = apiPath(request);
    for (const [prefix, answer] of Object.entries(routes)) {
      if (!path.startsWith(prefix)) continue;
      if (answer instanceof Error) throw answer;
      return Array.isArray(answer) ? listReply(answer) : (answer as HttpResponse);
    }
    return { statusCode: 404, body: '{"message":"not found"}' };
  });
}

export type { HttpResponse };

/** Answers every request through `respond`, given its path under the API root (replies may wait). */
export function pathClient(
  respond: (path: string) => HttpResponse | Promise<HttpResponse>,
): RecordingHttpClient {
  return new RecordingHttpClient((request) => respond(apiPath(request)));
}
