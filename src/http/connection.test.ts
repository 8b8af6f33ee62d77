/*
 * Pins down what TablesConnection puts on the wire, using a recording client in place of the
 * network. A table drives the endpoints through one shared check of method, URL, headers and exact
 * body text, with the status and body of the reply handed back as they came. Further groups cover
 * which URLs may receive the bearer token, how a call changes when its token is withheld, and
 * which arguments are refused before a request is made. A new recording client is made before each
 * test, so request counts start from zero.
 */
import { apiRoot } from '../config';
import { mayCarryToken, TablesConnection } from './connection';
import type { HttpResponse } from './http_client';
import { RecordingHttpClient } from './recording_client';
import { CartItem } from '../models/cart';
import { Event } from '../models/events';
import { OrderItems } from '../models/orders';
import { User } from '../models/user';

/**
 * An https origin, so mayCarryToken lets the table's calls send their token; with a plain http
 * host here the rows expecting a bearer would fail.
 */
const BASE = 'https://api.petalyn.test';
/**
 * Spelled out instead of built from API_PATH, so a change to that constant fails the table.
 */
const ROOT = `${BASE}/api_petalyn/public/api`;
const ACCEPT = { Accept: 'application/json' };
const BEARER = { Accept: 'application/json', Authorization: 'Bearer tok' };
/**
 * An absent token is sent as the literal word null, because the header is built from `token ??
 * 'null'`.
 */
const BEARER_NULL = { Accept: 'application/json', Authorization: 'Bearer null' };

/**
 * Rows of the table never touch this variable: they get a connection as their argument, since the
 * table is built before any beforeEach has run.
 */
let client: RecordingHttpClient;
beforeEach(() => {
  client = new RecordingHttpClient();
});

/**
 * Both register and update send this user, but update's body holds only name, contact and email;
 * the password and user type must not appear there.
 */
const user = new User({
  name: 'Mona Ali',
  phone: '55512345',
  email: 'mona@example.com',
  password: '$2b$10$hash',
  userType: 2,
});
/**
 * Price is a whole number and offer is not, which shows the double format: 285 must be written as
 * 285.0 while 300.5 stays as it is. The quotes in the message must come out escaped.
 */
const line = new CartItem({
  productId: 12,
  variantID: 40,
  quantity: 3,
  price: 285,
  offer: 300.5,
  size: 'Large',
  isWithGiftCart: 1,
  giftId: 2,
  message: 'Happy "birthday"',
});
/**
 * Date months count from zero, so month 2 is March: the delivery date is expected as
 * 2021-03-04T15:20:00.000. Both dates are built from local time and expected as local time without
 * an offset, so the expected text doesn't depend on the machine's time zone. Of the two cart lines
 * only the ids are sent, as [70,71].
 */
const order = new OrderItems({
  locationId: 5,
  zone: 56,
  street: 230,
  building: 14,
  totalCharge: 150,
  deliveryDate: new Date(2021, 2, 4, 15, 20, 0, 0),
  dateTime: new Date(2021, 2, 1, 9, 5, 7, 89),
  carts: [new CartItem({ cartId: 70 }), new CartItem({ cartId: 71 })],
});

/**
 * In order: test name, call, method, path, headers, body. A path starting with a slash is appended
 * to ROOT, and anything else is taken as a full URL. An undefined body means the request must have
 * none.
 */
type Row = [
  string,
  (c: TablesConnection) => Promise<HttpResponse>,
  string,
  string,
  object,
  string | undefined,
];

// prettier-ignore
const endpoints: Row[] = [
  ['login', (c) => c.login('mona@example.com', 'pa"ss'), 'POST', '/login', ACCEPT, '{"email":"mona@example.com","password":"pa\\"ss"}'],
  ['register', (c) => c.register(user, 'QUJD', 3), 'POST', '/auth', ACCEPT,
    '{"name":"Mona Ali","contact":"55512345","email":"mona@example.com","password":"$2b$10$hash","user_type":2,"client_id":3,"membership_id":"QUJD"}'],
  ['register without a card', (c) => c.register(new User(), null, 0), 'POST', '/auth', ACCEPT,
    '{"name":null,"contact":null,"email":null,"password":null,"user_type":null,"client_id":0,"membership_id":null}'],
  ['update', (c) => c.update(user, 'tok'), 'PATCH', '/auth/update', BEARER, '{"name":"Mona Ali","contact":"55512345","email":"mona@example.com"}'],
  ['forgetPassword', (c) => c.forgetPassword('mona@example.com'), 'POST', '/auth/forget', ACCEPT, '{"email":"mona@example.com"}'],
  ['changePassword', (c) => c.changePassword('m@x.qa', '123456', '$2b$h'), 'POST', '/auth/password', ACCEPT, '{"email":"m@x.qa","OTP":"123456","newPassword":"$2b$h"}'],
  ['loginWithAppleID', (c) => c.loginWithAppleID('Mona Ali', 'apple.1', 'eyJ.id.tok'), 'POST', '/loginWithAppleID', ACCEPT, '{"username":"Mona Ali","userIdentifier":"apple.1","identityToken":"eyJ.id.tok"}'],
  ['appleCheckEmail', (c) => c.appleCheckEmail('m@x.qa', 'tok'), 'POST', '/checkEmail', BEARER, '{"email":"m@x.qa"}'],
  ['appleUpdateUser', (c) => c.appleUpdateUser('m@x.qa', '555', 'apple.1', 1, 'tok'), 'POST', '/appleUpdateUser', BEARER, '{"email":"m@x.qa","contact":"555","identifier":"apple.1","state":1}'],
  ['signOut', (c) => c.signOut('tok'), 'DELETE', '/auth/token', BEARER, undefined],
  ['getProducts without token', (c) => c.getProducts(), 'GET', '/products', ACCEPT, undefined],
  ['getProducts with token', (c) => c.getProducts('tok'), 'POST', '/productsWithDiscount', BEARER, undefined],
  ['getNewandDealProducts', (c) => c.getNewandDealProducts(), 'GET', '/newOrDeal', {}, undefined],
  ['getProductsByCategory without token', (c) => c.getProductsByCategory('Fresh Flowers', null), 'GET', '/getCategory/Fresh%20Flowers', {}, undefined],
  ['getProductsByCategory with token', (c) => c.getProductsByCategory('Fresh Flowers', 'tok'), 'POST', '/getCategory/Fresh%20Flowers', BEARER, undefined],
  ['getProductsByOccasion without token', (c) => c.getProductsByOccasion('عيد ميلاد'), 'GET', '/getOccasion/%D8%B9%D9%8A%D8%AF%20%D9%85%D9%8A%D9%84%D8%A7%D8%AF', {}, undefined],
  ['getProductsByOccasion with token', (c) => c.getProductsByOccasion('Birthday', 'tok'), 'POST', '/getOccasion/Birthday', BEARER, undefined],
  ['searchProduct without token', (c) => c.searchProduct('red/white roses?#100%'), 'GET', '/search/red%2Fwhite%20roses%3F%23100%25', ACCEPT, undefined],
  ['searchProduct with token', (c) => c.searchProduct('ورد', 'tok'), 'POST', '/search/%D9%88%D8%B1%D8%AF', BEARER, undefined],
  ['getProductsByFilters without token', (c) => c.getProductsByFilters('Plants', 2, 1), 'POST', '/filter-products', ACCEPT, '{"filter":2,"isNew":1,"category":"Plants"}'],
  ['getProductsByFilters with token', (c) => c.getProductsByFilters('Plants', 0, 0, 'tok'), 'POST', '/filter-products', BEARER, '{"filter":0,"isNew":0,"category":"Plants"}'],
  ['getProduct without token', (c) => c.getProduct(`${ROOT}/product/12?x=1`), 'GET', `${ROOT}/product/12?x=1`, ACCEPT, undefined],
  ['getProduct with token', (c) => c.getProduct(`${ROOT}/product/12`, 'tok'), 'POST', `${ROOT}/product/12`, BEARER, undefined],
  ['getFavorite', (c) => c.getFavorite('tok'), 'GET', '/wishlist', BEARER, undefined],
  ['setFavorite true', (c) => c.setFavorite(true, 12, 'tok'), 'POST', '/wishlist', BEARER, '{"product_id":12,"favorite":1}'],
  ['setFavorite false', (c) => c.setFavorite(false, 12, 'tok'), 'POST', '/wishlist', BEARER, '{"product_id":12,"favorite":0}'],
  ['getTime', (c) => c.getTime(), 'GET', '/time', ACCEPT, undefined],
  ['getOccasions', (c) => c.getOccasions(), 'GET', '/getOccasions', ACCEPT, undefined],
  ['getLocations', (c) => c.getLocations(), 'GET', '/locations', ACCEPT, undefined],
  ['getSliders', (c) => c.getSliders(), 'GET', '/slides', ACCEPT, undefined],
  ['getGiftCards', (c) => c.getGiftCards(), 'GET', '/giftcard', ACCEPT, undefined],
  ['getClients', (c) => c.getClients(), 'GET', '/clients', ACCEPT, undefined],
  ['getEvents', (c) => c.getEvents('tok'), 'GET', '/events', BEARER, undefined],
  ['setEvent', (c) => c.setEvent(new Event({ name: 'Mona', phone: '555', title: 'Wedding', description: null }), 'tok'), 'POST', '/events', BEARER,
    '{"name":"Mona","phone":"555","title":"Wedding","description":null}'],
  ['getCartItems', (c) => c.getCartItems('tok'), 'GET', '/carts', BEARER, undefined],
  ['addCartItems', (c) => c.addCartItems(line, 'tok'), 'POST', '/carts', BEARER,
    '{"product_id":12,"variant_id":40,"quantity":3,"price":285.0,"offer":300.5,"size":"Large","is_gift_card":1,"gift_card_id":2,"meassage":"Happy \\"birthday\\""}'],
  ['removeCartItem', (c) => c.removeCartItem(57, 'tok'), 'DELETE', '/carts/57', BEARER, undefined],
  ['getOrders', (c) => c.getOrders('tok'), 'GET', '/orders', BEARER, undefined],
  ['addOrder', (c) => c.addOrder(order, 'tok'), 'POST', '/orders', BEARER,
    '{"location_id":5,"zone":56,"street":230,"building":14,"total_charge":150.0,"delivery_date":"2021-03-04T15:20:00.000","carts":[70,71],"datetime":"2021-03-01T09:05:07.089"}'],
  ['addOrder without lines', (c) => c.addOrder(new OrderItems({ totalCharge: 99.5 }), 'tok'), 'POST', '/orders', BEARER,
    '{"location_id":null,"zone":null,"street":null,"building":null,"total_charge":99.5,"delivery_date":null,"carts":[],"datetime":null}'],
  ['addReceipt', (c) => c.addReceipt(315, 'tx-1', 'ref-2', '2021-03-04 15:20', 285, true, 'tok'), 'POST', '/receipt', BEARER,
    '{"order_id":315,"transactionId":"tx-1","referenceId":"ref-2","total_charge":285.0,"datetime":"2021-03-04 15:20","checked":true}'],
  ['createPayment', (c) => c.createPayment(315, 'http://127.0.0.1:8081/payment-return', 'ar', 'tok'), 'POST', '/payments', BEARER,
    '{"order_id":315,"return_url":"http://127.0.0.1:8081/payment-return","language":"ar"}'],
  ['getPayment', (c) => c.getPayment('pay_1/../x?y#z', 'tok'), 'GET', '/payments/pay_1%2F..%2Fx%3Fy%23z', BEARER, undefined],
  ['cancelPayment', (c) => c.cancelPayment('pay 2', 'tok'), 'POST', '/payments/pay%202/cancel', BEARER, undefined],
  // Always-bearer operations called without a token.
  ['getCartItems without token', (c) => c.getCartItems(null), 'GET', '/carts', BEARER_NULL, undefined],
  ['getFavorite without token', (c) => c.getFavorite(undefined), 'GET', '/wishlist', BEARER_NULL, undefined],
];

describe('every endpoint', () => {
  it.each(endpoints)('%s', async (_name, call, method, path, headers, body) => {
    // Any status but 401 would do: a 401 to a call carrying a bearer would also make _send report
    // the token as refused. An error status shows that the connection resolves with it instead of
    // throwing.
    client.reply(418, 'teapot');
    const response = await call(new TablesConnection(BASE, client));
    expect(response).toEqual({ statusCode: 418, body: 'teapot' });
    // Guards against retries and extra calls, and makes the destructuring below cover all that was
    // sent.
    expect(client.requests).toHaveLength(1);
    const [request] = client.requests;
    expect(request.method).toBe(method);
    // The getProduct rows give whole URLs, because that method uses its link unchanged, query
    // included.
    expect(request.url).toBe(path.startsWith('/') ? ROOT + path : path);
    // Rows expecting {} require that not even Accept is sent, which is how the category, occasion
    // and new-or-deal reads behave without a token.
    expect(request.headers).toEqual(headers);
    // Compared as text, not as parsed JSON: key order counts, and so does 285.0 against 285, a
    // difference that parsing would erase.
    expect(request.body).toBe(body);
    // Checks the hand-written expectation itself, so a typo copied into both the table and the
    // code can't pass as valid JSON.
    if (body !== undefined) expect(() => JSON.parse(body)).not.toThrow();
  });
});

// Origins are compared whole. Port 443 is the https default and is dropped by URL parsing, so it
// matches, while 8443 does not. A host that merely begins with the backend's name is a different
// origin, and text that doesn't parse gives false instead of throwing.
describe('where the token may go', () => {
  it.each([
    ['https://api.petalyn.test/x', true],
    ['https://api.petalyn.test:443/x', true],
    ['http://api.petalyn.test/x', false],
    ['https://api.petalyn.test:8443/x', false],
    ['https://cdn.petalyn.test/x', false],
    ['https://api.petalyn.test.evil.example/x', false],
    ['not a url', false],
  ])('from an https backend to %s: %p', (url, allowed) => {
    expect(mayCarryToken(url, BASE)).toBe(allowed);
  });

  // Over plain http both conditions must hold: port 9999 fails on origin although the host is
  // loopback, and the shop host fails on loopback although the origin is the same.
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/p', true],
    ['http://localhost:8787', 'http://localhost:8787/p', true],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:9999/p', false],
    ['http://shop.petalyn.test', 'http://shop.petalyn.test/p', false],
  ])('from %s to %s: %p', (base, url, allowed) => {
    // Rows list the base first, but the function takes the target URL first.
    expect(mayCarryToken(url, base)).toBe(allowed);
  });

  // With a token, getProduct normally sends a POST with the bearer. Off the backend's origin
  // _withToken is false, so the same link is read by GET with Accept alone.
  it('fetches a product link on another origin in the no-token form', async () => {
    await new TablesConnection(BASE, client).getProduct('https://elsewhere.example/product/12', 'tok');
    expect(client.last).toEqual({
      method: 'GET',
      url: 'https://elsewhere.example/product/12',
      headers: ACCEPT,
    });
  });

  // Withholding the token works differently for the two calls: getProducts changes form, from POST
  // /productsWithDiscount to GET /products, while getCartItems keeps its method and path and loses
  // only the Authorization header, with no "Bearer null" in its place.
  it('keeps the token off a plain-http backend that is not loopback', async () => {
    const c = new TablesConnection('http://shop.petalyn.test', client);
    await c.getProducts('tok');
    await c.getCartItems('tok');
    expect(client.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', 'http://shop.petalyn.test/api_petalyn/public/api/products', ACCEPT],
      ['GET', 'http://shop.petalyn.test/api_petalyn/public/api/carts', ACCEPT],
    ]);
  });
});

describe('requests', () => {
  it('use the configured backend by default', async () => {
    // Passing undefined selects the constructor's default base URL; null would not.
    await new TablesConnection(undefined, client).getTime();
    expect(client.last?.url).toBe(`${apiRoot}/time`);
  });

  // Percent-encoding leaves dots alone, so these two values have to be refused outright. The error
  // is thrown while the URL is being built, before _send, and surfaces as a rejection because
  // searchProduct is async.
  it.each(['.', '..'])('refuse %j as a path segment, which would change the path', async (text) => {
    await expect(new TablesConnection(BASE, client).searchProduct(text)).rejects.toThrow(RangeError);
    expect(client.requests).toHaveLength(0);
  });

  it('reject a non-integer where an integer goes, and an amount JSON cannot carry', async () => {
    const c = new TablesConnection(BASE, client);
    // A zone of 5.5 fails the safe-integer check while the body is being built, so nothing reaches
    // the client.
    await expect(c.addOrder(new OrderItems({ zone: 5.5 }), 'tok')).rejects.toThrow(RangeError);
    // JSON has no NaN; the amount must be refused here, not turned into null as JSON.stringify
    // would do.
    await expect(c.addReceipt(1, 't', 'r', 'now', NaN, false, 'tok')).rejects.toThrow(RangeError);
    expect(client.requests).toHaveLength(0);
  });

  it('pass a transport failure on unchanged', async () => {
    const failure = new TypeError('fetch failed');
    client.fail(failure);
    // toBe demands the very same error object, so wrapping or rethrowing a new one in _send would
    // fail this.
    await expect(new TablesConnection(BASE, client).getTime()).rejects.toBe(failure);
  });
});
