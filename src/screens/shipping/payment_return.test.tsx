/*
 * Opens the '/payment-return' route with a payment reference and checks what is sent to the
 * backend and which screen the customer ends on. A test first installs its backend with
 * gatewayShop, then sets `mockKept` to the checkout stored before leaving, or to null, and only
 * then calls `open`. The screen remembers its resumptions by reference for as long as its module
 * is loaded, so each case uses a reference of its own; a repeated one would be handed an earlier
 * test's finished promise and send nothing.
 */
import { screen } from '@testing-library/react-native';

import en from '../../../lib/language/en.json';
import {
  bodyOf,
  checkoutShop,
  customerWithCashback,
  orderRow,
  requestsTo,
} from '../../../test/checkout_fixtures';
import { renderRoute, settle } from '../../../test/render';
import { ok, type RecordingHttpClient } from '../../../test/shop_backend';
import { savedCheckout } from '../../platform/payment_channel';
import type { SavedCheckout } from '../../platform/payment_gateway_core';
import { UsersProvider } from '../../providers/users_provider';

// What the browser kept before it left for the gateway's page.
let mockKept: SavedCheckout | null;
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names begin with `mock`. `read` looks at `mockKept` when called, so a test can set it just
// before opening the screen.
jest.mock('../../platform/payment_channel', () => ({
  paymentChannelFor: jest.fn(),
  savedCheckout: { save: jest.fn(), read: jest.fn(() => mockKept), clear: jest.fn(() => (mockKept = null)) },
}));

let http: RecordingHttpClient;
let uninstall: () => void;

/** A backend whose payment `reference` reads as `status` ("pending" turns "cancelled" when voided). */
function gatewayShop(reference: string, status: string) {
  const payment = (s: string) => ({
    reference,
    order_id: 315,
    status: s,
    transactionId: s === 'approved' ? 'tx_91' : null,
    datetime: '2021-03-04 15:21:00',
    amount: '280.00',
    currency: 'QAR',
    order_status: s === 'approved' ? 'Paid' : 'Payment failed',
  });
  http = checkoutShop({
    [`/payments/${reference}`]: ok(payment(status)),
    [`/payments/${reference}/cancel`]: ok(payment(status === 'pending' ? 'cancelled' : status)),
    '/receipt': ok({ message: 'Receipt recorded' }, 201),
    '/carts': ok({ data: [] }),
    '/orders': ok({ data: [orderRow(315, 101, '2021-03-04 15:20:01', { total_charge: '280.00' })] }),
  });
  // afterEach calls this, so a test has to go through gatewayShop to have its own backend removed.
  uninstall = http.install();
}

/**
 * The amount is the bill less the cashback: 300 − 20 = 280.
 */
const saved = (reference: string): SavedCheckout => ({
  orderId: 315,
  amount: '280.0',
  reference,
  spendCashback: true,
  bill: 300,
  language: 'en',
});

async function open(reference: string, signedIn = true) {
  const registry = signedIn ? await customerWithCashback(20) : undefined;
  const r = await renderRoute('/payment-return', { params: { payment: reference }, registry });
  // Has to come before settling, as the loading text goes once the outcome replaces the route.
  expect(screen.getByText(en.payment_confirming)).toBeTruthy();
  await settle();
  return r;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  uninstall();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('PaymentReturnScreen', () => {
  it('an approved payment: the receipt once, the cashback spent, the entry cleared, then the confirmation', async () => {
    gatewayShop('pay_a1', 'approved');
    mockKept = saved('pay_a1');
    const r = await open('pay_a1');
    // Comparing the whole list catches a second receipt as well as a missing one.
    expect(requestsTo(http, 'POST', '/receipt').map(bodyOf)).toEqual([
      {
        order_id: 315,
        transactionId: 'tx_91',
        referenceId: 'pay_a1',
        total_charge: 280.0,
        datetime: '2021-03-04 15:21:00',
        checked: true,
      },
    ]);
    expect(savedCheckout.clear).toHaveBeenCalled();
    expect(r.store(UsersProvider).getUser?.cashback).toBe(0);
    expect(r.currentRoute()).toBe('/order-placed');
    expect(screen.getByTestId('placed-number')).toHaveTextContent(`${en.payment_order}315`);
    expect(screen.getByTestId('placed-amount')).toHaveTextContent(`${en.order_amount_paid}280.0 ${en.qr}`);
  });

  // `voids` counts the cancel requests. A declined payment is already final and needs none; a
  // pending one is voided once, and the answer 'cancelled' picks the reason shown.
  it.each([
    ['declined', 0, en.payment_declined],
    ['pending', 1, en.payment_cancelled],
  ])('a payment %s: the reason screen, no receipt, the cart reloaded', async (status, voids, reason) => {
    const reference = `pay_${status}`;
    gatewayShop(reference, status);
    mockKept = saved(reference);
    const r = await open(reference);
    expect(requestsTo(http, 'POST', '/receipt')).toHaveLength(0);
    expect(requestsTo(http, 'POST', `/payments/${reference}/cancel`)).toHaveLength(voids);
    expect(requestsTo(http, 'GET', '/carts').length).toBeGreaterThan(0);
    expect(r.currentRoute()).toBe('/reason');
    expect(screen.getByTestId('reason-text')).toHaveTextContent(reason);
  });

  it.each([
    ['signed in', '/orders', true, 1],
    ['signed out', '/home', false, 0],
  ])(
    'nothing saved (a reload after it finished), %s: looks up, posts nothing, opens %s',
    async (_, route, signedIn, reads) => {
      // Gives 'pay_orders' and 'pay_home', two references not used by the tests above.
      const reference = `pay_${route.slice(1)}`;
      gatewayShop(reference, 'approved');
      mockKept = null;
      const r = await open(reference, signedIn);
      expect(requestsTo(http, 'GET', `/payments/${reference}`)).toHaveLength(reads);
      expect(requestsTo(http, 'POST', '/receipt')).toHaveLength(0);
      expect(r.currentRoute()).toBe(route);
    },
  );
});
