// Orders and receipts (routes/orders.ts).
import {
  amount,
  arrayOf,
  double,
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
 * A date is required; the time, its seconds, a fraction and the zone may each be left out. A
 * fraction needs seconds before it, and the zone's colon is optional. The longest match is 35
 * characters (10 for the date, 1 separator, 8 for the time, 10 for the fraction, 6 for the zone),
 * so the limit of 40 never cuts off a valid value.
 */
const dateTime = string({
  max: 40,
  pattern:
    '^[0-9]{4}-[0-9]{2}-[0-9]{2}([T ][0-9]{2}:[0-9]{2}(:[0-9]{2}(\\.[0-9]{1,9})?)?)?(Z|[+-][0-9]{2}:?[0-9]{2})?$',
});
/**
 * Shared by zone, street and building: whole numbers from 1, so 0 cannot stand for a blank part.
 * None of the three is nullable, unlike location_id beside them.
 */
const addressNumber = integer({ min: 1, max: 999_999 });
/**
 * The same four words are listed again for order_status in payments.ts, so a change to one list
 * has to be made in both.
 */
const status = { type: 'string', enum: ['Pending payment', 'Paid', 'Payment failed', 'Cancelled'] };

/**
 * A row is an order line, so an order of two lines gives two rows with the same order_id.
 * created_at and price are lists of one-field objects, not plain values, and is_gift_card is the
 * number 0 or 1, not a boolean. The keys are the JSON names clients read, meassage included, so
 * respelling one here changes the described contract.
 */
const orderLine = object({
  order_id: integer(),
  order_status: string(),
  total_charge: money,
  created_at: arrayOf(object({ created_at: string() })),
  delivery_date: string(),
  location_id: integer(),
  cart_id: integer(),
  quantity: integer(),
  product_id: integer(),
  variant_id: integer(),
  product_name: string(),
  product_ar_name: string(),
  price: arrayOf(object({ price: money })),
  offer: money,
  size: string(),
  gift_price: money,
  is_gift_card: { enum: [0, 1] },
  gift_id: nullable(integer()),
  meassage: string(),
  image: string(),
  shop_notes: arrayOf(
    object({
      kind: { type: 'string', enum: ['delivery_failed', 'substitution'] },
      note: string(),
      ar_note: string(),
      at: string(),
    }),
  ),
});

/**
 * Paths are written without the API prefix, because describedEndpoints puts it in front of each
 * one; adding it here would double it. A refusal is either a bare status or a pair of status and
 * text, the pair being used where the cause is particular to the route.
 */
export const ORDER_ENDPOINTS: Endpoint[] = [
  {
    method: 'GET',
    path: '/orders',
    tag: 'orders',
    summary: "The customer's orders, one row per line, oldest first",
    auth: 'bearer',
    replies: { 200: json('The order lines', object({ data: arrayOf(orderLine) })), ...refusals(401) },
  },
  {
    method: 'POST',
    path: '/orders',
    tag: 'orders',
    summary: "Place an order of cart lines; the total must be the shop's, less at most the cashback held",
    auth: 'bearer',
    body: object({
      location_id: nullable(integer({ min: 1 })),
      zone: addressNumber,
      street: addressNumber,
      building: addressNumber,
      total_charge: amount(1_000_000),
      delivery_date: dateTime,
      carts: arrayOf(integer({ min: 1 }), 100),
      datetime: dateTime,
    }),
    replies: {
      201: json(
        'Placed, awaiting its payment',
        object({ message: string(), orderId: integer(), order_status: status, total_charge: money }),
      ),
      ...refusals(
        400,
        401,
        [404, 'Unknown location or cart line'],
        [422, 'Refused: the message names the member'],
      ),
    },
  },
  {
    method: 'POST',
    path: '/receipt',
    tag: 'orders',
    summary: "The app's word that it paid, taken once the gateway confirms the payment",
    auth: 'bearer',
    body: object({
      order_id: integer({ min: 1 }),
      transactionId: string({ max: 200 }),
      referenceId: string({ max: 200 }),
      total_charge: amount(1_000_000),
      datetime: string({ max: 64 }),
      checked: { enum: [true, false, 0, 1] },
    }),
    replies: {
      201: json(
        'Recorded',
        object({
          message: string(),
          order_status: status,
          cashback_spent: double(),
          cashback_earned: double(),
          cashback: double(),
        }),
      ),
      ...refusals(
        400,
        401,
        [404, 'Unknown order'],
        [409, 'The payment is not approved, or the order is no longer payable'],
        [422, 'The payment or amount does not match the order'],
        502,
      ),
    },
  },
];
