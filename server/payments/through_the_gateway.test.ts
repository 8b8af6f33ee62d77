// The whole road on the shop's own server with its test gateway: the app starts a payment, the customer
// types a card on the hosted page, the gateway's signed notification settles the order, and the app's
// receipt only confirms what the gateway says. Also the HTTP client a shop's own gateway is reached by,
// against the test gateway over loopback.
import type { FastifyInstance } from 'fastify';

import { createServer } from '../app';
import { makeAppleSigner, type AppleSigner } from '../apple_test_keys';
import { API_PREFIX } from '../context';
import { DEMO_PASSWORD, DEMO_USERS, orderBody, RETURN_URL, roseLine } from '../test_support';
import { HttpGateway } from './http_gateway';
import { testGatewayOf } from './test_gateway/mount';
import { FORM_FIELDS } from './test_gateway/pages';
import type { TestGateway } from './test_gateway/test_gateway';
import { TEST_CARDS } from './test_gateway/texts';

/**
 * The server and the HTTP clients further down must be given the same pair: this key opens the
 * REST API, and the other one signs notifications and checks them.
 */
const SECRET_KEY = 'sk_road_0123456789abcdefghijklmnopqrstuv';
const WEBHOOK_SECRET = 'whsec_road_0123456789abcdefghijklmnopqrstuv';

/**
 * Replaced before each test, and once more inside the last one. The helpers read the variable when
 * they are called, so they reach whichever server is current.
 */
let app: FastifyInstance;
let gateway: TestGateway;
let token: string;
/**
 * Made once and kept for all tests, unlike the server, which is new each time.
 */
let apple: AppleSigner | undefined;

type Json = Record<string, unknown>;

/**
 * The default bearer is read at call time, so it is the token of the current sign-in. Pass null to
 * send no header, as the sign-in requests do. An empty reply gives a null `json` instead of a
 * parse error.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, bearer: string | null = token) {
  const res = await app.inject({
    method,
    url: `${API_PREFIX}${path}`,
    headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  return { status: res.statusCode, json: (res.body ? res.json() : null) as Json };
}

// The order matters: the signer comes first because the server is given its keys, and the sign-in
// comes last because it needs the running server. No `deliver` is set here, so notifications take
// the real road to the shop. The single zero wait allows two attempts at most.
beforeEach(async () => {
  apple ??= await makeAppleSigner();
  app = await createServer({
    publicBaseUrl: 'http://127.0.0.1:8787',
    testGateway: { secretKey: SECRET_KEY, webhookSecret: WEBHOOK_SECRET, retryDelaysMs: [0] },
    paymentUpkeep: false,
    appleKeys: apple.keys,
  });
  gateway = testGatewayOf(app)!;
  const signedIn = await call(
    'POST',
    '/login',
    { email: DEMO_USERS.customer.email, password: DEMO_PASSWORD },
    null,
  );
  token = signedIn.json.token as string;
});
afterEach(() => app.close());

// Two roses at 100.0 and delivery 15.0 make 215.0; the customer holds 25.0 cashback and spends 10.0 of it.
const TOTAL = 205.0;

/**
 * Each request needs an id from the one before: the cart line's for the order, the order's for the
 * payment. The shop works in decimals and the payment answers with text, so 205.0 comes back as
 * '205.00'.
 */
async function placeAndStart(): Promise<{ orderId: number; reference: string; url: string }> {
  const line = await call('POST', '/carts', roseLine());
  const placed = await call('POST', '/orders', orderBody([line.json.cart_id as number], TOTAL));
  const orderId = placed.json.orderId as number;
  const started = await call('POST', '/payments', {
    order_id: orderId,
    return_url: RETURN_URL,
    language: 'en',
  });
  expect(started.status).toBe(201);
  expect(started.json).toMatchObject({ amount: '205.00', currency: 'QAR', status: 'pending' });
  return { orderId, reference: started.json.reference as string, url: started.json.url as string };
}

/** Posts a form to the hosted page, as the customer's browser does. */
const postPage = (path: string, form: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });

/**
 * The keys come from the page module, so a renamed form field needs no change here. No clock is
 * set for this server, so the expiry date has to lie ahead of the real date.
 */
const card = (number: string) => ({
  [FORM_FIELDS.number]: number,
  [FORM_FIELDS.expiry]: '12/39',
  [FORM_FIELDS.cvc]: '123',
  [FORM_FIELDS.name]: 'Noor Customer',
});

/**
 * Collects what a payment can change: the order's status, the cart and the cashback. The first two
 * are read as the customer, the last as a second user.
 */
async function shopState(orderId: number) {
  const orders = (await call('GET', '/orders')).json.data as Json[];
  const lines = (await call('GET', '/carts')).json.data as Json[];
  // An Apple customer whom Apple vouches for the e-mail reads the account's cashback.
  const email = DEMO_USERS.customer.email;
  // Signed by the signer whose keys the server received as `appleKeys`; a token from another
  // signer would not match them.
  const identityToken = await apple!.sign({ sub: 'reader', email, email_verified: true });
  const reader = await call(
    'POST',
    '/loginWithAppleID',
    { username: null, userIdentifier: 'reader', identityToken },
    null,
  );
  // Uses the reader's token and not the default one, which belongs to the customer.
  const who = await call('POST', '/checkEmail', { email }, reader.json.token as string);
  return {
    status: orders.find((o) => o.order_id === orderId)?.order_status,
    cartLines: lines.length,
    cashback: Number((who.json.user as Json).cashback),
  };
}

/**
 * Takes the path of the hosted page, does what the customer does there, and resolves with the last
 * response.
 */
type Finish = (page: string) => Promise<unknown>;
const byCard =
  (number: string): Finish =>
  (page) =>
    postPage(page, card(number));
/**
 * Two posts are needed. The card only marks the payment as awaiting its check, and the gateway
 * ignores an answer for a payment that is not marked so.
 */
const threeDs =
  (outcome: 'complete' | 'fail'): Finish =>
  async (page) => {
    const asked = await postPage(page, card(TEST_CARDS.threeDs));
    expect(asked.statusCode).toBe(303);
    return postPage(`${page}/3ds`, { outcome });
  };
const cancelLink: Finish = (page) => app.inject({ method: 'GET', url: `${page}/cancel` });

// Paid: 25.0 - 10.0 spent + 5 % of 205.0 earned. Not paid: the line is back and the 10.0 held is given back.
const PAID = { status: 'Paid', cartLines: 0, cashback: 25.25 };
/**
 * Both results start from the 15.0 left while the order waits: adding the 10.25 earned gives
 * 25.25, and adding the 10.0 given back gives 25.0.
 */
const NOT_PAID = { status: 'Payment failed', cartLines: 1, cashback: 25.0 };

describe('a payment on the hosted page settles its order', () => {
  // Each row holds the test's name, the customer's action, the status expected at the gateway and
  // the state expected in the shop. The last two are separate because declined and cancelled
  // payments leave the shop in the same state.
  it.each<[string, Finish, string, typeof PAID]>([
    ['the approved test card', byCard(TEST_CARDS.approved), 'approved', PAID],
    ['the declined test card', byCard(TEST_CARDS.declined), 'declined', NOT_PAID],
    ['3-D Secure completed', threeDs('complete'), 'approved', PAID],
    ['3-D Secure failed', threeDs('fail'), 'declined', NOT_PAID],
    ['the Cancel link', cancelLink, 'cancelled', NOT_PAID],
  ])('%s', async (_, finish, gatewayStatus, expected) => {
    const { orderId, reference, url } = await placeAndStart();
    // While the customer is on the page the order waits, holding its cashback.
    expect(await shopState(orderId)).toEqual({ status: 'Pending payment', cartLines: 0, cashback: 15.0 });
    // The payment's URL carries the public address, where these tests open no port; the path alone
    // is enough for `inject`.
    const page = new URL(url).pathname;
    const done = (await finish(page)) as { statusCode: number; headers: Json };
    expect(done.statusCode).toBe(303);
    expect(done.headers.location).toBe(`${RETURN_URL}?payment=${reference}`);
    // The gateway's notification alone settles the order: no receipt was posted.
    await gateway.idle();
    // `idle()` also resolves when delivery has given up, so it proves nothing by itself; this
    // comparison shows that the shop took the notification.
    expect(await shopState(orderId)).toEqual(expected);
    const read = await call('GET', `/payments/${reference}`);
    expect(read.json).toMatchObject({ status: gatewayStatus, order_status: expected.status });
  });

  it("takes the app's receipt for the approved payment, again and again, and nothing made up", async () => {
    const { orderId, reference, url } = await placeAndStart();
    await byCard(TEST_CARDS.approved)(new URL(url).pathname);
    // The transaction id is null until the gateway approves the payment, so it can be read only
    // after the card was posted.
    const { transactionId, datetime } = (await call('GET', `/payments/${reference}`)).json;
    const receipt = (tx: unknown) => ({
      order_id: orderId,
      transactionId: tx,
      referenceId: reference,
      total_charge: TOTAL,
      datetime,
      checked: true,
    });
    expect((await call('POST', '/receipt', receipt('txn_made_up'))).status).toBe(422);
    // The same receipt goes in twice, next to the gateway's own notification, yet the cashback may
    // be earned only once: a second 10.25 would make 35.5 instead of 25.25.
    for (let i = 0; i < 2; i++)
      expect((await call('POST', '/receipt', receipt(transactionId))).status).toBe(201);
    await gateway.idle();
    expect(await shopState(orderId)).toEqual(PAID);
  });
});

describe("the HTTP client of a shop's own gateway, against the test gateway", () => {
  let base: string;
  let client: HttpGateway;
  // Runs after the outer `beforeEach`, which has made the server. This client needs a real socket,
  // and port 0 lets the system pick a free one.
  beforeEach(async () => {
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    client = new HttpGateway({
      baseUrl: `${base}/gateway/`,
      secretKey: SECRET_KEY,
      webhookSecret: WEBHOOK_SECRET,
    });
  });

  it('creates, reads, lists and cancels payments over HTTP', async () => {
    // The list includes payments updated at or after this time, so a minute's margin surely covers
    // the one created next.
    const since = new Date(Date.now() - 60_000).toISOString();
    const created = await client.createPayment({
      merchantReference: '41',
      amountMinor: 20500,
      currency: 'QAR',
      returnUrl: RETURN_URL,
      language: 'ar',
    });
    expect(created).toMatchObject({ merchantReference: '41', amountMinor: 20500, status: 'pending' });
    // The link is built from the server's public address, not from the port the client connected
    // to.
    expect(created.url).toBe(`http://127.0.0.1:8787/gateway/pay/${created.id}`);
    expect(await client.getPayment(created.id)).toEqual(created);
    expect((await client.listPayments(since)).map((p) => p.id)).toContain(created.id);
    expect(await client.cancelPayment(created.id)).toMatchObject({ id: created.id, status: 'cancelled' });
    expect(await client.getPayment('pay_unknown000000000000000000')).toBeNull();
  });

  it("refuses with a wrong key, and checks the test gateway's signature on a notification", async () => {
    const wrong = new HttpGateway({
      baseUrl: `${base}/gateway/`,
      secretKey: `${SECRET_KEY}x`,
      webhookSecret: WEBHOOK_SECRET,
    });
    // The gateway has no payment under this id, and an unknown id alone gives null, as the test
    // above shows; the rejection therefore comes from the key.
    await expect(wrong.getPayment('pay_x')).rejects.toThrow();
    const sent: { rawBody: string; headers: Record<string, string> }[] = [];
    await app.close();
    // Assigned to `app` so that `afterEach` closes it. `gateway` still points to the closed
    // server's gateway, which is why the lines below look up the new one.
    app = await createServer({
      testGateway: {
        secretKey: SECRET_KEY,
        webhookSecret: WEBHOOK_SECRET,
        deliver: async (rawBody, headers) => {
          sent.push({ rawBody, headers });
          return 200;
        },
      },
      paymentUpkeep: false,
    });
    const created = await testGatewayOf(app)!.createPayment({
      merchantReference: '41',
      amountMinor: 100,
      currency: 'QAR',
      returnUrl: RETURN_URL,
      language: 'en',
    });
    // Creating a payment sends nothing; only its move out of `pending` does. This cancellation
    // therefore produces the one notification read below.
    await testGatewayOf(app)!.cancelPayment(created.id);
    await testGatewayOf(app)!.idle();
    const [{ rawBody, headers }] = sent;
    // The client needs no connection for this: the check uses the body, the headers and its
    // webhook secret, so it works although the server it was made for is closed.
    expect(client.verifyNotification(rawBody, headers)).toBe(created.id);
    // The altered body is still valid JSON with the same payment id, so it is the signature that
    // gives it away.
    expect(client.verifyNotification(rawBody.replace('cancelled', 'approved'), headers)).toBeNull();
  });
});
