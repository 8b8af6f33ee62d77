/*
 * Exercises the whole life of a payment between the shop and a test gateway: start, outcome, and
 * the ways the shop learns of it. Finishing a payment changes the gateway alone; the order moves
 * when the shop is notified, reads the payment, takes a receipt, sweeps unpaid orders or
 * reconciles. Tests therefore place an order, start and finish a payment, trigger one or more of
 * these routes, and then check order status, cart and cashback together. Much rests on fixed sums:
 * 205.0 charged, 10.0 cashback held, 15.0 left.
 */
import { API_PREFIX } from '../context';
import {
  DEMO_USERS,
  list,
  obj,
  openShop,
  orderBody,
  payOrder,
  receiptBody,
  RETURN_URL,
  roseLine,
  startPayment,
  type Shop,
} from '../test_support';

let shop: Shop;
let token: string;
beforeEach(async () => {
  // The origin listed here is what lets the return address on shop.example.qa pass in the return
  // address table below.
  shop = await openShop({ corsOrigins: ['https://shop.example.qa'] });
  token = await shop.signIn();
});
afterEach(() => shop.close());

const MINUTE = 60_000;
// The member's client takes 15 % off: two roses at 85.0 and delivery make 185.0.
const MEMBER = { price: 85.0 };

// Two roses at 100.0 and delivery 15.0 make 215.0; the customer holds 25.0 cashback and spends 10.0 of it.
const TOTAL = 205.0;

/**
 * Orders two roses for the given customer. Any token but the current default one is priced as the
 * member, so such a caller must also pass the member's total of 185.0: the default 205.0 would
 * exceed the full price and be refused. Passing 215.0 for the default customer spends no cashback.
 */
async function placeRoses(who = token, total = TOTAL): Promise<number> {
  const cart = await shop.call('POST', '/carts', { token: who, body: roseLine(who === token ? {} : MEMBER) });
  const cartId = obj(cart.json).cart_id as number;
  const placed = await shop.call('POST', '/orders', { token: who, body: orderBody([cartId], total) });
  expect(placed.status).toBe(201);
  return obj(placed.json).orderId as number;
}

const cashback = (email: string = DEMO_USERS.customer.email) => shop.cashbackOf(email);

/**
 * The history repeats an order on each of its lines, so the first matching row is enough. The
 * result is undefined when the order is not in that customer's history.
 */
const orderStatus = async (id: number, who = token) => {
  const rows = list(obj((await shop.call('GET', '/orders', { token: who })).json).data);
  return rows.find((r) => r.order_id === id)?.order_status;
};

/**
 * Keeps just variant and quantity, so that lines given back by a failed order can be compared
 * without their ids.
 */
const cartLines = async () =>
  list(obj((await shop.call('GET', '/carts', { token })).json).data).map((l) => ({
    variant: (l.variant as { variant_id: number }[])[0].variant_id,
    quantity: l.quantity,
  }));

/**
 * Posts the body exactly as the gateway signed it, with no customer token: the signature in the
 * headers is what the route goes by. A different secret yields a signature the shop must refuse.
 */
const notify = (reference: string, secret?: string) => {
  const { body, headers } = shop.gateway.notification(reference, secret);
  return shop.app.inject({ method: 'POST', url: `${API_PREFIX}/payments/notify`, payload: body, headers });
};

/**
 * Sends the JSON as text/plain, which the receipt route must read as well. It uses the default
 * customer's token and returns the injected response, so callers read statusCode and call json().
 */
const postReceipt = (body: unknown) =>
  shop.app.inject({
    method: 'POST',
    url: `${API_PREFIX}/receipt`,
    payload: JSON.stringify(body),
    headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain' },
  });

describe('what the gateway says decides the order', () => {
  // The last column is the balance afterwards. An approved payment keeps the held 10.0 spent and
  // earns 5 % of 205.0, giving 15 + 10.25; a failed one gives the 10.0 back, giving 25, and
  // returns the two roses to the cart.
  test.each([
    ['approved', 'Paid', [], 15 + 10.25],
    ['declined', 'Payment failed', [{ variant: 527, quantity: 2 }], 25],
    ['cancelled', 'Payment failed', [{ variant: 527, quantity: 2 }], 25],
  ] as const)('a payment %s leaves the order "%s"', async (outcome, status, cart, after) => {
    const id = await placeRoses();
    expect(await cashback()).toBe(15); // 10.0 held for the order
    const reference = await startPayment(shop, token, id);
    shop.gateway.finish(reference, outcome);
    // No notification has been sent, so this read is what makes the shop learn the outcome and
    // apply it to the order.
    const res = await shop.call('GET', `/payments/${reference}`, { token });
    expect(res.status).toBe(200);
    expect(obj(res.json)).toMatchObject({
      reference,
      order_id: id,
      status: outcome,
      transactionId: outcome === 'approved' ? `tx_${reference}` : null,
      datetime: outcome === 'approved' ? expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) : null,
      amount: '205.00',
      currency: 'QAR',
      order_status: status,
    });
    expect(await orderStatus(id)).toBe(status);
    expect(await cartLines()).toEqual(cart);
    expect(await cashback()).toBe(after);
  });

  test('a decline notified twice gives the lines and cashback back once; a newer cart line stays', async () => {
    const id = await placeRoses();
    const reference = await startPayment(shop, token, id);
    // The customer put one rose in the cart again meanwhile: that line is newer than the order's.
    await shop.call('POST', '/carts', { token, body: roseLine({ quantity: 1 }) });
    shop.gateway.finish(reference, 'declined');
    expect((await notify(reference)).statusCode).toBe(200);
    // A repeat must still be answered with 200, but may not undo the order a second time.
    expect((await notify(reference)).statusCode).toBe(200);
    expect(await orderStatus(id)).toBe('Payment failed');
    // The order's two roses are not merged into the newer line of the same variant: the quantity
    // stays 1, not 3.
    expect(await cartLines()).toEqual([{ variant: 527, quantity: 1 }]);
    // 15 plus the 10 held. Giving it back twice would show 35.
    expect(await cashback()).toBe(25);
  });

  test('closing the payment page cancels the payment at the gateway and fails the order', async () => {
    const id = await placeRoses();
    const reference = await startPayment(shop, token, id);
    const other = await shop.signIn(DEMO_USERS.member.email);
    // Tried while the payment is still pending, so the owner's cancel below also shows that this
    // refused call left the payment open.
    expect((await shop.call('POST', `/payments/${reference}/cancel`, { token: other })).status).toBe(404);
    const res = await shop.call('POST', `/payments/${reference}/cancel`, { token });
    expect(obj(res.json)).toMatchObject({ status: 'cancelled', order_status: 'Payment failed' });
    // The shop's answer alone would not prove that the gateway was told, so its own record is
    // checked too.
    expect(shop.gateway.payments.get(reference)?.status).toBe('cancelled');
    expect(await cartLines()).toEqual([{ variant: 527, quantity: 2 }]);
  });

  // Looks up shop when called, since the table below is built before beforeEach has opened one.
  const signed = (r: string, secret?: string) => shop.gateway.notification(r, secret);
  // Each case is a function of the reference, which exists only once the test has started a
  // payment. The changed body names another payment but keeps the headers signed for the first.
  test.each([
    ['no signature', (r: string) => ({ body: signed(r).body, headers: {} })],
    ['another secret', (r: string) => signed(r, 'not-the-secret')],
    [
      'a body changed after signing',
      (r: string) => ({ ...signed(r), body: signed(r).body.replace(r, 'pay_9') }),
    ],
  ])('a notification with %s is refused with 401 and changes nothing', async (_name, make) => {
    const id = await placeRoses();
    const reference = await startPayment(shop, token, id);
    shop.gateway.finish(reference, 'declined');
    const { body, headers } = make(reference);
    const res = await shop.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/payments/notify`,
      payload: body,
      headers,
    });
    expect(res.statusCode).toBe(401);
    // The gateway does hold a decline by now, so a pending order with 10.0 still held shows that
    // the refused message was not acted on.
    expect(await orderStatus(id)).toBe('Pending payment');
    expect(await cashback()).toBe(15);
  });
});

describe('a receipt is taken only for a payment the gateway approved for that order', () => {
  type Case = (id: number) => Promise<Record<string, unknown>>;
  // Each case builds a receipt for the order it is given. The route answers 422 when the
  // reference, transaction or amount does not belong to the order, and 409 when the payment is the
  // order's own but not approved. The second order in one case costs the full 215.0, so it holds
  // no cashback and the balance check of 15 stays valid.
  const refused: [string, Case, number][] = [
    [
      'an invented transactionId',
      async (id) => ({ ...receiptBody(id, TOTAL, await payOrder(shop, token, id)), transactionId: 'TX-1' }),
      422,
    ],
    [
      'a reference the shop never created',
      async (id) => receiptBody(id, TOTAL, { reference: 'PAY-77', transactionId: 'TX-1' }),
      422,
    ],
    [
      'the payment of another order',
      async (id) => receiptBody(id, TOTAL, await payOrder(shop, token, await placeRoses(token, 215.0))),
      422,
    ],
    [
      "another customer's payment",
      async (id) => {
        const member = await shop.signIn(DEMO_USERS.member.email);
        // The member's full price, 2 × 85 + 15. The payment is real and approved but recorded for
        // another order, which is what the route compares.
        const theirs = await placeRoses(member, 185.0);
        return receiptBody(id, TOTAL, await payOrder(shop, member, theirs));
      },
      422,
    ],
    [
      'a payment the gateway approved for another amount',
      async (id) => {
        const reference = await startPayment(shop, token, id);
        // Approves 1.00 instead of 205.00. Reference and transaction are both right, so the amount
        // is the one thing left to refuse it.
        const p = shop.gateway.finish(reference, 'approved', { amountMinor: 100 });
        return receiptBody(id, TOTAL, { reference, transactionId: p.transactionId as string });
      },
      422,
    ],
    [
      'a declined payment',
      async (id) => {
        const reference = await startPayment(shop, token, id);
        shop.gateway.finish(reference, 'declined');
        // The id has the form an approved payment would get, yet the status is checked before the
        // transaction, hence 409 and not 422.
        return receiptBody(id, TOTAL, { reference, transactionId: `tx_${reference}` });
      },
      409,
    ],
    [
      'a payment still pending',
      async (id) =>
        receiptBody(id, TOTAL, { reference: await startPayment(shop, token, id), transactionId: 'x' }),
      409,
    ],
  ];

  test.each(refused)('%s is refused and changes nothing', async (_name, make, status) => {
    const id = await placeRoses();
    const body = await make(id);
    // The order spends cashback, so without this flag every case would stop at an earlier 422 and
    // never reach the payment checks.
    const res = await postReceipt({ ...body, checked: true });
    expect(res.statusCode).toBe(status);
    expect(obj(res.json()).message).toEqual(expect.any(String));
    expect(await orderStatus(id)).toBe('Pending payment');
    expect(await cashback()).toBe(15);
  });

  test("a receipt for another customer's order is 404, even with that order's real payment", async () => {
    const id = await placeRoses();
    const paid = await payOrder(shop, token, id);
    const member = await shop.signIn(DEMO_USERS.member.email);
    const res = await shop.call('POST', '/receipt', {
      token: member,
      body: receiptBody(id, TOTAL, paid, true),
    });
    expect(res.status).toBe(404);
    // The receipt must not credit its sender: 10.25 here would mean the member had earned on
    // someone else's order.
    expect(await cashback(DEMO_USERS.member.email)).toBe(0);
  });
});

describe('the notification and the receipt pay the order once, in whatever order they come', () => {
  // Each way gets the payment's reference and a function that posts the receipt, and decides their
  // order. The concurrent ways start their calls together, so the result must not depend on which
  // is handled first.
  const ways: [string, (reference: string, receipt: () => Promise<unknown>) => Promise<unknown>][] = [
    ['the notification alone', (r) => notify(r)],
    ['the notification, then the receipt', async (r, receipt) => [await notify(r), await receipt()]],
    ['the receipt, then the notification', async (r, receipt) => [await receipt(), await notify(r)]],
    ['both at once', (r, receipt) => Promise.all([notify(r), receipt(), notify(r)])],
    ['two receipts at once', (_r, receipt) => Promise.all([receipt(), receipt()])],
  ];
  test.each(ways)('%s', async (_name, run) => {
    const id = await placeRoses();
    const paid = await payOrder(shop, token, id);
    const statuses: number[] = [];
    const receipt = async () => {
      const res = await postReceipt(receiptBody(id, TOTAL, paid, true));
      statuses.push(res.statusCode);
      // Whichever receipt comes late gets the same figures as the one that paid the order, not
      // zeros or a conflict.
      expect(obj(res.json())).toMatchObject({
        order_status: 'Paid',
        cashback_spent: 10.0,
        cashback_earned: 10.25,
      });
      return res;
    };
    await run(paid.reference, receipt);
    // With the notification alone no receipt is posted and the list is empty, so this holds
    // trivially; the checks below carry that case.
    expect(statuses.every((s) => s === 201)).toBe(true);
    expect(await orderStatus(id)).toBe('Paid');
    // Earning twice would give 35.5.
    expect(await cashback()).toBe(15 + 10.25);
  });
});

describe('starting a payment', () => {
  // The caller's body is spread last, so it can replace the return address or the language.
  const start = (body: Record<string, unknown>, who = token) =>
    shop.call('POST', '/payments', { token: who, body: { return_url: RETURN_URL, language: 'ar', ...body } });

  test("asks the gateway for the order's own amount, once per return address", async () => {
    const id = await placeRoses();
    // Sent together on purpose: both requests must end up with one payment, as if one had come
    // after the other.
    const [a, b] = await Promise.all([start({ order_id: id }), start({ order_id: id })]);
    expect(a.status).toBe(201);
    expect(obj(a.json)).toEqual({
      reference: expect.any(String),
      url: expect.stringMatching(/^http/),
      amount: '205.00',
      currency: 'QAR',
      status: 'pending',
    });
    expect(obj(b.json).reference).toBe(obj(a.json).reference);
    expect(obj((await start({ order_id: id })).json).reference).toBe(obj(a.json).reference);
    const elsewhere = await start({ order_id: id, return_url: 'qa.petalyn.app://payment' });
    expect(obj(elsewhere.json).reference).not.toBe(obj(a.json).reference);
    // Four starts led to two payments, one for each return address. The gateway is given minor
    // units, so 205.00 becomes 20500.
    expect(shop.gateway.created).toEqual([
      {
        merchantReference: String(id),
        amountMinor: 20500,
        currency: 'QAR',
        returnUrl: RETURN_URL,
        language: 'ar',
      },
      expect.objectContaining({ returnUrl: 'qa.petalyn.app://payment' }),
    ]);
  });

  test.each([
    ['http://localhost:8081/back', 201],
    ['https://shop.example.qa/payment', 201],
    ['exp://192.168.1.20:8081/--/payment', 201],
    ['https://evil.example/payment', 422],
    ['http://127.0.0.1.evil.example/', 422],
    ['http://user:pw@127.0.0.1:8081/', 422],
    ['javascript:alert(1)', 422],
    ['not a url', 422],
  ])('return address %s → %i', async (returnUrl, status) => {
    const id = await placeRoses();
    expect((await start({ order_id: id, return_url: returnUrl })).status).toBe(status);
  });

  // Orders are made inside the test because the shop does not exist when the table is built.
  // Another customer's order gets the same 404 and message as an unknown one.
  test.each([
    ['an unknown order', async () => 9999, 404, 'Unknown order'],
    [
      "another customer's order",
      async () => placeRoses(await shop.signIn(DEMO_USERS.member.email), 185.0),
      404,
      'Unknown order',
    ],
    [
      'a paid order',
      async () => {
        const id = await placeRoses();
        // payOrder settles the payment at the gateway only; the notification is what makes the
        // shop mark the order paid before the new start is tried.
        await notify((await payOrder(shop, token, id)).reference);
        return id;
      },
      409,
      'already paid',
    ],
    [
      'a failed order',
      async () => {
        const id = await placeRoses();
        const reference = await startPayment(shop, token, id);
        shop.gateway.finish(reference, 'declined');
        await notify(reference);
        return id;
      },
      409,
      'failed',
    ],
  ])('for %s is refused', async (_name, make, status, message) => {
    const res = await start({ order_id: await make() });
    expect(res.status).toBe(status);
    expect(obj(res.json).message).toContain(message);
  });
});

describe('orders left unpaid', () => {
  // The sweep takes the current time as an argument, so tests move the clock forward instead of
  // waiting.
  const later = (minutes: number) => new Date(Date.now() + minutes * MINUTE);

  test('are cancelled past the allowed time: payment voided, lines back, cashback released', async () => {
    const id = await placeRoses();
    const reference = await startPayment(shop, token, id);
    // The allowed time ends between 29 and 31 minutes. The sweep returns the ids of the orders it
    // cancelled, so an empty list means none were due.
    expect(await shop.app.payments.sweepUnpaidOrders(later(29))).toEqual([]);
    expect(await shop.app.payments.sweepUnpaidOrders(later(31))).toEqual([id]);
    expect(shop.gateway.payments.get(reference)?.status).toBe('cancelled');
    expect(await orderStatus(id)).toBe('Cancelled');
    expect(await cartLines()).toEqual([{ variant: 527, quantity: 2 }]);
    expect(await cashback()).toBe(25);
    const retry = await shop.call('POST', '/payments', {
      token,
      body: { order_id: id, return_url: RETURN_URL, language: 'en' },
    });
    expect(obj(retry.json).message).toContain('cancelled');
  });

  test('one paid at the gateway without word to the shop is paid, not cancelled', async () => {
    const id = await placeRoses();
    await payOrder(shop, token, id);
    // Before cancelling an overdue order the sweep must learn how its payment stands at the
    // gateway. Here it finds an approval, so it pays the order and reports nothing cancelled.
    expect(await shop.app.payments.sweepUnpaidOrders(later(31))).toEqual([]);
    expect(await orderStatus(id)).toBe('Paid');
  });
});

describe('reconciliation with the gateway', () => {
  // Reaches one minute back, so the payments a test has just created fall inside the window.
  const since = () => new Date(Date.now() - MINUTE);

  test('pays an order approved at the gateway that the shop did not hear of', async () => {
    const id = await placeRoses();
    const { reference } = await payOrder(shop, token, id);
    expect(await shop.app.payments.reconcilePayments(since())).toEqual([
      expect.objectContaining({ kind: 'paid late', reference, orderId: id }),
    ]);
    expect(await orderStatus(id)).toBe('Paid');
    // The first run applied the payment, so a second finds nothing left to report.
    expect(await shop.app.payments.reconcilePayments(since())).toEqual([]);
  });

  test('finds money the shop must refund and payments it never made', async () => {
    // The same order paid twice: on a page opened from the app and on one opened in the browser.
    const twice = await placeRoses();
    // Approved at the gateway alone: the shop still sees the order as pending, which is why a
    // second payment can be started below. That one needs a different return address, or the shop
    // would hand back the first.
    await payOrder(shop, token, twice);
    const res = await shop.call('POST', '/payments', {
      token,
      body: { order_id: twice, return_url: 'qa.petalyn.app://payment', language: 'en' },
    });
    const second = obj(res.json).reference as string;
    shop.gateway.finish(second, 'approved');
    // A payment that exists at the gateway and names this order, but that the shop never started.
    const stray = shop.gateway.addForeign(twice, 20500);
    // Paid on the gateway's page after the shop gave up waiting and cancelled the order.
    const cancelled = await placeRoses(token, 215.0);
    const late = await startPayment(shop, token, cancelled);
    // Both orders are overdue at this moment: the one with an approved payment is paid, the other
    // is cancelled.
    await shop.app.payments.sweepUnpaidOrders(new Date(Date.now() + 31 * MINUTE));
    // Must come after the sweep. Approved earlier, this payment would have paid the order instead
    // of arriving too late.
    shop.gateway.finish(late, 'approved');

    // The sweep found the first payment approved and paid the order with it.
    const findings = await shop.app.payments.reconcilePayments(since());
    // The payment that paid the first order is missing from the list because shop and gateway
    // agree on it.
    expect(findings.map((f) => [f.kind, f.reference, f.orderId])).toEqual([
      ['paid twice', second, twice],
      ['unknown payment', stray.id, twice],
      ['paid after cancel', late, cancelled],
    ]);
    // Reconciling reports the extra money but leaves both orders as they were; a late approval
    // does not revive a cancelled one.
    expect([await orderStatus(twice), await orderStatus(cancelled)]).toEqual(['Paid', 'Cancelled']);
    // Cashback was earned once, on the order that was paid; the cancelled one gave its cashback back.
    expect(await cashback()).toBe(15 + 10.25);
  });
});
