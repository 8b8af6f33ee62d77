/*
 * Takes the shipping screen from the empty form to the outcome of a payment, over a fake backend,
 * a fake clock and a scripted gateway page. The backend's handlers read shared variables such as
 * `orderAnswer` and `gatewayStatus` when a request arrives, so a test can change an answer after
 * the screen is open; beforeEach sets them back. A paying test calls openShipping, chooseLocation,
 * fillAddress and payNow in that order. openShipping empties the request log at its end, so the
 * counts that follow cover only what the open form sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import ar from '../../../lib/language/ar.json';
import en from '../../../lib/language/en.json';
import {
  bodyOf,
  cartLine,
  checkoutShop,
  customerWithCashback,
  orderRow,
  requestsTo,
  type LinePlan,
} from '../../../test/checkout_fixtures';
import { renderRoute, settle } from '../../../test/render';
import { ok, type RecordingHttpClient } from '../../../test/shop_backend';
import { paymentChannelFor } from '../../platform/payment_channel';
import { PlatformError } from '../../platform/payment_channel_core';
import { gatewayChannel, type PageOutcome } from '../../platform/payment_gateway_core';
import { CartProvider } from '../../providers/cart_provider';
import { LocationsProvider } from '../../providers/locations_provider';
import { ProductsProvider } from '../../providers/products_provider';
import type { Registry } from '../../providers/registry';
import { UsersProvider } from '../../providers/users_provider';

type HttpResponse = ReturnType<typeof ok>;

// The gateway's page is the platform's part: here it is "shown" by answering how the customer left it.
jest.mock('../../platform/payment_channel', () => ({
  paymentChannelFor: jest.fn(),
  savedCheckout: { save: jest.fn(), read: () => null, clear: jest.fn() },
}));
/**
 * The page address in the '/payments' answer is built from this same prefix, which is also handed
 * to the channel as `gatewayUrl`.
 */
const GATEWAY = 'http://127.0.0.1:8787/gateway/';
const RETURN = 'petalyn://payment-return';
/** How the customer leaves the gateway's page; 'hold' keeps them on it. */
let pageOutcome: PageOutcome | Error | 'hold';
/**
 * The status the backend reports for the payment. Cancelling changes it only when it is 'pending'.
 */
let gatewayStatus: string;
let openedPages: string[];

let http: RecordingHttpClient;
/**
 * Removes the backend installed last. A test that installs another has to store the new function
 * here for afterEach.
 */
let uninstall: () => void;
let orderAnswer: HttpResponse;
let receiptAnswer: HttpResponse;
let log: jest.SpyInstance;

// 3 × 50.0 + 15.0 + 120.0 = 285.0
const lines: LinePlan[] = [
  { variant: 1, quantity: 3, price: '50.00', gift: '15.00' },
  { variant: 2, quantity: 1, price: '120.00' },
];

beforeEach(() => {
  // The month counts from zero: this is Thursday 4 March 2021, 15:20 on the device. The expected
  // dates below all follow from it.
  jest.useFakeTimers({ now: new Date(2021, 2, 4, 15, 20) });
  orderAnswer = ok({ message: 'Order placed', orderId: 315 }, 201);
  receiptAnswer = ok({ message: 'Receipt recorded' }, 201);
  pageOutcome = 'returned';
  gatewayStatus = 'approved';
  openedPages = [];
  // The gateway charges what the order says, as the server does.
  let charged = '0.00';
  // Built anew for each request, so `amount` is what the latest order charged.
  const payment = (status: string) => ({
    reference: 'pay_7Q',
    order_id: 315,
    status,
    transactionId: status === 'approved' ? 'tx_91' : null,
    datetime: '2021-03-04 15:21:00',
    amount: charged,
    currency: 'QAR',
    order_status: status === 'approved' ? 'Paid' : 'Payment failed',
  });
  // Answers that depend on the shared variables are functions; a plain value would be fixed here,
  // before the test has changed anything.
  http = checkoutShop({
    '/carts': ok({ data: lines.map(cartLine) }),
    '/orders': (request) => {
      // The same path serves the order history, which must not touch the charged amount.
      if (request.method !== 'POST') return ok({ data: [orderRow(315, 101, '2021-03-04 15:20:01')] });
      // A total of 300 becomes '300.00', the two-decimal text used in the payment answers.
      charged = (JSON.parse(request.body!).total_charge as number).toFixed(2);
      return orderAnswer;
    },
    '/payments': () =>
      ok(
        { reference: 'pay_7Q', url: `${GATEWAY}pay/7Q`, amount: charged, currency: 'QAR', status: 'pending' },
        201,
      ),
    '/payments/pay_7Q': () => ok(payment(gatewayStatus)),
    '/payments/pay_7Q/cancel': () => ok(payment(gatewayStatus === 'pending' ? 'cancelled' : gatewayStatus)),
    '/receipt': () => receiptAnswer,
  });
  // The gateway channel's own code runs in these tests; only the opening of the page is replaced.
  jest.mocked(paymentChannelFor).mockImplementation(({ backend }) =>
    gatewayChannel({
      backend,
      gatewayUrl: GATEWAY,
      page: {
        returnUrl: RETURN,
        open: async (url) => {
          openedPages.push(url);
          // Thrown inside an async function, so the caller gets a rejected promise, as from a page
          // that fails to open.
          if (pageOutcome instanceof Error) throw pageOutcome;
          // This promise never settles: the checkout stays at the gateway, and a test can look at
          // it halfway.
          if (pageOutcome === 'hold') return new Promise<PageOutcome>(() => undefined);
          return pageOutcome;
        },
      },
    }),
  );
  uninstall = http.install();
  log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  uninstall();
  log.mockRestore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The date picker's props as the screen passes them. */
function datePicker() {
  // The picker may hand `mode` down to its inner components; the first match is the outermost,
  // which has the props the screen itself passed. Throws while the picker is closed.
  return screen.UNSAFE_getAllByProps({ mode: 'single' })[0];
}

/** The checkout as the cart screen opens it: cart, locations and slots loaded. */
async function openShipping({
  useCashback = false,
  cashback = 0,
  language = 'en',
  preload = true,
}: { useCashback?: boolean; cashback?: number; language?: 'en' | 'ar'; preload?: boolean } = {}) {
  const registry: Registry = await customerWithCashback(cashback);
  const store = <T,>(type: new () => T) => registry.get(type as never) as T;
  // The same token shows up in the Authorization headers checked further down.
  await store(CartProvider).fetchCartitems('tok-stored');
  // Without the preload the screen finds neither locations nor slots in the stores and has to
  // fetch them itself.
  if (preload) {
    await store(LocationsProvider).fetchLocations();
    await store(ProductsProvider).fetchTime();
  }
  const r = await renderRoute('/shipping', { params: { useCashback }, language, registry });
  // Gets past the 1 s start delay, so the caller has the form and not the loading screen.
  await settle(1000);
  // Cuts the array in place, dropping the loading requests while the client goes on writing to the
  // same one.
  http.requests.length = 0;
  return r;
}

/**
 * The values are texts, as typed, so a test can pass blanks, letters or leading zeros. The
 * defaults make a valid address.
 */
function fillAddress(zone = '12', street = '340', building = '7') {
  fireEvent.changeText(screen.getByTestId('zone-field'), zone);
  fireEvent.changeText(screen.getByTestId('street-field'), street);
  fireEvent.changeText(screen.getByTestId('building-field'), building);
}

async function chooseLocation(name = 'Doha') {
  fireEvent.press(screen.getByTestId('location-menu'));
  // The entries are rendered only while the menu is open, so the press on the name has to wait for
  // them.
  await settle();
  fireEvent.press(screen.getByText(name));
  await settle();
}

async function payNow() {
  fireEvent.press(screen.getByTestId('pay-now'));
  await settle();
}

describe('ShippingScreen', () => {
  it('shows the loading screen for 1 s, then the form with the location menu and its charge', async () => {
    const registry = await customerWithCashback(0);
    await (registry.get(CartProvider) as CartProvider).fetchCartitems('tok-stored');
    await (registry.get(LocationsProvider) as LocationsProvider).fetchLocations();
    await (registry.get(ProductsProvider) as ProductsProvider).fetchTime();
    await renderRoute('/shipping', { params: { useCashback: false }, registry });
    // 999 ms and then 1 ms more pin the delay to exactly one second.
    await settle(999);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    await settle(1);
    // No charge and no total before a location is chosen, never a 0.
    expect(screen.getByTestId('delivery-charge')).toHaveTextContent(
      `${en.delivery_charge}${en.choose_location_first}`,
    );
    expect(screen.getByTestId('summary-total')).toHaveTextContent(
      `${en.total_to_pay}${en.choose_location_first}`,
    );
    await chooseLocation('Al Wakrah');
    expect(screen.getByTestId('delivery-charge')).toHaveTextContent(`${en.delivery_charge}25.0 ${en.qr}`);
    // Nested texts are joined without a space: '× 3150.0' is quantity 3 followed by 150.0, and '×
    // 1120.0' is quantity 1 followed by 120.0.
    expect(screen.getByTestId('summary-line-1')).toHaveTextContent(`Bouquet 1${en.size} M × 3150.0 ${en.qr}`);
    expect(screen.getByTestId('summary-line-2')).toHaveTextContent(`Bouquet 2${en.size} M × 1120.0 ${en.qr}`);
    expect(screen.getByTestId('summary-gift-1')).toHaveTextContent(
      `${en.with_gift_card} Bouquet 115.0 ${en.qr}`,
    );
    // The second line of the cart was planned without a gift.
    expect(screen.queryByTestId('summary-gift-2')).toBeNull();
    expect(screen.queryByTestId('summary-cashback')).toBeNull();
    // 285.0 for the cart and 25.0 for delivery to Al Wakrah make 310.0.
    expect(screen.getByTestId('summary-total')).toHaveTextContent(`${en.total_to_pay}310.0 ${en.qr}`);
    // Thursday has no slot: the first open one is Friday's.
    expect(screen.getByTestId('delivery-date')).toHaveTextContent(/2021-03-05/);
    expect(screen.getByTestId('delivery-slot')).toHaveTextContent('16:00 - 22:00');
  });

  it('opened without the cart screen, loads the locations itself, and offers try again when that fails', async () => {
    http = checkoutShop({ '/locations': ok({ message: 'down' }, 503) });
    uninstall = http.install();
    await openShipping({ preload: false });
    expect(screen.getByText(en.load_failed)).toBeTruthy();
    // Installed before the press, so that the retry meets a backend that does answer.
    http = checkoutShop({});
    uninstall = http.install();
    fireEvent.press(screen.getByText(en.try_again));
    await settle();
    expect(screen.getByTestId('location-menu')).toBeTruthy();
  });

  it.each([
    ['0', 'zone'],
    ['', 'zone'],
    ['12a', 'zone'],
    ['-4', 'zone'],
  ])('a zone of %p shows its message and sends nothing', async (zone) => {
    // Zero, an empty field, a trailing letter and a minus sign are all refused, so a zone has to
    // be a whole number above zero.
    await openShipping();
    await chooseLocation();
    fillAddress(zone);
    await payNow();
    expect(screen.getByText(en.valid_zone)).toBeTruthy();
    // The other fields are valid, and only the wrong one may complain.
    expect(screen.queryByText(en.valid_street)).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  it('without a location asks for one and sends nothing', async () => {
    await openShipping();
    fillAddress();
    await payNow();
    expect(screen.getByText(en.choose_location)).toBeTruthy();
    expect(http.requests).toHaveLength(0);
    // Choosing a location takes the message away by itself, with no second press on the pay
    // button.
    await chooseLocation();
    expect(screen.queryByText(en.choose_location)).toBeNull();
  });

  // The bill is 285 + 15 for Doha = 300. Without cashback all 300 is charged and the 20 stays;
  // spending 20 charges 280 and leaves 0; with 500 only 300 is used, so 0 is charged and 200
  // stays.
  it.each([
    ['no cashback', false, 20.0, '300.0', 300.0, 20.0],
    ['the cashback spent', true, 20.0, '280.0', 280.0, 0.0],
    ['a cashback larger than the bill', true, 500.0, '0.0', 0.0, 200.0],
  ])(
    'pays with %s: the order, the gateway page, the receipt, then the history',
    async (_, useCashback, cashback, shown, charged, left) => {
      const r = await openShipping({ useCashback, cashback });
      await chooseLocation();
      // The blank and the leading zeros are there on purpose: the order must carry the numbers 12
      // and 7.
      fillAddress(' 12', '340', '007');
      // The total shown is the total charged.
      expect(screen.getByTestId('summary-total')).toHaveTextContent(`${en.total_to_pay}${shown} ${en.qr}`);
      if (useCashback) {
        // No more cashback is spent than the bill: 500 counts as 300.
        const spent = cashback > 300 ? 300 : cashback;
        expect(screen.getByTestId('summary-cashback')).toHaveTextContent(
          `${en.cashback_spent}− ${spent.toFixed(1)} ${en.qr}`,
        );
      }
      await payNow();

      const [order] = requestsTo(http, 'POST', '/orders');
      expect(order.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-stored' });
      // toEqual ignores the order of keys, so the order of the fields is checked separately here.
      expect(Object.keys(bodyOf(order) as object)).toEqual([
        'location_id',
        'zone',
        'street',
        'building',
        'total_charge',
        'delivery_date',
        'carts',
        'datetime',
      ]);
      expect(bodyOf(order)).toEqual({
        location_id: 1,
        zone: 12,
        street: 340,
        building: 7,
        total_charge: charged,
        // The shop's date and the slot's start.
        delivery_date: '2021-03-05T16:00:00.000',
        carts: [101, 102],
        // Placed once the 1 s start delay has passed.
        datetime: '2021-03-04T15:20:01.000',
      });
      // Looks at the raw text, because parsing makes 300.0 and 300 the same number and would hide
      // a lost decimal.
      expect(order.body).toContain(`"total_charge":${shown}`);
      const free = charged === 0;
      const [start] = requestsTo(http, 'POST', '/payments');
      // Only the case with 500 of cashback comes here.
      if (free) {
        // Nothing to take from a card: no gateway payment, straight to the receipt.
        expect(start).toBeUndefined();
        expect(openedPages).toEqual([]);
      } else {
        expect(start.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-stored' });
        expect(bodyOf(start)).toEqual({ order_id: 315, return_url: RETURN, language: 'en' });
        expect(openedPages).toEqual([`${GATEWAY}pay/7Q`]);
      }

      const [receipt] = requestsTo(http, 'POST', '/receipt');
      const sent = bodyOf(receipt) as Record<string, unknown>;
      // A free order has no gateway reply to copy from: both identifiers are 'none', and for the
      // time only the format is checked.
      expect(sent).toEqual({
        order_id: 315,
        transactionId: free ? 'none' : 'tx_91',
        // The gateway's reference of the payment.
        referenceId: free ? 'none' : 'pay_7Q',
        total_charge: charged,
        datetime: free ? expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) : '2021-03-04 15:21:00',
        checked: useCashback,
      });
      expect(receipt.body).toContain(`"total_charge":${shown}`);
      // The one log line: the payment's own identifiers.
      expect(log).toHaveBeenCalledWith(
        `\n\n ${sent.transactionId} \n ${sent.referenceId} \n ${sent.datetime} \n\n`,
      );
      // The confirmation of the order, in place of the checkout.
      expect(r.navigation.getRootState()?.routes.map((route) => [route.name, route.params])).toEqual([
        ['/order-placed', { orderId: 315 }],
      ]);
      expect(screen.getByTestId('placed-number')).toHaveTextContent(`${en.payment_order}315`);
      // Without cashback the user keeps all 20; otherwise the rest after the bill stays, 0 of 20
      // or 200 of 500.
      expect(r.store(UsersProvider).getUser?.cashback).toBe(left);
      // Only a spent cashback is saved back.
      expect(requestsTo(http, 'PATCH', '/auth/update')).toHaveLength(useCashback ? 1 : 0);
    },
  );

  it('an order the server does not accept starts no payment, and the customer can try again', async () => {
    orderAnswer = ok({ message: 'Choose a delivery location' }, 422);
    const r = await openShipping();
    await chooseLocation();
    fillAddress();
    await payNow();
    expect(requestsTo(http, 'POST', '/payments')).toHaveLength(0);
    expect(openedPages).toEqual([]);
    expect(screen.getByText(en.order_not_accepted)).toBeTruthy();
    expect(r.currentRoute()).toBe('/shipping');

    // The new order number shows that the retry placed a fresh order and pays for that one.
    // Holding the page ends the test there, as the payment answers above are written for order
    // 315.
    orderAnswer = ok({ orderId: 316 }, 201);
    pageOutcome = 'hold';
    await payNow();
    expect(bodyOf(requestsTo(http, 'POST', '/payments')[0])).toMatchObject({ order_id: 316 });
  });

  it('runs one checkout at a time: a second "pay_now" meanwhile does nothing', async () => {
    pageOutcome = 'hold';
    await openShipping();
    await chooseLocation();
    fillAddress();
    // The first two presses come with no wait between them, so the guard has to work before any
    // answer is back. The third comes once the checkout is waiting at the gateway.
    fireEvent.press(screen.getByTestId('pay-now'));
    fireEvent.press(screen.getByTestId('pay-now'));
    await settle();
    fireEvent.press(screen.getByTestId('pay-now'));
    await settle();
    expect(requestsTo(http, 'POST', '/orders')).toHaveLength(1);
    // It shows and says that it is working.
    expect(screen.getByTestId('pay-now').props.accessibilityState).toMatchObject({ busy: true });
  });

  // The columns are how the page was left, what the backend then says of the payment, and the
  // reason shown. Only the two pending cases have something left to void.
  it.each([
    ['a declined payment', 'returned', 'declined', en.payment_declined],
    ['a page closed before paying', 'closed', 'pending', en.payment_cancelled],
    [
      'a page that cannot open',
      new PlatformError('UNAVAILABLE', 'No browser'),
      'pending',
      en.payment_not_completed,
    ],
  ] as const)(
    '%s leads to the reason screen with no receipt, the cashback kept and the cart reloaded',
    async (_, outcome, status, reason) => {
      pageOutcome = outcome;
      gatewayStatus = status;
      const r = await openShipping({ useCashback: true, cashback: 20 });
      await chooseLocation();
      fillAddress();
      await payNow();
      // A PlatformError is an expected failure of the platform, so its message alone is logged.
      if (outcome instanceof Error) expect(log).toHaveBeenCalledWith('No browser');
      // The page left unpaid is voided: the server puts the lines back, and the cart shows them.
      expect(requestsTo(http, 'POST', '/payments/pay_7Q/cancel')).toHaveLength(status === 'pending' ? 1 : 0);
      expect(requestsTo(http, 'GET', '/carts')).toHaveLength(2);
      expect(r.currentRoute()).toBe('/reason');
      expect(screen.getByTestId('reason-text')).toHaveTextContent(reason);
      expect(requestsTo(http, 'POST', '/receipt')).toHaveLength(0);
      // The cashback is only reduced after a paid order, so all 20 are still there.
      expect(r.store(UsersProvider).getUser?.cashback).toBe(20);
    },
  );

  it('a receipt the server refuses keeps the cashback and says so, and still shows the history', async () => {
    // The payment itself went through; only the recording of it is refused. So the customer still
    // gets the confirmation, along with a message, and the cashback is not taken.
    receiptAnswer = ok({ message: 'already paid' }, 409);
    const r = await openShipping({ useCashback: true, cashback: 20 });
    await chooseLocation();
    fillAddress();
    await payNow();
    expect(screen.getByText(en.receipt_failed)).toBeTruthy();
    expect(r.currentRoute()).toBe('/order-placed');
    expect(r.store(UsersProvider).getUser?.cashback).toBe(20);
  });

  it('the date picker runs from the shop today to 1 January of the year after next, days without a slot greyed out', async () => {
    await openShipping();
    fireEvent.press(screen.getByTestId('delivery-date'));
    await settle();
    const picker = datePicker();
    // A partial match: `disabledDates` is left out here and checked below.
    expect(picker.props).toMatchObject({
      visible: true,
      locale: 'en',
      date: new Date(2021, 2, 5),
      validRange: { startDate: new Date(2021, 2, 4), endDate: new Date(2023, 0, 1) },
    });
    // toContain compares by identity, and two Date objects for the same day are never identical,
    // so the days are compared as numbers.
    const greyed = (picker.props.validRange.disabledDates as Date[]).map((d) => d.getTime());
    // Thursday the 4th and Monday the 8th have no slot; Friday the 5th and Saturday the 6th do.
    expect(greyed).toEqual(expect.arrayContaining([new Date(2021, 2, 4), new Date(2021, 2, 8)].map(Number)));
    expect(greyed).not.toContain(new Date(2021, 2, 5).getTime());
    expect(greyed).not.toContain(new Date(2021, 2, 6).getTime());
    // Calls the handler as the picker would, with a day of the device. act applies the state
    // change before the checks.
    await act(async () => picker.props.onConfirm({ date: new Date(2021, 2, 6) }));
    expect(screen.getByTestId('delivery-slot')).toHaveTextContent('10:00 - 14:00');
    expect(screen.getByTestId('delivery-date')).toHaveTextContent(/2021-03-06/);
  });

  it('offers a choice when the day has several open slots, and sends the chosen one', async () => {
    // The backend from beforeEach is removed first, and its successor must be in place before
    // openShipping, which already fetches the slots.
    uninstall();
    http = checkoutShop({
      '/time': ok([
        { t_wname: 'Friday', t_from: '10:00 AM', t_to: '12:00 PM' },
        { t_wname: 'Friday', t_from: '04:00 PM', t_to: '10:00 PM' },
      ]),
    });
    uninstall = http.install();
    await openShipping();
    // With two slots open, the radio group takes the place of the single line of text.
    expect(screen.queryByTestId('delivery-slot')).toBeNull();
    const radios = within(screen.getByTestId('delivery-slots')).getAllByRole('radio');
    expect(radios.map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked])).toEqual([
      ['10:00 AM - 12:00 PM', true],
      ['04:00 PM - 10:00 PM', false],
    ]);
    // The number in the test id is the slot's index in the list, so 1 is the afternoon slot.
    fireEvent.press(screen.getByTestId('delivery-slot-1'));
    await settle();
    expect(screen.getByTestId('delivery-slot-1').props.accessibilityState?.checked).toBe(true);
    pageOutcome = 'hold';
    await chooseLocation();
    fillAddress();
    await payNow();
    // The slot's '04:00 PM' goes out as 16:00 on the chosen day.
    expect(bodyOf(requestsTo(http, 'POST', '/orders')[0])).toMatchObject({
      delivery_date: '2021-03-05T16:00:00.000',
    });
  });

  it('a slot that closes while the screen is open is not paid for: the next open one is offered', async () => {
    await openShipping();
    await chooseLocation();
    fillAddress();
    // Friday 14:30 in the shop: its 16:00 slot is within the preparation time.
    jest.setSystemTime(new Date('2021-03-05T14:30:00+03:00'));
    // The form still shows Friday's slot, chosen on Thursday. Pressing pay checks it against the
    // clock again, and 90 minutes no longer cover the preparation.
    await payNow();
    // The first press only moves the choice to Saturday and says so; the customer sees the new
    // date before the second press orders it.
    expect(requestsTo(http, 'POST', '/orders')).toHaveLength(0);
    expect(screen.getByText(en.delivery_slot_gone)).toBeTruthy();
    expect(screen.getByTestId('delivery-date')).toHaveTextContent(/2021-03-06/);
    pageOutcome = 'hold';
    await payNow();
    expect(bodyOf(requestsTo(http, 'POST', '/orders')[0])).toMatchObject({
      delivery_date: '2021-03-06T10:00:00.000',
    });
  });

  it('with no slot open in the whole range, says so and offers nothing to pay', async () => {
    uninstall();
    // An empty list of slots leaves no day deliverable, so the choice is null, and the date field
    // and the pay button are both gone.
    http = checkoutShop({ '/time': ok([]) });
    uninstall = http.install();
    await openShipping();
    expect(within(screen.getByTestId('no-delivery-slots')).getByText(en.no_delivery_slots)).toBeTruthy();
    expect(screen.queryByTestId('pay-now')).toBeNull();
    expect(screen.queryByTestId('delivery-date')).toBeNull();
  });

  it('speaks Arabic: location names, hints, the summary and the picker', async () => {
    await openShipping({ language: 'ar', useCashback: true, cashback: 20 });
    expect(screen.getByPlaceholderText(ar.zone)).toBeTruthy();
    expect(screen.getByTestId('delivery-charge')).toHaveTextContent(
      `${ar.delivery_charge}${ar.choose_location_first}`,
    );
    // The Arabic name of Al Wakrah, with the same charge of 25.0 as in English.
    await chooseLocation('الوكرة');
    expect(screen.getByTestId('delivery-charge')).toHaveTextContent(`${ar.delivery_charge}25.0 ${ar.qr}`);
    expect(screen.getByTestId('summary-line-1')).toHaveTextContent(`باقة 1${ar.size} M × 3150.0 ${ar.qr}`);
    expect(screen.getByTestId('summary-cashback')).toHaveTextContent(`${ar.cashback_spent}− 20.0 ${ar.qr}`);
    // 285 + 25 for delivery − 20 of cashback = 290.
    expect(screen.getByTestId('summary-total')).toHaveTextContent(`${ar.total_to_pay}290.0 ${ar.qr}`);
    fireEvent.press(screen.getByTestId('delivery-date'));
    await settle();
    expect(datePicker().props.locale).toBe('ar');
  });

  it('the back arrow leaves the cart screen as the only screen', async () => {
    const r = await openShipping();
    fireEvent.press(screen.getByLabelText(en.back));
    await settle();
    // The full list of routes shows that '/shipping' is gone, not just covered by the cart.
    expect(r.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/shopping-cart']);
  });
});
