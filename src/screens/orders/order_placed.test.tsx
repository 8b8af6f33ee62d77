/*
 * Opens the order confirmation through its route and checks what it shows and where its two
 * buttons lead. The backend is an installed recording client whose '/orders' answer comes from the
 * shared variable history, read at each request, so a test sets what the next load gets by
 * assigning it before it opens the screen or presses try again. beforeEach renews the fake timers,
 * the history and the client, and afterEach undoes the client and the timers.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import ar from '../../../lib/language/ar.json';
import en from '../../../lib/language/en.json';
import { orderRow } from '../../../test/checkout_fixtures';
import { renderRoute, settle } from '../../../test/render';
import { ok, shopClient, signedInRegistry, type RecordingHttpClient } from '../../../test/shop_backend';

let http: RecordingHttpClient;
let uninstall: () => void;
let history: ReturnType<typeof ok>;

// Order 315, placed at 19:50: one line of 2 × 50.0, a gift card, delivery, and some cashback spent.
const placed = (extra: Record<string, unknown> = {}) =>
  orderRow(315, 101, '2021-03-04 19:50:00', {
    total_charge: '120.50',
    location_name: 'Al Sadd',
    location_ar_name: 'السد',
    zone: 38,
    street: 920,
    building: 12,
    delivery_date: '2021-03-05T00:00:00.000',
    delivery_slot: { from: '04:00 PM', to: '10:00 PM' },
    delivery_charge: '15.00',
    gift_cards: '10.00',
    cashback_spent: '4.50',
    ...extra,
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Order 300 stands beside 315 so that the screen has to pick by id, and so that "view order" has
  // another card that must stay closed.
  history = ok({ data: [orderRow(300, 90, '2021-03-01 10:00:00'), placed()] });
  http = shopClient({ '/orders': () => history });
  uninstall = http.install();
});
afterEach(() => {
  uninstall();
  jest.useRealTimers();
});

async function open(language: 'en' | 'ar' = 'en', orderId = 315) {
  const r = await renderRoute('/order-placed', {
    language,
    params: { orderId },
    registry: await signedInRegistry(),
  });
  await settle();
  return r;
}

/**
 * The whole stack with its params, so that a replaced screen can be told from a pushed one: a push
 * would leave '/order-placed' as the first entry.
 */
const routesOf = (r: Awaited<ReturnType<typeof open>>) =>
  r.navigation.getRootState()?.routes.map((route) => [route.name, route.params]);

describe('OrderPlacedScreen', () => {
  it.each([
    [
      'en',
      en,
      [
        'Order number315',
        `${en.order_status_paid}`,
        '04/03/2021 07:50 PM',
        '05/03/2021, 04:00 PM - 10:00 PM',
      ],
      '120.5 QR',
    ],
    [
      'ar',
      ar,
      ['رقم الطلب315', ar.order_status_paid, '04/03/2021 07:50 م', '05/03/2021، 04:00 م - 10:00 م'],
      '120.5 ر.ق',
    ],
  ] as const)(
    '%s: opened by its address, reads the order from the backend and shows it',
    async (language, t, [number, status, time, delivery], amount) => {
      await open(language);
      expect(screen.getByText(t.order_placed_title)).toBeTruthy();
      expect(screen.getByText(t.order_placed_paid)).toBeTruthy();
      // Label and value are separate texts joined without a space, hence 'Order number315'.
      expect(screen.getByTestId('placed-number')).toHaveTextContent(number);
      expect(screen.getByTestId('placed-status')).toHaveTextContent(status, { exact: false });
      expect(screen.getByTestId('placed-time')).toHaveTextContent(time, { exact: false });
      expect(screen.getByTestId('order-delivery')).toHaveTextContent(`${t.order_delivery}${delivery}`);
      // The charges agree with this total: 2 × 50.0 + 10 for the gift card + 15 for delivery - 4.5
      // of cashback = 120.5.
      expect(screen.getByTestId('placed-amount')).toHaveTextContent(`${t.order_amount_paid}${amount}`);
      // One GET of the history is the whole traffic: the screen asks for no single order and sends
      // nothing back.
      expect(http.requests.map((q) => [q.method, new URL(q.url).pathname.split('/').pop()])).toEqual([
        ['GET', 'orders'],
      ]);
    },
  );

  it('an order still waiting for its payment does not say it was paid', async () => {
    history = ok({ data: [placed({ order_status: 'Pending payment' })] });
    await open();
    expect(screen.getByTestId('placed-status')).toHaveTextContent(en.order_status_pending, { exact: false });
    expect(screen.queryByText(en.order_placed_paid)).toBeNull();
  });

  it('"view order" opens the history with that order opened, its bill listed', async () => {
    const r = await open();
    fireEvent.press(screen.getByRole('button', { name: en.view_order }));
    await settle();
    expect(routesOf(r)).toEqual([['/orders', { order: 315 }]]);
    expect(within(screen.getByTestId('order-315')).getByTestId('order-bill')).toBeTruthy();
    expect(within(screen.getByTestId('order-300')).queryByTestId('order-bill')).toBeNull();
  });

  it('"continue shopping" leaves the home page as the only screen', async () => {
    const r = await open();
    fireEvent.press(screen.getByRole('button', { name: en.continue_shopping }));
    await settle();
    expect(routesOf(r)).toEqual([['/home', undefined]]);
  });

  it('an order not in the history says so; a refused history is a failure with try again', async () => {
    // The fetch succeeds but holds only 300 and 315, so this is the empty outcome and not a
    // failure.
    await open('en', 999);
    expect(screen.getByText(en.order_not_found)).toBeTruthy();

    history = ok({ message: 'down' }, 503);
    await open();
    expect(screen.getByText(en.load_failed)).toBeTruthy();
    expect(screen.queryByText(en.order_not_found)).toBeNull();
    // Has to be assigned before the press, since the retry asks '/orders' again and takes the
    // answer of that moment.
    history = ok({ data: [placed()] });
    fireEvent.press(screen.getByText(en.try_again));
    await settle();
    expect(screen.getByTestId('placed-number')).toHaveTextContent('Order number315');
  });
});
