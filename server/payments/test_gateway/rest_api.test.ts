/*
 * Drives the test gateway over HTTP, then checks its notification signatures directly, and finally
 * starts servers of its own to check how the keys are made and kept. Most tests share the harness
 * `h`, opened before each test and closed after it, with its clock, its record of sent
 * notifications and its running server. Time stands where `h.clock.now` puts it, so a test that
 * needs a later moment assigns one before its next request. The key tests need a database that
 * outlives a server, so they work on a temporary file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createServer } from '../../app';
import { SIGNATURE_HEADER, signNotification, type PaymentJson } from '../gateway';
import { testGatewayOf } from './mount';
import { openGateway, SECRET_KEY, SHOP_RETURN, WEBHOOK_SECRET, type Harness } from './test_support';

/**
 * Assigned anew before each test. The `test.each` tables are evaluated before that, so they cannot
 * use it, and helpers must read it when called.
 */
let h: Harness;
beforeEach(async () => {
  h = await openGateway();
});
afterEach(() => h.close());

/**
 * A request that is accepted as it stands. The refusal cases override one field each, so a 400 can
 * be put down to that field.
 */
const NEW = {
  merchant_reference: '12',
  amount: 30000,
  currency: 'QAR',
  return_url: SHOP_RETURN,
  language: 'en',
};

describe('the REST API', () => {
  test('creates a pending payment whose page lives under the public address', async () => {
    const res = await h.api('POST', '/payments', NEW);
    expect(res.statusCode).toBe(201);
    const payment = res.json() as PaymentJson;
    // Compares the whole object, so an extra field in the response would fail too. `updated_at` is
    // the time the harness clock starts at.
    expect(payment).toEqual({
      id: expect.stringMatching(/^pay_[A-Za-z0-9_-]{24}$/),
      merchant_reference: '12',
      amount: 30000,
      currency: 'QAR',
      status: 'pending',
      transaction_id: null,
      card_last4: null,
      updated_at: '2030-03-15T12:00:00.000Z',
      url: `http://127.0.0.1:8787/gateway/pay/${payment.id}`,
    });
    expect((await h.api('GET', `/payments/${payment.id}`)).json()).toEqual(payment);
    // Creating another payment yields a new id rather than the earlier payment.
    expect((await h.create()).id).not.toBe(payment.id);
  });

  // The key with one character more shows that a matching beginning is not enough.
  test.each([
    ['no key', null],
    ['a wrong key', 'sk_test_wrong'],
    ['the key with one character more', `${SECRET_KEY}x`],
    ['an empty key', ''],
  ])('refuses %s with 401', async (_what, key) => {
    for (const [method, url] of [
      ['POST', '/payments'],
      ['GET', '/payments/pay_AAAAAAAAAAAAAAAAAAAAAAAA'],
      ['GET', '/payments?updated_since=2030-01-01T00:00:00Z'],
    ] as const) {
      // The answer is 401 even for the payment id that would otherwise give 404: the key is
      // checked in an `onRequest` hook, before the body is parsed or anything is looked up.
      const res = await h.api(method, url, method === 'POST' ? NEW : undefined, key);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: expect.any(String) });
    }
  });

  // Sends the right key, so the refusal can only come from the scheme word in front of it.
  test('a key given in another scheme is refused', async () => {
    const res = await h.app.inject({
      method: 'GET',
      url: '/gateway/api/payments/pay_AAAAAAAAAAAAAAAAAAAAAAAA',
      headers: { authorization: `Basic ${SECRET_KEY}` },
    });
    expect(res.statusCode).toBe(401);
  });

  // The third column is the field name that the error message must contain. 2 ** 53 is the first
  // whole number above `Number.MAX_SAFE_INTEGER`, and an undefined `return_url` disappears when
  // the body is serialised, which makes it a missing field.
  test.each([
    ['amount 0', { amount: 0 }, 'amount'],
    ['a negative amount', { amount: -100 }, 'amount'],
    ['a fraction of a minor unit', { amount: 300.5 }, 'amount'],
    ['an amount as text', { amount: '30000' }, 'amount'],
    ['an unsafe integer', { amount: 2 ** 53 }, 'amount'],
    ['another currency', { currency: 'USD' }, 'currency'],
    ['no merchant reference', { merchant_reference: '' }, 'merchant_reference'],
    ['a numeric merchant reference', { merchant_reference: 12 }, 'merchant_reference'],
    ['a script return address', { return_url: 'javascript:alert(1)' }, 'return_url'],
    ['no return address', { return_url: undefined }, 'return_url'],
    ['another language', { language: 'fr' }, 'language'],
  ])('refuses %s', async (_what, change, field) => {
    const res = await h.api('POST', '/payments', { ...NEW, ...change });
    expect(res.statusCode).toBe(400);
    expect((res.json() as { message: string }).message).toContain(field);
  });

  test.each([
    ['not JSON', '{"amount":'],
    ['a list', '[]'],
    ['nothing', ''],
  ])('refuses a body that is %s', async (_what, payload) => {
    // Goes to `inject` directly because the payload must be sent as raw text. The list is valid
    // JSON, so it passes parsing and is refused by the array check in the route.
    const res = await h.app.inject({
      method: 'POST',
      url: '/gateway/api/payments',
      headers: { authorization: `Bearer ${SECRET_KEY}`, 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  test('unknown payments are 404', async () => {
    // The last id decodes to `pay_` followed by a quote and an angle bracket; it gets the same
    // plain 404 as the others.
    for (const id of ['pay_AAAAAAAAAAAAAAAAAAAAAAAA', 'x', 'pay_%22%3E']) {
      for (const [method, url] of [
        ['GET', `/payments/${id}`],
        ['POST', `/payments/${id}/cancel`],
      ] as const) {
        const res = await h.api(method, url);
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ message: 'No such payment' });
      }
    }
  });

  test('cancel voids a pending payment once and tells the shop', async () => {
    const { id } = await h.create();
    h.clock.now = new Date('2030-03-15T12:05:00.000Z');
    const res = await h.api('POST', `/payments/${id}/cancel`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'cancelled', updated_at: '2030-03-15T12:05:00.000Z' });
    h.clock.now = new Date('2030-03-15T12:06:00.000Z');
    // One minute later the repeated cancel returns the same JSON, with `updated_at` still at
    // 12:05, so the second call changed nothing.
    expect((await h.api('POST', `/payments/${id}/cancel`)).json()).toEqual(res.json());
    // Waits before counting; a second notification still on its way would otherwise be missed.
    await h.gateway.idle();
    expect(h.sent).toHaveLength(1);
  });

  // The first payment is created at 12:00, the second at 13:00, and the first is cancelled at
  // 14:00, which moves its `updated_at` past the second's.
  test('lists the payments changed at or after a time', async () => {
    const first = await h.create();
    h.clock.now = new Date('2030-03-15T13:00:00.000Z');
    const second = await h.create();
    h.clock.now = new Date('2030-03-15T14:00:00.000Z');
    await h.api('POST', `/payments/${first.id}/cancel`);
    // The encoding is needed for `+03:00`: a bare plus in a query string is read as a space.
    const since = async (time: string) => {
      const res = await h.api('GET', `/payments?updated_since=${encodeURIComponent(time)}`);
      expect(res.statusCode).toBe(200);
      return (res.json() as { data: PaymentJson[] }).data.map((p) => [p.id, p.status]);
    };
    // The second payment sits exactly on the limit and is included. The first was created earlier
    // but is listed last, as its latest change is the newer one.
    expect(await since('2030-03-15T13:00:00Z')).toEqual([
      [second.id, 'pending'],
      [first.id, 'cancelled'],
    ]);
    // The same instant in another zone, and an exact updated_at, both count.
    expect(await since('2030-03-15T17:00:00+03:00')).toEqual([[first.id, 'cancelled']]);
    // One millisecond after the last change gives an empty list, not an error.
    expect(await since('2030-03-15T14:00:00.001Z')).toEqual([]);
    // The empty value is still a string, so it passes the route's own check and is refused further
    // in; only the request without the parameter, below, stops in the route.
    for (const bad of ['', 'yesterday', '2030-03-15', '2030-02-30T00:00:00Z x']) {
      const res = await h.api('GET', `/payments?updated_since=${encodeURIComponent(bad)}`);
      expect(res.statusCode).toBe(400);
    }
    expect((await h.api('GET', '/payments')).statusCode).toBe(400);
  });
});

describe('verifyNotification', () => {
  const body = (status: string, id = 'pay_AAAAAAAAAAAAAAAAAAAAAAAA') =>
    JSON.stringify({ type: 'payment.updated', payment: { id, status } });
  // Whole seconds of the harness clock, not of real time, because the gateway judges a signature's
  // age by its own clock.
  const nowS = () => Math.floor(h.clock.now.getTime() / 1000);

  // The columns are the signing key, the timestamp's offset in seconds, whether the body is
  // altered, and the expected result. At -300 the signature still counts and at -301 it does not,
  // so the limit itself is included. A refusal is null, not an exception.
  test.each([
    ['a good signature', WEBHOOK_SECRET, 0, false, 'pay_AAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a signature under another key', 'whsec_other_0123456789abcdefghijklmnop', 0, false, null],
    ['a timestamp just inside the tolerance', WEBHOOK_SECRET, -300, false, 'pay_AAAAAAAAAAAAAAAAAAAAAAAA'],
    ['an old timestamp', WEBHOOK_SECRET, -301, false, null],
    ['a body changed after signing', WEBHOOK_SECRET, 0, true, null],
  ])('%s', (_what, secret, age, tamper, expected) => {
    const raw = body('approved');
    const header = signNotification(secret, raw, nowS() + age);
    // Both words have eight letters, so the altered body keeps its length and only its content can
    // give it away.
    const received = tamper ? raw.replace('approved', 'declined') : raw;
    expect(h.gateway.verifyNotification(received, { [SIGNATURE_HEADER]: header })).toBe(expected);
  });

  test('needs the header and a payment notification', () => {
    // Spells the header name in mixed case, so the accepted notification below also shows that
    // this spelling is found.
    const sign = (raw: string) => ({ 'Gateway-Signature': signNotification(WEBHOOK_SECRET, raw, nowS()) });
    expect(h.gateway.verifyNotification(body('approved'), {})).toBeNull();
    // A header given as a list of values is refused instead of one value being picked.
    expect(h.gateway.verifyNotification(body('approved'), { [SIGNATURE_HEADER]: ['a', 'b'] })).toBeNull();
    expect(h.gateway.verifyNotification(body('approved'), sign(body('approved')))).toBe(
      'pay_AAAAAAAAAAAAAAAAAAAAAAAA',
    );
    // Each of these is signed correctly, so the null comes from the content: unreadable text,
    // another type, or no payment.
    for (const raw of [
      'not json',
      '{"type":"other","payment":{"id":"pay_x"}}',
      '{"type":"payment.updated"}',
    ]) {
      expect(h.gateway.verifyNotification(raw, sign(raw))).toBeNull();
    }
  });
});

describe('the keys', () => {
  test('are made on first start, kept across restarts, and used', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'gateway-'));
    const dbPath = path.join(dir, 'shop.sqlite');
    const kept = () => {
      // Reads the file through a separate read-only connection, so the test sees what was stored
      // and not what a server holds in memory.
      const db = new Database(dbPath, { readonly: true });
      const rows = db
        .prepare("SELECT name, value FROM server_secrets WHERE name LIKE 'test_gateway_%'")
        .all() as { name: string; value: string }[];
      db.close();
      return Object.fromEntries(rows.map((r) => [r.name, r.value]));
    };
    try {
      // The first start makes the keys. The second finds the names taken, and its insert does
      // nothing on the conflict, so the stored values stay.
      await (await createServer({ dbPath })).close();
      const first = kept();
      const app = await createServer({ dbPath });
      try {
        expect(kept()).toEqual(first);
        const key = first.test_gateway_secret_key;
        const hook = first.test_gateway_webhook_secret;
        // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43
        // characters.
        expect([key.length, hook.length]).toEqual([43, 43]);
        expect(key).not.toBe(hook);
        const res = await app.inject({
          method: 'GET',
          url: '/gateway/api/payments?updated_since=2000-01-01T00:00:00Z',
          headers: { authorization: `Bearer ${key}` },
        });
        expect(res.statusCode).toBe(200);
        const raw = '{"type":"payment.updated","payment":{"id":"pay_1"}}';
        // No time is passed here, since this server was started without the harness clock.
        const verdict = (secret: string) =>
          testGatewayOf(app)!.verifyNotification(raw, { [SIGNATURE_HEADER]: signNotification(secret, raw) });
        expect([verdict(hook), verdict(WEBHOOK_SECRET)]).toEqual(['pay_1', null]);
      } finally {
        // The server is closed before the outer `finally` removes the directory that holds its
        // database.
        await app.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a configured key must be long enough', async () => {
    // Five characters are below the minimum of 32, so the server refuses to start instead of
    // running with a short key.
    await expect(createServer({ testGateway: { secretKey: 'short' } })).rejects.toThrow('at least 32');
  });

  test('no gateway pages when another gateway is in use', async () => {
    const other = testGatewayOf(h.app)!;
    const app = await createServer({ gateway: other });
    try {
      // The gateway object is the one `h.app` runs, but gateways are looked up by server, and none
      // was created for this one.
      expect(testGatewayOf(app)).toBeNull();
      expect((await app.inject({ method: 'GET', url: '/gateway/pay/x' })).statusCode).toBe(404);
      // A mounted gateway would also answer 404 for an unknown payment, but with an HTML page. The
      // JSON content type is what shows that its pages are absent.
      expect((await app.inject({ method: 'GET', url: '/gateway/pay/x' })).headers['content-type']).toContain(
        'json',
      );
    } finally {
      await app.close();
    }
  });
});
