// The shop's answers for the cart, checkout and order history tests.
import { ok, shopClient, signedInRegistry, type Answer, type RecordingHttpClient } from './shop_backend';
import type { HttpRequest } from '../src/http/http_client';
import type { Registry } from '../src/providers/registry';
import { UsersProvider } from '../src/providers/users_provider';

export type LinePlan = {
  variant: number;
  quantity: number;
  price: string;
  offer?: string;
  gift?: string;
  name?: string;
  size?: string;
};

/** One cart line as the backend sends it; its cart id is 100 + its variant id. */
export function cartLine({ variant, quantity, price, offer = '0.00', gift, name, size = 'M' }: LinePlan) {
  return {
    cart_id: 100 + variant,
    quantity,
    product_name: [{ product_id: variant, name: name ?? `Bouquet ${variant}`, ar_name: `باقة ${variant}` }],
    variant: [{ variant_id: variant }],
    price,
    offer,
    size,
    image: { image: `p${variant}.jpg` },
    giftcard: gift === undefined ? [] : [{ gift_id: 3, price: gift }],
  };
}

export const locationsJson = [
  { location_id: 1, name: 'Doha', ar_name: 'الدوحة', delivery_charge: 15 },
  { location_id: 2, name: 'Al Wakrah', ar_name: 'الوكرة', delivery_charge: '25' },
];

export const timeJson = [
  { t_wname: 'Saturday', t_from: '10:00', t_to: '14:00' },
  { t_wname: 'Friday', t_from: '16:00', t_to: '22:00' },
];

/** One row of the history reply: one line of one order. */
export function orderRow(
  orderId: number,
  line: number,
  createdAt: string,
  extra: Record<string, unknown> = {},
) {
  return {
    order_id: orderId,
    order_status: 'Paid',
    total_charge: '300.00',
    created_at: [{ created_at: createdAt }],
    cart_id: line,
    quantity: 2,
    product_id: line,
    variant_id: line,
    product_name: `Bouquet ${line}`,
    product_ar_name: `باقة ${line}`,
    price: [{ price: '50.00' }],
    offer: '0.00',
    image: `p${line}.jpg`,
    ...extra,
  };
}

/** The JSON body of a request, parsed. */
export function bodyOf(request: HttpRequest | undefined): unknown {
  return request?.body === undefined ? undefined : JSON.parse(request.body);
}

export function requestsTo(http: RecordingHttpClient, method: string, path: string): HttpRequest[] {
  return http.requests.filter((r) => r.method === method && new URL(r.url).pathname.endsWith(path));
}

/** A shop whose answers the test may change; `routes` are answered by path, whatever the method. */
export function checkoutShop(routes: Record<string, Answer>): RecordingHttpClient {
  return shopClient({
    '/locations': ok(locationsJson),
    '/time': ok(timeJson),
    '/auth/update': ok({ message: 'updated' }, 201),
    ...routes,
  });
}

/** A signed-in customer with the given cashback balance. */
export async function customerWithCashback(cashback: number): Promise<Registry> {
  const registry = await signedInRegistry();
  (registry.get(UsersProvider) as UsersProvider).getUser!.cashback = cashback;
  return registry;
}
