// Card payments of orders (routes/payments.ts) and, when the server runs it, the test card gateway
// (payments/test_gateway/): its REST API for the shop and its hosted pages (HTML, described as such).
import {
  integer,
  json,
  money,
  nullable,
  object,
  ref,
  refusals,
  html,
  string,
  type Endpoint,
} from './describe';

/**
 * The words of GatewayStatus in server/payments/gateway.ts, in lower case. They describe the
 * payment and are not interchangeable with the order's capitalised statuses below: a payment is
 * 'approved' where an order is 'Paid'.
 */
const gatewayStatus = { type: 'string', enum: ['pending', 'approved', 'declined', 'cancelled'] };
/**
 * The order's status as it appears in a payment reply. Null is allowed here, while the order
 * replies in orders.ts use the same four words without it.
 */
const orderStatus = nullable({
  type: 'string',
  enum: ['Pending payment', 'Paid', 'Payment failed', 'Cancelled'],
});
/**
 * The path parameter of the read and cancel routes. Its key has to stay the same as the :reference
 * segment in their paths.
 */
const reference = { reference: string({ max: 200 }) };

/**
 * One reply for both reading and cancelling, so a client handles the two alike. It carries two
 * statuses, the gateway's in status and the order's in order_status. transactionId and datetime
 * may be null, so a client cannot count on them for a payment that is still pending.
 */
const paymentState = json(
  'The payment as the gateway has it now',
  object({
    reference: string(),
    order_id: integer(),
    status: gatewayStatus,
    transactionId: nullable(string()),
    datetime: nullable(string()),
    amount: money,
    currency: string(),
    order_status: orderStatus,
  }),
);

/**
 * The notify route has no bearer auth because its caller is the gateway, not a customer; its 401
 * stands for a bad signature instead. Its body is left open since the signature is computed over
 * the raw text, not over parsed members. Creating a payment takes an order id and no amount, so
 * the client has no say in what is charged. Paths get the API prefix from describedEndpoints.
 */
export const PAYMENT_ENDPOINTS: Endpoint[] = [
  {
    method: 'POST',
    path: '/payments',
    tag: 'payments',
    summary: "A payment of one of the customer's orders, for the order's own total",
    auth: 'bearer',
    body: object(
      {
        order_id: integer({ min: 1 }),
        return_url: string({ max: 2000 }),
        language: nullable({ type: 'string', enum: ['en', 'ar'] }),
      },
      ['language'],
    ),
    replies: {
      201: json(
        'The payment; send the customer to its url',
        object({
          reference: string(),
          url: string(),
          amount: money,
          currency: string(),
          status: gatewayStatus,
        }),
      ),
      ...refusals(
        400,
        401,
        [404, 'Unknown order'],
        [409, 'The order is no longer waiting for its payment'],
        [422, 'Refused: the message says why'],
        502,
      ),
    },
  },
  {
    method: 'POST',
    path: '/payments/notify',
    tag: 'payments',
    summary: "The gateway's signed notification (header gateway-signature); only the payment id counts",
    bodyType: 'any',
    body: {},
    replies: {
      200: json('Taken', object({ received: { const: true } })),
      ...refusals(400, [401, 'Not signed by the gateway'], 502),
    },
  },
  {
    method: 'GET',
    path: '/payments/:reference',
    tag: 'payments',
    summary: 'A payment as the gateway has it, applied to its order',
    auth: 'bearer',
    params: reference,
    replies: { 200: paymentState, ...refusals(400, 401, [404, 'Unknown payment'], 502) },
  },
  {
    method: 'POST',
    path: '/payments/:reference/cancel',
    tag: 'payments',
    summary: 'Void a pending payment at the gateway',
    auth: 'bearer',
    params: reference,
    replies: { 200: paymentState, ...refusals(400, 401, [404, 'Unknown payment'], 502) },
  },
];

/**
 * The reply of create, read and cancel on the gateway's API. It refers to its schema by name, so
 * GatewayPayment has to remain a name among the COMPONENTS that apiDocument hands over.
 */
const payment = json('The payment', ref('GatewayPayment'));
/**
 * Used by the API routes and the hosted pages alike, since both name a payment by the same :id
 * segment.
 */
const paymentId = { id: string() };
/**
 * Not marked as required, unlike updated_since on the payment list, so a page can be asked for
 * without a language.
 */
const lang = { lang: { schema: { type: 'string', enum: ['en', 'ar'] }, description: "the page's language" } };
/**
 * A 200 from a page does not mean the payment went through: a refused card also gets this reply,
 * with the form shown again. The status has to be read from the payment itself.
 */
const page = html('The page');
/**
 * Sent as a 303, which makes the browser follow with a GET even after a form POST, so the card
 * form is not posted on to the return address. For a payment pay_1, that address gains
 * payment=pay_1 in its query.
 */
const redirect = {
  description: 'Back to the return address, with payment=<id> added',
  headers: { Location: { description: 'where to go', schema: string(), required: true } },
};

/**
 * These paths are complete as written: describedEndpoints adds them without the API prefix, and
 * only when testGateway is true. The /gateway/api routes need the secret key and count amounts in
 * whole minor units, so 300 riyals is 30000. The /gateway/pay pages declare no auth, as a
 * customer's browser holds no key, and their errors are HTML rather than the refusals the API
 * routes use. The two routes that take a form can also answer 413.
 */
export const TEST_GATEWAY_ENDPOINTS: Endpoint[] = [
  {
    method: 'POST',
    path: '/gateway/api/payments',
    tag: 'test gateway',
    summary: 'Create a payment',
    auth: 'gateway',
    body: object({
      merchant_reference: string({ min: 1 }),
      amount: integer({ min: 1 }),
      currency: { type: 'string', enum: ['QAR'] },
      return_url: string(),
      language: { type: 'string', enum: ['en', 'ar'] },
    }),
    replies: { 201: payment, ...refusals(400, [401, 'No valid secret key']) },
  },
  {
    method: 'GET',
    path: '/gateway/api/payments',
    tag: 'test gateway',
    summary: 'Payments changed at or after a time, oldest first',
    auth: 'gateway',
    query: { updated_since: { schema: string({ format: 'date-time' }), required: true } },
    replies: {
      200: json('The payments', object({ data: { type: 'array', items: ref('GatewayPayment') } })),
      ...refusals(400, [401, 'No valid secret key']),
    },
  },
  {
    method: 'GET',
    path: '/gateway/api/payments/:id',
    tag: 'test gateway',
    summary: 'One payment',
    auth: 'gateway',
    params: paymentId,
    replies: { 200: payment, ...refusals(400, [401, 'No valid secret key'], [404, 'No such payment']) },
  },
  {
    method: 'POST',
    path: '/gateway/api/payments/:id/cancel',
    tag: 'test gateway',
    summary: 'Cancel a pending payment; any other is answered unchanged',
    auth: 'gateway',
    params: paymentId,
    replies: { 200: payment, ...refusals(400, [401, 'No valid secret key'], [404, 'No such payment']) },
  },
  {
    method: 'POST',
    path: '/gateway/api/payments/:id/refunds',
    tag: 'test gateway',
    summary: 'Give back part or all of an approved payment, never more than it took',
    auth: 'gateway',
    params: paymentId,
    body: object({ amount: integer({ min: 1 }) }),
    replies: {
      201: json(
        'The refund',
        object({ id: string(), payment_id: string(), amount: integer(), created_at: string() }),
      ),
      ...refusals(
        400,
        [401, 'No valid secret key'],
        [404, 'No such payment'],
        [409, 'Not approved, or more than it took'],
      ),
    },
  },
  {
    method: 'GET',
    path: '/gateway/pay/:id',
    tag: 'test gateway pages',
    summary: "The payment's card form, or how it ended",
    params: paymentId,
    query: lang,
    replies: { 200: page, 400: html('Not understood'), 404: html('No such payment') },
  },
  {
    method: 'POST',
    path: '/gateway/pay/:id',
    tag: 'test gateway pages',
    summary: 'Pay by card; a refused card shows the form again',
    params: paymentId,
    query: lang,
    bodyType: 'form',
    body: object({ card_number: string(), expiry: string(), cvc: string(), name: string() }, [
      'card_number',
      'expiry',
      'cvc',
      'name',
    ]),
    replies: {
      200: page,
      303: redirect,
      400: html('Not understood'),
      404: html('No such payment'),
      413: html('Too large'),
    },
  },
  {
    method: 'POST',
    path: '/gateway/pay/:id/3ds',
    tag: 'test gateway pages',
    summary: 'The 3-D Secure step: outcome complete or fail',
    params: paymentId,
    query: lang,
    bodyType: 'form',
    body: object({ outcome: { type: 'string', enum: ['complete', 'fail'] } }, ['outcome']),
    replies: {
      200: page,
      303: redirect,
      400: html('Not understood'),
      404: html('No such payment'),
      413: html('Too large'),
    },
  },
  {
    method: 'GET',
    path: '/gateway/pay/:id/cancel',
    tag: 'test gateway pages',
    summary: 'Cancel the payment and go back',
    params: paymentId,
    query: lang,
    replies: { 303: redirect, 400: html('Not understood'), 404: html('No such payment') },
  },
];
