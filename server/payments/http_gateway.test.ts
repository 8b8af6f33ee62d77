import { paymentToJson, signNotification, SIGNATURE_HEADER, type GatewayPayment } from './gateway';
import { GatewayError, HttpGateway } from './http_gateway';

/**
 * A valid approved payment of 30000 dirhams, or 300 riyals. The tests copy it with a member or two
 * changed, so a refusal can be put down to that change.
 */
const PAYMENT: GatewayPayment = {
  id: 'pay_1',
  merchantReference: '315',
  amountMinor: 30000,
  currency: 'QAR',
  status: 'approved',
  transactionId: 'tx_1',
  cardLast4: '4242',
  updatedAt: '2030-03-01T07:05:00.000Z',
  url: 'https://pay.example.qa/pay/pay_1',
};

type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown };

/** A gateway answering every request with the reply given, keeping what it was sent. */
function gatewayAnswering(status: number, body: unknown) {
  // Returned while still empty and filled as requests are made, so a test reads it after awaiting
  // its call.
  const sent: Sent[] = [];
  const fake = (async (input: URL | string, init?: RequestInit) => {
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: init?.headers as Record<string, string>,
      body: init?.body ? JSON.parse(init.body as string) : undefined,
    });
    // A string goes out as it is, which lets the '<html>' case deliver a body that is not JSON.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  }) as typeof fetch;
  const gateway = new HttpGateway({
    baseUrl: 'https://pay.example.qa/v1',
    secretKey: 'sk_secret',
    webhookSecret: 'whsec',
    fetch: fake,
  });
  return { gateway, sent };
}

test('speaks the REST API with the secret key as a bearer token', async () => {
  const { gateway, sent } = gatewayAnswering(
    201,
    paymentToJson({ ...PAYMENT, status: 'pending', transactionId: null }),
  );
  await gateway.createPayment({
    merchantReference: '315',
    amountMinor: 30000,
    currency: 'QAR',
    returnUrl: 'qa.petalyn.app://payment',
    language: 'ar',
  });
  // Matches only the members listed, so further headers do not fail the test. The URL also shows
  // that the base's own /v1 path is kept.
  expect(sent[0]).toMatchObject({
    url: 'https://pay.example.qa/v1/api/payments',
    method: 'POST',
    headers: { authorization: 'Bearer sk_secret' },
    body: {
      merchant_reference: '315',
      amount: 30000,
      currency: 'QAR',
      return_url: 'qa.petalyn.app://payment',
      language: 'ar',
    },
  });
  const read = gatewayAnswering(200, { data: [paymentToJson(PAYMENT)] });
  expect(await read.gateway.listPayments('2030-03-01T00:00:00.000Z')).toEqual([PAYMENT]);
  expect(read.sent[0].url).toBe(
    'https://pay.example.qa/v1/api/payments?updated_since=2030-03-01T00%3A00%3A00.000Z',
  );
});

test.each([
  ['a 404', 404, { message: 'no such payment' }, null],
  ['the payment', 200, paymentToJson(PAYMENT), PAYMENT],
])('a payment read that gets %s gives it', async (_name, status, body, expected) => {
  expect(await gatewayAnswering(status, body).gateway.getPayment('pay_1')).toEqual(expected);
});

// Each case asks for pay_1. The 500 carries a perfectly good payment, so the status alone must
// make it fail, and 300.5 fails because minor units are whole numbers.
test.each([
  ['a 500', 500, paymentToJson(PAYMENT)],
  ['a 401 (wrong key)', 401, { message: 'unauthorised' }],
  ['no JSON', 200, '<html>'],
  ['another payment', 200, paymentToJson({ ...PAYMENT, id: 'pay_2' })],
  ['an amount in riyals', 200, { ...paymentToJson(PAYMENT), amount: 300.5 }],
  ['an unknown status', 200, { ...paymentToJson(PAYMENT), status: 'captured' }],
  ['approved without a transaction', 200, { ...paymentToJson(PAYMENT), transaction_id: null }],
  ['a whole card number', 200, { ...paymentToJson(PAYMENT), card_last4: '4242424242424242' }],
])('a reply with %s is an error that names no secret', async (_name, status, body) => {
  const err = await gatewayAnswering(status, body)
    .gateway.getPayment('pay_1')
    .catch((e: unknown) => e);
  expect(err).toBeInstanceOf(GatewayError);
  expect(String((err as Error).message)).not.toMatch(/sk_secret|whsec/);
});

// The reply is well formed but says 100 where 30000 was asked, so only a comparison with the
// request can catch it.
test('a payment created for another amount than asked is refused', async () => {
  const { gateway } = gatewayAnswering(
    201,
    paymentToJson({ ...PAYMENT, status: 'pending', amountMinor: 100 }),
  );
  await expect(
    gateway.createPayment({
      merchantReference: '315',
      amountMinor: 30000,
      currency: 'QAR',
      returnUrl: 'x',
      language: 'en',
    }),
  ).rejects.toThrow(GatewayError);
});

test('a gateway that does not answer in time is an error', async () => {
  // Never resolves and rejects only on abort, so the call can end only if the gateway passes a
  // signal and fires it after its 5 ms.
  const hanging = ((_input: unknown, init?: RequestInit) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    })) as typeof fetch;
  const gateway = new HttpGateway({
    baseUrl: 'https://pay.example.qa/',
    secretKey: 'k',
    webhookSecret: 'w',
    timeoutMs: 5,
    fetch: hanging,
  });
  await expect(gateway.getPayment('pay_1')).rejects.toThrow('did not answer in time');
});

test('a notification names its payment only under the webhook secret', () => {
  const { gateway } = gatewayAnswering(200, {});
  const body = JSON.stringify(paymentToJson(PAYMENT));
  expect(gateway.verifyNotification(body, { [SIGNATURE_HEADER]: signNotification('whsec', body) })).toBe(
    'pay_1',
  );
  // Correctly formed and fresh, but signed with the API key, which must not pass for the webhook
  // secret.
  expect(
    gateway.verifyNotification(body, { [SIGNATURE_HEADER]: signNotification('sk_secret', body) }),
  ).toBeNull();
  // The right secret but an hour old: 3600 s is past the 300 s tolerance, so age alone refuses it.
  const old = signNotification('whsec', body, Math.floor(Date.now() / 1000) - 3600);
  expect(gateway.verifyNotification(body, { [SIGNATURE_HEADER]: old })).toBeNull();
});
