/*
 * Runs the gateway channel against a mocked backend and a mocked page, so each case fixes what the
 * backend answers and how the customer leaves, then checks the reply, the error code and which
 * backend calls were made. The amount passed to the channel has to match the one in the started
 * payment, or the run ends before any page opens. The last two groups need no channel: they test
 * the address check that guards the page, and the parsing and storing of the checkout kept across
 * the browser's trip.
 */
import { paymentArguments, PlatformError } from './payment_channel_core';
import {
  gatewayChannel,
  isUnderGateway,
  parseSavedCheckout,
  SAVED_CHECKOUT_KEY,
  savedCheckoutStore,
  type CheckoutStorage,
  type GatewayPayment,
  type PageOutcome,
  type PaymentBackend,
} from './payment_gateway_core';

const GATEWAY = 'http://127.0.0.1:8787/gateway/';
const RETURN = 'http://127.0.0.1:8081/payment-return';

/**
 * The amount is "300.00" while the channel is given "300.0"; both come to 30000 cents, so the
 * default payment passes the amount check.
 */
const started: GatewayPayment = {
  reference: 'pay_7Q',
  url: `${GATEWAY}pay/7Q`,
  amount: '300.00',
  status: 'pending',
  transactionId: null,
  datetime: null,
};
/**
 * Only an approved payment carries a transaction id; for the others the null becomes an empty
 * string in the reply.
 */
const settled = (status: string): GatewayPayment => ({
  ...started,
  url: null,
  status,
  transactionId: status === 'approved' ? 'tx_91' : null,
  datetime: '2021-03-04 15:21:00',
});

/** A backend whose payment reads as `readStatus`, and as `cancelStatus` once voided. */
function fakeBackend(readStatus: string, cancelStatus = 'cancelled', start: GatewayPayment | null = started) {
  // Built anew on each call, so the call counts of one case never leak into another.
  return {
    createPayment: jest.fn<Promise<GatewayPayment | null>, [number, string]>(async () => start),
    getPayment: jest.fn(async () => settled(readStatus)),
    cancelPayment: jest.fn(async () => settled(cancelStatus)),
  } satisfies PaymentBackend;
}

function channelWith(backend: PaymentBackend, outcome: PageOutcome | Error = 'returned') {
  const open = jest.fn(async () => {
    // An Error stands for a page that could not open and makes the mock reject; the two plain
    // outcomes resolve as the customer leaving.
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });
  const channel = gatewayChannel({ backend, gatewayUrl: GATEWAY, page: { returnUrl: RETURN, open } });
  return { channel, open };
}

/**
 * The amount goes through paymentArguments, so 300 reaches the channel as "300.0". A rejection
 * skips the JSON parsing and arrives at the test unchanged.
 */
const pay = (channel: ReturnType<typeof channelWith>['channel'], amount = 300, orderId = 315) =>
  channel.invokeMethod('getPaymentInfo', paymentArguments(amount, orderId)).then((t) => JSON.parse(t));

describe('gatewayChannel', () => {
  it('starts the payment for the order, opens its page and answers the approved payment as "success"', async () => {
    const backend = fakeBackend('approved');
    const { channel, open } = channelWith(backend);
    await expect(pay(channel)).resolves.toEqual({
      status: 'success',
      transactionId: 'tx_91',
      // The gateway's reference, not the shop's order id.
      orderId: 'pay_7Q',
      datetime: '2021-03-04 15:21:00',
    });
    // The order id travels as the text "315" in the argument and reaches the backend as a number
    // again.
    expect(backend.createPayment).toHaveBeenCalledWith(315, RETURN);
    // The page receives the checkout's own amount text, "300.0", and not the backend's "300.00".
    expect(open).toHaveBeenCalledWith(started.url, started, { orderId: 315, amount: '300.0' });
    expect(backend.cancelPayment).not.toHaveBeenCalled();
  });

  // The columns are the status a read would give, how the customer left, the status in the reply,
  // and whether the payment is voided. In the last row the "approved" is never read: the void
  // answers "cancelled", and that is what the channel reports.
  it.each([
    ['declined', 'returned', 'declined', false],
    ['cancelled', 'returned', 'cancelled', false],
    // Still pending once back: voided, and answered as the void left it.
    ['pending', 'returned', 'cancelled', true],
    // Closed by the customer: voided without a read.
    ['approved', 'closed', 'cancelled', true],
  ] as const)('read %s after the page %s: status %p', async (read, outcome, status, voided) => {
    const backend = fakeBackend(read);
    const { channel } = channelWith(backend, outcome);
    expect((await pay(channel)).status).toBe(status);
    expect(backend.cancelPayment).toHaveBeenCalledTimes(voided ? 1 : 0);
    expect(backend.getPayment).toHaveBeenCalledTimes(outcome === 'closed' ? 0 : 1);
  });

  // The close skips the read, so "pending" plays no part; the void itself answers "approved",
  // which the reply turns into "success". Reporting every closed page as cancelled would lose a
  // payment that was taken.
  it('a page closed just as the card went through answers what the void found: approved', async () => {
    const { channel } = channelWith(fakeBackend('pending', 'approved'), 'closed');
    expect((await pay(channel)).status).toBe('success');
  });

  // Each row changes one field of the started payment. The first compares 28000 cents with 30000.
  // In the third, URL parsing resolves the ".." so the path becomes /api/x, which no longer begins
  // with /gateway/ although the raw text does.
  it.each([
    ['a server amount other than the argument', { amount: '280.00' }, 'AMOUNT_MISMATCH'],
    ['a page on another host', { url: 'https://pay.example.com/gateway/pay/7Q' }, 'FOREIGN_PAGE'],
    ['a page outside the gateway path', { url: 'http://127.0.0.1:8787/gateway/../api/x' }, 'FOREIGN_PAGE'],
    ['no page at all', { url: null }, 'FOREIGN_PAGE'],
  ])('refuses %s, voids the payment and opens nothing', async (_, change, code) => {
    const backend = fakeBackend('approved', 'cancelled', { ...started, ...change });
    const { channel, open } = channelWith(backend);
    await expect(pay(channel)).rejects.toMatchObject({ name: 'PlatformError', code });
    expect(open).not.toHaveBeenCalled();
    // The payment already exists at the backend by the time these checks fail, so it has to be
    // voided by its reference.
    expect(backend.cancelPayment).toHaveBeenCalledWith('pay_7Q');
  });

  // In both rows no payment came back, so there is no reference to void. A null answer is a
  // refusal, while a rejected call is wrapped under the code GATEWAY.
  it.each([
    ['a refused start', fakeBackend('approved', 'cancelled', null), 'REFUSED'],
    [
      'a dropped connection',
      {
        ...fakeBackend('approved'),
        createPayment: async () => Promise.reject(new TypeError('fetch failed')),
      },
      'GATEWAY',
    ],
  ])('fails with a platform error on %s', async (_, backend, code) => {
    await expect(pay(channelWith(backend).channel)).rejects.toMatchObject({ code });
  });

  // The payment was created before the page failed, hence exactly one void. The plain Error comes
  // out as a PlatformError with its message kept.
  it('a page that cannot open voids the payment and fails as a platform error', async () => {
    const backend = fakeBackend('approved');
    const { channel } = channelWith(backend, new Error('another session is open'));
    await expect(pay(channel)).rejects.toEqual(new PlatformError('GATEWAY', 'another session is open'));
    expect(backend.cancelPayment).toHaveBeenCalledTimes(1);
  });

  // The amount 0 is written "0.0", which equals "0" in cents, so the channel answers before it
  // calls the backend. With no gateway payment to name, the reply's orderId is "none".
  it('an order the cashback pays in full needs no card: no gateway payment, no page, "success"', async () => {
    const backend = fakeBackend('approved');
    const { channel, open } = channelWith(backend);
    await expect(pay(channel, 0)).resolves.toMatchObject({ status: 'success', orderId: 'none' });
    expect(backend.createPayment).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // The arguments are valid here, so the method name alone causes the refusal.
  it('refuses other methods', async () => {
    const { channel } = channelWith(fakeBackend('approved'));
    await expect(channel.invokeMethod('refund', paymentArguments(1, 1))).rejects.toMatchObject({
      code: 'NOT_IMPLEMENTED',
    });
  });
});

// The path must begin with "/gateway/", slash included, which rules out both /gatewayx and the
// bare /gateway. Another port or scheme is another origin. A URL's origin leaves out the user and
// password, so that row depends on its own check, and "not a url" makes the URL constructor throw,
// which counts as false.
describe('isUnderGateway', () => {
  it.each([
    [`${GATEWAY}pay/1`, true],
    ['http://127.0.0.1:8787/gateway/', true],
    ['http://127.0.0.1:8787/gatewayx/pay/1', false],
    ['http://127.0.0.1:8787/gateway', false],
    ['http://127.0.0.1:8788/gateway/pay/1', false],
    ['https://127.0.0.1:8787/gateway/pay/1', false],
    ['http://user:pw@127.0.0.1:8787/gateway/pay/1', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s: %p', (url, under) => expect(isUnderGateway(url, GATEWAY)).toBe(under));
});

describe('the saved checkout', () => {
  const good = {
    v: 1,
    orderId: 315,
    amount: '280.0',
    reference: 'pay_7Q',
    spendCashback: true,
    bill: 300,
    language: 'ar',
  };

  // Each bad row breaks a single rule of the entry. In the last one JSON.stringify drops the
  // undefined flag, so the key is missing from the text altogether.
  it.each([
    ['a whole entry', JSON.stringify(good), true],
    ['nothing', null, false],
    ['not JSON', '{orderId:', false],
    ['an array', '[1]', false],
    ['another version', JSON.stringify({ ...good, v: 2 }), false],
    ['an order id in text', JSON.stringify({ ...good, orderId: '315' }), false],
    ['an amount that is a number', JSON.stringify({ ...good, amount: 280 }), false],
    ['a reference with a slash', JSON.stringify({ ...good, reference: '../x' }), false],
    ['a negative bill', JSON.stringify({ ...good, bill: -1 }), false],
    ['another language', JSON.stringify({ ...good, language: 'fr' }), false],
    ['no cashback flag', JSON.stringify({ ...good, spendCashback: undefined }), false],
  ])('%s is %s', (_, text, valid) => {
    // The version belongs to the stored text only: parsing checks it and leaves it out of the
    // result.
    const { v: _v, ...saved } = good;
    expect(parseSavedCheckout(text)).toEqual(valid ? saved : null);
  });

  it('saves under one key, reads back and clears; storage that throws keeps nothing', () => {
    const items = new Map<string, string>();
    const storage: CheckoutStorage = {
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => void items.set(k, v),
      removeItem: (k) => void items.delete(k),
    };
    const store = savedCheckoutStore(() => storage);
    const { v: _v, ...saved } = good;
    // The language is given again because `good` infers it as a plain string, which the saved
    // checkout's type does not accept.
    store.save({ ...saved, language: 'ar' });
    expect([...items.keys()]).toEqual([SAVED_CHECKOUT_KEY]);
    expect(store.read()).toEqual(saved);
    store.clear();
    expect(store.read()).toBeNull();

    // Here fetching the storage throws, before any item is touched. The store makes that call
    // inside its own try, so saving does nothing and reading gives null.
    const blocked = savedCheckoutStore(() => {
      throw new Error('SecurityError');
    });
    expect(() => blocked.save({ ...saved, language: 'ar' })).not.toThrow();
    expect(blocked.read()).toBeNull();
  });
});
