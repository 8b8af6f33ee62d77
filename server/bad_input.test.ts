// One or more malformed requests for every endpoint: each gets a 4xx with a JSON message, nothing is
// changed, and the server keeps answering.
import { API_PREFIX } from './context';
import { obj, openShop, type Shop } from './test_support';

/**
 * One row of the table below. When a row has both `raw` and `body`, `raw` is what gets sent, and
 * `auth` is only a marker that the test turns into a header.
 */
type Case = {
  name: string;
  method: string;
  path: string;
  /** "valid" sends the demo customer's token, "bad" a made-up one, absent none. */
  auth?: 'valid' | 'bad';
  /**
   * Sent exactly as written, which is how a row gets broken JSON or an oversized body onto the
   * wire; JSON.stringify could not produce the cut-off ones.
   */
  raw?: string;
  /**
   * Serialised with JSON.stringify. Leaving it out sends no body at all, whereas null would go out
   * as the text "null".
   */
  body?: unknown;
  /**
   * When absent, fetch labels a string body text/plain, so nearly all rows send their JSON under
   * that label; set it to test the application/json path.
   */
  contentType?: string;
  status: number;
};

/**
 * Has the bcrypt form. A plain password is answered 422, so rows about some other field of a
 * password request use this value to be refused for that field alone.
 */
const hash = '$2b$10$yyjpzMViFnaE7i95pWK1IuPgLW16E5kq93ANbVtzqvE1py0zdZeOa';

// Well-formed bodies, each case changing the one field it is about.
type Fields = Record<string, unknown>;
/**
 * `wrong` is spread last so that it overrides the defaults: cartLine({ quantity: 1.5 }) is a
 * complete line whose only flaw is the quantity. Keep the defaults acceptable, or a row could pass
 * for the wrong reason.
 */
const cartLine = (wrong: Fields) => ({
  product_id: 1,
  variant_id: 501,
  quantity: 1,
  price: 10,
  offer: 10,
  size: 'S',
  is_gift_card: 0,
  gift_card_id: 0,
  meassage: '',
  ...wrong,
});
/**
 * The default delivery date has to lie in the future, because a past one has its own answer: the
 * 2020-03-04 row expects 422, while impossible dates such as 31 February expect 400.
 */
const order = (wrong: Fields) => ({
  location_id: 1,
  zone: 1,
  street: 1,
  building: 1,
  total_charge: 1,
  delivery_date: '2030-01-01T00:00:00.000',
  carts: [1],
  datetime: '2030-01-01T00:00:00.000',
  ...wrong,
});
/**
 * `datetime` is free text here: the row with order_id 77 expects 404, so "now" must not be refused
 * as a malformed field before the order is looked up.
 */
const receipt = (wrong: Fields) => ({
  order_id: 1,
  transactionId: 'T',
  referenceId: 'R',
  total_charge: 1,
  datetime: 'now',
  checked: false,
  ...wrong,
});
/**
 * `as const` keeps `auth` as the literal 'valid'; widened to string it would no longer fit Case in
 * the rows that spread it.
 */
const asValid = { method: 'POST', auth: 'valid' } as const;

/**
 * Sizes are chosen so that one rule answers each row. The deep login body is 2 × 30,000 = 60,000
 * bytes, under the 65,536 of BODY_LIMIT, so it is refused for its depth with 400 and not for its
 * size with 413. The 300,000-letter e-mail is past that limit, and the 9,437,184-character card is
 * past the 2,812,588 bytes that registration takes. A path or method without a route expects 404,
 * and a missing or unknown token 401.
 */
const CASES: Case[] = [
  // Accounts
  {
    name: 'login with a cut-off JSON body',
    method: 'POST',
    path: '/login',
    raw: '{"email":"demo@petalyn.qa",',
    status: 400,
  },
  { name: 'login with a JSON array body', method: 'POST', path: '/login', raw: '[1,2]', status: 400 },
  { name: 'login with no body', method: 'POST', path: '/login', status: 400 },
  {
    name: 'login with the e-mail as a number',
    method: 'POST',
    path: '/login',
    body: { email: 5, password: 'x' },
    status: 400,
  },
  {
    name: 'login, JSON label, broken JSON',
    method: 'POST',
    path: '/login',
    raw: '{bad',
    contentType: 'application/json',
    status: 400,
  },
  {
    name: 'login with a body over the limit',
    method: 'POST',
    path: '/login',
    raw: `{"email":"${'a'.repeat(300_000)}"}`,
    status: 413,
  },
  {
    name: 'login with very deep nesting',
    method: 'POST',
    path: '/login',
    raw: `${'['.repeat(30_000)}${']'.repeat(30_000)}`,
    status: 400,
  },
  {
    name: 'register without a password',
    method: 'POST',
    path: '/auth',
    body: { name: 'A', contact: '1', email: 'a@b.qa', user_type: 1, client_id: 0 },
    status: 400,
  },
  {
    name: 'register with a card picture over 8 MB',
    method: 'POST',
    path: '/auth',
    raw: `{"membership_id":"${'A'.repeat(9 * 1024 * 1024)}"}`,
    status: 413,
  },
  {
    name: 'register with a client id as text',
    method: 'POST',
    path: '/auth',
    body: { name: 'A', contact: '1', email: 'a@b.qa', password: hash, user_type: 2, client_id: '1' },
    status: 400,
  },
  {
    name: 'profile update without a token',
    method: 'PATCH',
    path: '/auth/update',
    body: { name: 'A', contact: '1', email: 'a@b.qa' },
    status: 401,
  },
  {
    name: 'profile update with an invalid e-mail',
    method: 'PATCH',
    path: '/auth/update',
    auth: 'valid',
    body: { name: 'A', contact: '1', email: 'not-an-email' },
    status: 400,
  },
  {
    name: 'password reset request with a null e-mail',
    method: 'POST',
    path: '/auth/forget',
    body: { email: null },
    status: 400,
  },
  {
    name: 'new password that is not a hash',
    method: 'POST',
    path: '/auth/password',
    body: { email: 'demo@petalyn.qa', OTP: '123456', newPassword: 'Plain#Pass1' },
    status: 422,
  },
  {
    name: 'new password with a code as a number',
    method: 'POST',
    path: '/auth/password',
    body: { email: 'demo@petalyn.qa', OTP: 123456, newPassword: hash },
    status: 400,
  },
  {
    name: 'Apple sign-in without an identifier',
    method: 'POST',
    path: '/loginWithAppleID',
    body: { username: 'A B' },
    status: 400,
  },
  {
    name: 'e-mail check with a list as e-mail',
    method: 'POST',
    path: '/checkEmail',
    body: { email: ['a@b.qa'] },
    status: 400,
  },
  {
    name: 'Apple completion with state 2',
    method: 'POST',
    path: '/appleUpdateUser',
    auth: 'valid',
    body: { email: 'a@b.qa', contact: '1', identifier: 'x', state: 2 },
    status: 400,
  },
  // Catalogue
  { name: 'products with a method it does not take', method: 'DELETE', path: '/products', status: 404 },
  {
    name: 'discounted products with a made-up token',
    method: 'POST',
    path: '/productsWithDiscount',
    auth: 'bad',
    status: 401,
  },
  {
    name: 'new and deal products with a method it does not take',
    method: 'PATCH',
    path: '/newOrDeal',
    status: 404,
  },
  {
    name: 'a category name of 101 characters',
    method: 'GET',
    path: `/getCategory/${'x'.repeat(101)}`,
    status: 400,
  },
  {
    name: 'a category name with broken percent-encoding',
    method: 'GET',
    path: '/getCategory/%E0%A4%A',
    status: 400,
  },
  {
    name: 'category products with token form but no token',
    method: 'POST',
    path: '/getCategory/Vases',
    status: 401,
  },
  { name: 'an occasion nobody has', method: 'GET', path: '/getOccasion/Halloween', status: 404 },
  {
    name: 'occasion products with a made-up token',
    method: 'POST',
    path: '/getOccasion/Eid',
    auth: 'bad',
    status: 401,
  },
  {
    name: 'a search text of 300 characters',
    method: 'GET',
    path: `/search/${'rose'.repeat(75)}`,
    status: 400,
  },
  { name: 'search with token form but no token', method: 'POST', path: '/search/rose', status: 401 },
  {
    name: 'filters with the code as text',
    method: 'POST',
    path: '/filter-products',
    body: { filter: '0', isNew: 0, category: null },
    status: 400,
  },
  {
    name: 'filters with a made-up token',
    method: 'POST',
    path: '/filter-products',
    auth: 'bad',
    body: { filter: 0, isNew: 0, category: null },
    status: 401,
  },
  { name: 'a product id that is no number', method: 'GET', path: '/products/1.5', status: 400 },
  {
    name: 'a product that does not exist',
    method: 'POST',
    path: '/products/424242',
    auth: 'valid',
    status: 404,
  },
  { name: 'wishlist without a token', method: 'GET', path: '/wishlist', status: 401 },
  {
    name: 'favourite flag 2',
    method: 'POST',
    path: '/wishlist',
    auth: 'valid',
    body: { product_id: 1, favorite: 2 },
    status: 400,
  },
  {
    name: 'favourite with the product id as text',
    method: 'POST',
    path: '/wishlist',
    auth: 'valid',
    body: { product_id: '1', favorite: 1 },
    status: 400,
  },
  { name: 'time slots with a method it does not take', method: 'POST', path: '/time', status: 404 },
  // Reference data
  { name: 'occasions with a method it does not take', method: 'DELETE', path: '/getOccasions', status: 404 },
  { name: 'locations with a method it does not take', method: 'PATCH', path: '/locations', status: 404 },
  { name: 'slides with a method it does not take', method: 'POST', path: '/slides', status: 404 },
  { name: 'gift cards with a method it does not take', method: 'DELETE', path: '/giftcard', status: 404 },
  { name: 'clients with a method it does not take', method: 'POST', path: '/clients', status: 404 },
  { name: 'events with a made-up token', method: 'GET', path: '/events', auth: 'bad', status: 401 },
  {
    name: 'an event without a description',
    method: 'POST',
    path: '/events',
    auth: 'valid',
    body: { name: 'A', phone: '1', title: 'T' },
    status: 400,
  },
  // Cart
  {
    name: 'cart with "Bearer null"',
    method: 'GET',
    path: '/carts',
    raw: undefined,
    auth: undefined,
    status: 401,
  },
  ...(
    [
      ['a cart line with a fractional quantity', { quantity: 1.5 }],
      ['a cart line with a gift flag of 3', { is_gift_card: 3 }],
    ] as const
  ).map(([name, wrong]): Case => ({ ...asValid, name, path: '/carts', body: cartLine(wrong), status: 400 })),
  { name: 'removing cart id "abc"', method: 'DELETE', path: '/carts/abc', auth: 'valid', status: 400 },
  {
    name: 'removing a cart line that does not exist',
    method: 'DELETE',
    path: '/carts/0',
    auth: 'valid',
    status: 404,
  },
  // Orders
  { name: 'orders without a token', method: 'GET', path: '/orders', status: 401 },
  ...(
    [
      ['cart id 0', { carts: [0] }, 400],
      ['a month 13 delivery date', { delivery_date: '2030-13-01T00:00:00.000' }, 400],
      ['a 31 February delivery date', { delivery_date: '2030-02-31T10:00:00.000' }, 400],
      ['a 29 February delivery date outside a leap year', { delivery_date: '2031-02-29T10:00:00.000' }, 400],
      ['a delivery date in the past', { delivery_date: '2020-03-04T10:00:00.000' }, 422],
    ] as const
  ).map(([name, wrong, status]): Case => ({
    ...asValid,
    name: `an order with ${name}`,
    path: '/orders',
    body: order(wrong),
    status,
  })),
  ...(
    [
      ['a receipt with "checked" as text', { checked: 'yes' }, 400],
      ['a receipt for an order that does not exist', { order_id: 77 }, 404],
    ] as const
  ).map(([name, wrong, status]): Case => ({
    ...asValid,
    name,
    path: '/receipt',
    body: receipt(wrong),
    status,
  })),
  // Anything else
  { name: 'an endpoint that does not exist', method: 'GET', path: '/nothing-here', status: 404 },
];

/**
 * One server for the whole table and the closing test, so anything a row managed to store is still
 * there when the last test looks.
 */
let shop: Shop;
/**
 * Filled in by beforeAll, after CASES has been built; that is why rows carry a marker and not the
 * token itself.
 */
let token: string;
beforeAll(async () => {
  shop = await openShop();
  token = await shop.signIn();
});
afterAll(() => shop.close());

// Sends one row and checks status, content type and message. Rows share the server but do not
// depend on one another, so a new one can go anywhere in the table.
test.each(CASES)('$name → $status', async (c) => {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (c.auth === 'valid') headers.authorization = `Bearer ${token}`;
  // A properly formed Bearer header with a token that signIn did not return, so these rows test an
  // unknown token and not a missing header.
  if (c.auth === 'bad') headers.authorization = `Bearer ${'Q'.repeat(43)}`;
  // Chosen by the row's name, since `auth` has no marker for it. Keep that text in the name:
  // without it the request would carry no token, still get 401, and pass without testing this
  // header.
  if (c.name.includes('"Bearer null"')) headers.authorization = 'Bearer null';
  if (c.contentType) headers['content-type'] = c.contentType;
  // `??` falls back to `body` only when `raw` is absent, so an empty string would still be sent.
  // The result must stay undefined for GET rows, because fetch throws on a GET with a body.
  const body = c.raw ?? (c.body === undefined ? undefined : JSON.stringify(c.body));
  // The path goes in unencoded on purpose. Encoding it here would turn the broken "%E0%A4%A" into
  // a valid escape of its percent signs, and that row would test an ordinary name.
  const res = await fetch(`${shop.base}${API_PREFIX}${c.path}`, { method: c.method, headers, body });
  // Read as text and parsed only after the status check, so a reply that is not JSON fails with
  // its status and type shown and not with a parse error.
  const text = await res.text();
  expect({ status: res.status, type: res.headers.get('content-type') }).toEqual({
    status: c.status,
    type: 'application/json; charset=utf-8',
  });
  // Any string passes, so messages can be reworded without touching the table.
  expect(obj(JSON.parse(text)).message).toEqual(expect.any(String));
});

// Has to stay below the table: tests in a file run in order, and this one inspects what the rows
// left behind.
test('after every malformed request the shop still serves and nothing was stored', async () => {
  const products = await fetch(`${shop.base}${API_PREFIX}/products`);
  expect(products.status).toBe(200);
  const auth = { authorization: `Bearer ${token}` };
  // Reads the lists of the same customer whose token the "valid" rows sent. They must be exactly
  // empty, so a single cart line, order or favourite kept from a refused request fails here.
  for (const path of ['/carts', '/orders', '/wishlist']) {
    const res = await fetch(`${shop.base}${API_PREFIX}${path}`, { headers: auth });
    expect(obj(await res.json()).data).toEqual([]);
  }
  // Checked apart from the loop because this reply holds its list under `events` and not `data`.
  const events = await fetch(`${shop.base}${API_PREFIX}/events`, { headers: auth });
  expect(obj(await events.json()).events).toEqual([]);
});
