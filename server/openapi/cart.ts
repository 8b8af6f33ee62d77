// The server-side cart (routes/cart.ts).
import {
  amount,
  arrayOf,
  bit,
  integer,
  json,
  money,
  nullable,
  object,
  refusals,
  string,
  type Endpoint,
} from './describe';

/**
 * Describes reading, adding to and removing from the cart as data for the API document. `line`
 * serves the GET reply only; the POST body is a separate schema, because money leaves as text such
 * as "150.00" while the app sends plain numbers. Related records come as arrays, and `giftcard`
 * holds at most one entry, so it may be empty.
 */
const line = object({
  cart_id: integer(),
  quantity: integer({ min: 1 }),
  price: money,
  offer: money,
  size: string(),
  is_gift_card: bit,
  meassage: string(),
  product_name: arrayOf(object({ product_id: integer(), name: string(), ar_name: string() })),
  variant: arrayOf(object({ variant_id: integer(), product_id: integer() })),
  image: object({ image: string() }),
  giftcard: arrayOf(
    object({ gift_id: integer(), name: string(), ar_name: string(), image: string(), price: money }),
    1,
  ),
});

/**
 * `is_gift_card` is not in the optional list, so it must be present even though null is allowed;
 * `gift_card_id` and `meassage` may be absent or null. The id in the DELETE path is a text
 * pattern: 1 to 15 digits stay below 2^53, so such an id converts to a number exactly.
 */
export const CART_ENDPOINTS: Endpoint[] = [
  {
    method: 'GET',
    path: '/carts',
    tag: 'cart',
    summary: "The customer's open cart lines",
    auth: 'bearer',
    replies: { 200: json('The lines', object({ data: arrayOf(line) })), ...refusals(401) },
  },
  {
    method: 'POST',
    path: '/carts',
    tag: 'cart',
    summary: "Add a line, or set the open line of the variant; price and offer must be the shop's",
    auth: 'bearer',
    body: object(
      {
        product_id: integer({ min: 1 }),
        variant_id: integer({ min: 1 }),
        quantity: integer({ min: 1, max: 10 }),
        price: amount(100_000),
        offer: amount(100_000),
        size: string({ max: 100 }),
        is_gift_card: { enum: [0, 1, true, false, null] },
        gift_card_id: nullable(integer({ min: 0 })),
        meassage: nullable(string({ max: 1000 })),
      },
      ['gift_card_id', 'meassage'],
    ),
    replies: {
      201: json('Added', object({ message: string(), cart_id: integer() })),
      ...refusals(
        400,
        401,
        [404, 'Unknown variant or gift card'],
        [422, 'Refused: the message names the member'],
      ),
    },
  },
  {
    method: 'DELETE',
    path: '/carts/:id',
    tag: 'cart',
    summary: 'Remove an open line',
    auth: 'bearer',
    params: { id: string({ pattern: '^[0-9]{1,15}$' }) },
    replies: { 204: { description: 'Removed' }, ...refusals(400, 401, [404, 'No such line in the cart']) },
  },
];
