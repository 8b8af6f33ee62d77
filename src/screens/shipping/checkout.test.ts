/*
 * Runs the checkout flow against fake stores and a fake payment channel, with no network and no
 * views. fakeShop decides what the server answers, fakeChannel how the payment ends, and request
 * builds an order whose charge fits the cashback choice. Outcomes are compared whole, and the
 * recorded calls then show which side effects ran: receipt, cashback update, cart reload, clearing
 * the saved entry. The payment helpers between the two fakes are not mocked, so they run for real.
 */
import { resumeCheckout, runCheckout, type CheckoutDeps } from './checkout';
import { amountDue, addMoney } from '../../lib/money';
import { OrderItems } from '../../models/orders';
import type { PaymentSession } from '../../models/payments';
import { User } from '../../models/user';
import { PlatformError, type PaymentChannel } from '../../platform/payment_channel_core';
import type { ChannelSetup, SavedCheckout, SavedCheckoutStore } from '../../platform/payment_gateway_core';

/**
 * `orderId` here is the payment's reference, not the shop's order number 315. Success is spelled
 * "success" in a channel reply but "approved" in a backend session.
 */
const APPROVED = {
  status: 'success',
  transactionId: 'tx_91',
  orderId: 'pay_7Q',
  datetime: '2021-03-04 15:21:00',
};

const session = (status: string): PaymentSession => ({
  reference: 'pay_7Q',
  url: null,
  amount: '280.00',
  currency: 'QAR',
  status,
  transactionId: status === 'approved' ? 'tx_91' : null,
  datetime: '2021-03-04 15:21:00',
  orderId: 315,
  orderStatus: null,
});

type Shop = {
  /**
   * Only undefined takes the default 315, so an explicit null gets through and stands for an order
   * left without an id.
   */
  orderId?: number | null;
  /**
   * A boolean is what addReceipt answers; an Error is thrown instead.
   */
  receipt?: boolean | Error;
  cashback?: number;
  /**
   * null signs the customer out, which also makes getUser null.
   */
  token?: string | null;
  payment?: string;
};

/** Stores that answer as told and record what the checkout asked of them. */
function fakeShop({
  orderId = 315,
  receipt = true,
  cashback = 20,
  token = 'tok',
  payment = 'approved',
}: Shop = {}) {
  const user = new User({ cashback });
  const deps = {
    users: {
      getToken: token,
      getUser: token === null ? null : user,
      updateUser: jest.fn(async () => true),
    },
    cart: { fetchCartitems: jest.fn(async () => true) },
    orders: {
      addOrder: jest.fn(async (order: OrderItems) => {
        // runCheckout ignores what addOrder returns and reads the id off the order object, so the
        // fake has to write it there.
        order.orderId = orderId;
        return true;
      }),
      addReceipt: jest.fn(async () => {
        if (receipt instanceof Error) throw receipt;
        return receipt;
      }),
      createPayment: jest.fn(async () => null),
      getPayment: jest.fn(async () => session(payment)),
      cancelPayment: jest.fn(async () => session('cancelled')),
    },
  };
  // The fakes hold just the members the checkout uses, hence the cast; the intersection keeps the
  // mock types, so tests can change an answer or read the calls.
  return { deps: deps as unknown as CheckoutDeps & typeof deps, user };
}

/** A channel that answers with `reply` (a JSON text), fails with it (an Error), or leaves the page. */
function fakeChannel(reply: object | Error | 'leave') {
  const calls: { args: unknown; setup: ChannelSetup }[] = [];
  const channelFor = (setup: ChannelSetup): PaymentChannel => ({
    async invokeMethod(_method, args) {
      calls.push({ args, setup });
      if (reply === 'leave') {
        // onLeave settles the promise that runCheckout races against the payment. The reply itself
        // stays pending for good, so "redirected" is the one that wins.
        setup.onLeave();
        return new Promise<string>(() => undefined);
      }
      if (reply instanceof Error) throw reply;
      return JSON.stringify(reply);
    },
  });
  return { channelFor, calls };
}

// Cart 285.0 and a delivery charge of 15, as the Part's example.
function request(spendCashback: boolean, cashback = 20) {
  // 285 + 15 is 300; spending 20 of cashback makes the charge 280, and spending 500 stops it at 0.
  // `bill` stays 300 in each case.
  const order = new OrderItems({ totalCharge: amountDue(285, 15, spendCashback ? cashback : null) });
  return { order, spendCashback, bill: addMoney(285, 15), language: 'en' as const };
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('runCheckout', () => {
  it.each([
    // spend the cashback, cashback held, the channel's amount, the receipt's charge, cashback left
    [false, 20, '300.0', 300, 20],
    [true, 20, '280.0', 280, 0],
    [true, 500, '0.0', 0, 200],
  ])(
    'spend=%p with %p: order, payment of %s, receipt, then paid',
    async (spend, cashback, amount, charged, left) => {
      const { deps, user } = fakeShop({ cashback });
      const { channelFor, calls } = fakeChannel(APPROVED);
      const outcome = await runCheckout(request(spend, cashback), { ...deps, channelFor });
      expect(outcome).toEqual({ kind: 'paid', orderId: 315, receiptRecorded: true });
      // The channel gets the amount and the order id as text, while the receipt below gets both as
      // numbers.
      expect(calls[0].args).toEqual({ argArray: [amount, '315'] });
      expect(calls[0].setup.context).toEqual({ spendCashback: spend, bill: 300, language: 'en' });
      expect(deps.orders.addReceipt).toHaveBeenCalledWith(
        315,
        'tx_91',
        'pay_7Q',
        '2021-03-04 15:21:00',
        charged,
        spend,
        'tok',
      );
      // The bill, not the charge, comes off the cashback: 500 − 300 leaves 200, and 20 − 300 stops
      // at 0. Taking off the charge of 0 would leave all 500.
      expect(user.cashback).toBe(left);
      expect(deps.users.updateUser).toHaveBeenCalledTimes(spend ? 1 : 0);
      // Once after the order: the server moved its lines.
      expect(deps.cart.fetchCartitems).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['a declined payment', { ...APPROVED, status: 'declined', transactionId: '' }, 'declined'],
    ['a cancelled payment', { ...APPROVED, status: 'cancelled' }, 'cancelled'],
    ['a reply that is no object', ['success'], null],
    ['a platform error', new PlatformError('FOREIGN_PAGE', 'not the gateway'), null],
    ['a fault in the channel', new TypeError('boom'), null],
  ])('%s: not paid, no receipt, the cashback kept and the cart reloaded again', async (_, reply, status) => {
    const { deps, user } = fakeShop();
    const { channelFor } = fakeChannel(reply);
    // The gateway's word travels on, for the reason screen to tell.
    expect(await runCheckout(request(true), { ...deps, channelFor })).toEqual({
      kind: 'not_paid',
      orderId: 315,
      status,
    });
    expect(deps.orders.addReceipt).not.toHaveBeenCalled();
    expect(user.cashback).toBe(20);
    // The first reload follows the accepted order, the second the failed payment, when the server
    // has put the lines back in the cart.
    expect(deps.cart.fetchCartitems).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no order id', false],
    ['a failing order call', true],
  ])('an order not accepted (%s) starts no payment', async (_, fails) => {
    const { deps } = fakeShop({ orderId: null });
    // The rejection replaces the fake's body, so no id is written and the order keeps the one it
    // was built with, which must be null for this outcome.
    if (fails) deps.orders.addOrder.mockRejectedValueOnce(new TypeError('fetch failed'));
    const { channelFor, calls } = fakeChannel(APPROVED);
    expect(await runCheckout(request(false), { ...deps, channelFor })).toEqual({ kind: 'not_accepted' });
    expect(calls).toHaveLength(0);
    expect(deps.cart.fetchCartitems).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', false],
    ['lost', new TypeError('fetch failed')],
  ])('a receipt %s: still paid, said so, and the cashback kept', async (_, receipt) => {
    const { deps, user } = fakeShop({ receipt });
    const { channelFor } = fakeChannel(APPROVED);
    expect(await runCheckout(request(true), { ...deps, channelFor })).toEqual({
      kind: 'paid',
      orderId: 315,
      receiptRecorded: false,
    });
    // The cashback falls only once the receipt is recorded; a thrown error is caught and counts
    // the same as a refusal.
    expect(user.cashback).toBe(20);
  });

  it('leaving for the gateway page is "redirected", with nothing after it', async () => {
    const { deps } = fakeShop();
    const { channelFor } = fakeChannel('leave');
    expect(await runCheckout(request(false), { ...deps, channelFor })).toEqual({ kind: 'redirected' });
    expect(deps.orders.addReceipt).not.toHaveBeenCalled();
  });

  it('binds the token and the language into the backend calls the channel gets', async () => {
    const { deps } = fakeShop();
    const { channelFor, calls } = fakeChannel(APPROVED);
    await runCheckout({ ...request(false), language: 'ar' }, { ...deps, channelFor });
    // The fake channel does not touch the backend, so the test calls it by hand. Only
    // createPayment passes the language on.
    await calls[0].setup.backend.createPayment(315, 'http://x/payment-return');
    await calls[0].setup.backend.getPayment('pay_7Q');
    expect(deps.orders.createPayment).toHaveBeenCalledWith(315, 'http://x/payment-return', 'ar', 'tok');
    expect(deps.orders.getPayment).toHaveBeenCalledWith('pay_7Q', 'tok');
  });
});

describe('resumeCheckout', () => {
  // `amount` is text; resumeCheckout turns "280.0" into the number 280 for the receipt.
  const saved: SavedCheckout = {
    orderId: 315,
    amount: '280.0',
    reference: 'pay_7Q',
    spendCashback: true,
    bill: 300,
    language: 'ar',
  };
  const store = () => ({ save: jest.fn(), read: jest.fn(), clear: jest.fn() }) satisfies SavedCheckoutStore;

  // The last two columns count receipts sent and cart reloads. A paid return reloads no cart,
  // unlike runCheckout, which reloads once the order is placed.
  it.each([
    ['approved', { kind: 'paid', orderId: 315, receiptRecorded: true }, 1, 0],
    ['declined', { kind: 'not_paid', orderId: 315, status: 'declined' }, 0, 1],
    // Back without finishing: voided, so not paid.
    ['pending', { kind: 'not_paid', orderId: 315, status: expect.any(String) }, 0, 1],
  ])('a payment %s gives %p', async (payment, outcome, receipts, cartReloads) => {
    const { deps, user } = fakeShop({ payment });
    const saving = store();
    expect(await resumeCheckout(saved, 'pay_7Q', { ...deps, saved: saving })).toEqual(outcome);
    expect(deps.orders.addReceipt).toHaveBeenCalledTimes(receipts);
    if (receipts) {
      expect(deps.orders.addReceipt).toHaveBeenCalledWith(
        315,
        'tx_91',
        'pay_7Q',
        '2021-03-04 15:21:00',
        280,
        true,
        'tok',
      );
      expect(user.cashback).toBe(0);
    }
    expect(deps.cart.fetchCartitems).toHaveBeenCalledTimes(cartReloads);
    expect(saving.clear).toHaveBeenCalledTimes(1);
  });

  it('clears the saved entry as soon as the receipt is answered, before the cashback is saved', async () => {
    const { deps } = fakeShop();
    const saving = store();
    deps.users.updateUser.mockImplementation(async () => {
      expect(saving.clear).toHaveBeenCalled();
      return true;
    });
    await resumeCheckout(saved, 'pay_7Q', { ...deps, saved: saving });
    // Without this, the check inside the fake could go unrun and the test would still pass.
    expect(deps.users.updateUser).toHaveBeenCalled();
  });

  // With no matching entry there is no charge or bill to build a receipt from. Signed out, there
  // is no token either, so even the lookup is skipped.
  it.each([
    ['nothing saved', null, 'tok', true],
    ['an entry for another payment', { ...saved, reference: 'pay_other' }, 'tok', true],
    ['nothing saved and no sign-in', null, null, false],
  ])('%s: only looks the payment up', async (_, entry, token, signedIn) => {
    const { deps } = fakeShop({ token });
    expect(await resumeCheckout(entry, 'pay_7Q', { ...deps, saved: store() })).toEqual({
      kind: 'unknown',
      signedIn,
    });
    expect(deps.orders.getPayment).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(deps.orders.addReceipt).not.toHaveBeenCalled();
  });

  it('a payment the backend cannot read is not paid', async () => {
    const { deps } = fakeShop();
    // Rejects every call, not just the first. The reply stays null, which gives the null status.
    deps.orders.getPayment.mockRejectedValue(new TypeError('fetch failed'));
    expect(await resumeCheckout(saved, 'pay_7Q', { ...deps, saved: store() })).toEqual({
      kind: 'not_paid',
      orderId: 315,
      status: null,
    });
  });
});
