/*
 * Opens the order history through its route and checks the cards, the details of an opened card,
 * the shop's notes and the failure views. As the server sends one row per order line, most tests
 * build rows with orderRow and look at how they come together as one card per order. The '/orders'
 * handler reads the shared variable history at each request, so a test assigns it before opening
 * the screen or pressing try again. The client and the fake timers are renewed around each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import ar from '../../../lib/language/ar.json';
import en from '../../../lib/language/en.json';
import { orderRow } from '../../../test/checkout_fixtures';
import { renderRoute, settle } from '../../../test/render';
import { ok, shopClient, signedInRegistry, type RecordingHttpClient } from '../../../test/shop_backend';

/**
 * An Error stands for a request that gets no reply at all; anything else is a reply with a status,
 * refused or not.
 */
type Answer = ReturnType<typeof ok> | Error;

let http: RecordingHttpClient;
let uninstall: () => void;
let history: Answer;

beforeEach(() => {
  jest.useFakeTimers();
  // The empty history is the default, and the test of an empty history relies on it; the other
  // tests that need orders assign their own.
  history = ok({ data: [] });
  http = shopClient({
    '/orders': () => {
      // Thrown from inside the handler, so the request itself fails as it does without a
      // connection.
      if (history instanceof Error) throw history;
      return history;
    },
  });
  uninstall = http.install();
});
afterEach(() => {
  uninstall();
  jest.useRealTimers();
});

async function openOrders(language: 'en' | 'ar' = 'en') {
  const r = await renderRoute('/orders', { language, registry: await signedInRegistry() });
  await settle();
  return r;
}

// Order 7 has lines 1 and 2, order 9 lines 3, 4 and 5; the server sends the oldest first.
const twoOrders = () =>
  ok({
    data: [
      orderRow(7, 1, '2021-03-04 15:07:00', { total_charge: '150.50' }),
      orderRow(7, 2, '2021-03-04 15:07:00', { total_charge: '150.50' }),
      orderRow(9, 3, '2021-03-06T09:30:00', { order_status: 'Pending payment' }),
      orderRow(9, 4, '2021-03-06T09:30:00'),
      orderRow(9, 5, '2021-03-06T09:30:00'),
    ],
  });

describe('OrdersScreen', () => {
  it('shows the loading state, then the history newest first', async () => {
    history = twoOrders();
    // Rendered directly because openOrders settles before it returns, and by then the skeleton is
    // gone.
    const r = await renderRoute('/orders', { registry: await signedInRegistry() });
    expect(screen.getByTestId('load-skeleton')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('load-skeleton')).toBeNull();
    expect(http.requests.map((q) => q.method)).toEqual(['GET']);
    // The anchored digits keep out other ids that begin the same way, such as order-lines and
    // order-number.
    const cards = screen.getAllByTestId(/^order-\d+$/).map((card) => card.props.testID);
    // Five rows make two cards, and the order of arrival, 7 before 9, is turned round. The dates
    // come in two forms, with a space and with a T, and both must be understood.
    expect(cards).toEqual(['order-9', 'order-7']);
    const seven = within(screen.getByTestId('order-7'));
    // Each row of order 7 repeats the total of the whole order, so it is taken once: 150.5, not
    // 301 for the two rows.
    expect(seven.getByText(`${en.total_charge}:  150.5 ${en.qr}`)).toBeTruthy();
    expect(seven.getByText(`${en.Date_time}04/03/2021 03:07 PM`)).toBeTruthy();
    expect(seven.getByTestId('order-number')).toHaveTextContent(`${en.payment_order}: 7`);
    expect(seven.getByText(`${en.status}Paid`)).toBeTruthy();
    // Only the first of order 9's three rows says 'Pending payment'; the others keep the fixture's
    // status, which reads Paid on order 7. The card is expected to show the first.
    expect(within(screen.getByTestId('order-9')).getByText(`${en.status}Pending payment`)).toBeTruthy();
    expect(r.currentRoute()).toBe('/orders');
  });

  // The heights follow the number of lines, 56 for each and 22 besides: 2 × 56 + 22 = 134 and 3 ×
  // 56 + 22 = 190. A change to the row height in the card has to be carried over here.
  it.each([
    ['three lines', 'order-9', 190],
    ['two lines', 'order-7', 134],
  ])(
    'expanded, an order of %s gets a list %p high; the toggle twice brings the pictures back',
    async (_, id, height) => {
      history = twoOrders();
      await openOrders();
      // Queried anew at each use, so that each check sees the card as the last press left it.
      const card = () => within(screen.getByTestId(id));
      fireEvent.press(card().getByRole('button', { name: en.show_order_lines }));
      expect(card().getByTestId('order-lines')).toHaveStyle({ height });
      // The height tells which case is running: 190 belongs to the order of three lines, 134 to
      // that of two.
      expect(card().getAllByText(`2\tx \t50.0 ${en.qr}`)).toHaveLength(height === 190 ? 3 : 2);
      fireEvent.press(card().getByRole('button', { name: en.hide_order_lines }));
      expect(card().queryByTestId('order-lines')).toBeNull();
    },
  );

  it('names the lines in Arabic', async () => {
    history = twoOrders();
    await openOrders('ar');
    const seven = within(screen.getByTestId('order-7'));
    fireEvent.press(seven.getByRole('button', { name: ar.show_order_lines }));
    expect(seven.getByText('باقة 1')).toBeTruthy();
    expect(seven.getByText(`${ar.Date_time}04/03/2021 03:07 م`)).toBeTruthy();
    // The server's status texts read in Arabic; one the app does not know shows as sent.
    expect(seven.getByText(`${ar.status}${ar.order_status_paid}`)).toBeTruthy();
    expect(
      within(screen.getByTestId('order-9')).getByText(`${ar.status}${ar.order_status_pending}`),
    ).toBeTruthy();
  });

  // Two lines of 2 × 50.0 make 200.0 of lines; each case's charges must come to its total.
  const details = {
    location_id: 1,
    location_name: 'Al Sadd',
    location_ar_name: 'السد',
    zone: 38,
    street: 920,
    building: 12,
    delivery_date: '2030-03-04T15:20:00.000',
    delivery_slot: { from: '04:00 PM', to: '10:00 PM' },
  };
  // The totals are worked out by hand from 200 of lines: 200 + 15 = 215, 200 + 0 = 200, 200 + 15 +
  // 25 = 240, and 200 + 20 + 10 - 10.5 = 219.5. Cashback is the one amount that is subtracted.
  it.each([
    [
      'delivery only',
      { delivery_charge: '15.00', gift_cards: '0.00', cashback_spent: '0.00', total_charge: '215.00' },
    ],
    [
      'free delivery',
      { delivery_charge: '0.00', gift_cards: '0.00', cashback_spent: '0.00', total_charge: '200.00' },
    ],
    [
      'gift cards',
      { delivery_charge: '15.00', gift_cards: '25.00', cashback_spent: '0.00', total_charge: '240.00' },
    ],
    [
      'cashback spent',
      { delivery_charge: '20.00', gift_cards: '10.00', cashback_spent: '10.50', total_charge: '219.50' },
    ],
  ])('expanded, an order with %s lists every charge, and they add up to its total', async (_, charges) => {
    // Both rows carry the same charges, which belong to the order and not to the line: counted per
    // row, a delivery of 15 would come to 30.
    history = ok({
      data: [1, 2].map((line) => orderRow(7, line, '2021-03-04 19:50:00', { ...details, ...charges })),
    });
    await openOrders();
    const card = within(screen.getByTestId('order-7'));
    // The bill is absent while the card is folded, so the amounts below can only come from the
    // press.
    expect(card.queryByTestId('order-bill')).toBeNull();
    fireEvent.press(card.getByRole('button', { name: en.show_order_lines }));
    expect(card.getByTestId('order-delivery')).toHaveTextContent(
      `${en.order_delivery}04/03/2030, 04:00 PM - 10:00 PM`,
    );
    expect(card.getByTestId('order-address')).toHaveTextContent(
      `${en.order_address}Al Sadd, ${en.zone} 38, ${en.street} 920, ${en.building} 12`,
    );
    // Reads a bill row back as a number, or null when the row is not there. The amount is the last
    // text with a digit in it, and the pattern takes its first run of digits and dots, so '219.5
    // QR' gives 219.5. A sign is skipped, which is why the sum below subtracts the cashback
    // itself. A thousands comma would cut the number short, so amounts here should stay below
    // 1000.
    const shown = (id: string): number | null => {
      const row = card.queryByTestId(id);
      if (row === null) return null;
      const text = within(row).getAllByText(/\d/).at(-1)!.props.children as string;
      return Number(/[\d.]+/.exec(text)![0]);
    };
    expect(shown('bill-lines')).toBe(200);
    // Free delivery keeps its row and shows 0, unlike gift cards and cashback: a missing row would
    // give null and fail here.
    expect(shown('bill-delivery')).toBe(Number(charges.delivery_charge));
    // A charge of nothing is left out.
    expect(shown('bill-gifts')).toBe(Number(charges.gift_cards) || null);
    expect(shown('bill-cashback')).toBe(Number(charges.cashback_spent) || null);
    // Added up from what the screen shows, not from the fixture, so a charge that is left out or
    // misread breaks the sum.
    const sum =
      (shown('bill-lines') ?? 0) +
      (shown('bill-delivery') ?? 0) +
      (shown('bill-gifts') ?? 0) -
      (shown('bill-cashback') ?? 0);
    expect(sum).toBeCloseTo(Number(charges.total_charge), 2);
    expect(shown('bill-total')).toBe(Number(charges.total_charge));
  });

  it('in Arabic the details read in Arabic, the slot with its Arabic marks', async () => {
    history = ok({
      data: [
        orderRow(7, 1, '2021-03-04 19:50:00', {
          ...details,
          delivery_charge: '15.00',
          gift_cards: '0.00',
          cashback_spent: '0.00',
          total_charge: '115.00',
        }),
      ],
    });
    await openOrders('ar');
    const card = within(screen.getByTestId('order-7'));
    fireEvent.press(card.getByRole('button', { name: ar.show_order_lines }));
    // The digits and the day-first order stay as in English; the comma and the afternoon mark
    // change.
    expect(card.getByTestId('order-delivery')).toHaveTextContent(
      `${ar.order_delivery}04/03/2030، 04:00 م - 10:00 م`,
    );
    // Only the beginning is compared, since the street and the building follow it.
    expect(card.getByTestId('order-address')).toHaveTextContent(`السد، ${ar.zone} 38`, { exact: false });
  });

  it.each([
    ['none of the details', {}],
    [
      'details of the wrong form',
      { zone: 'x', delivery_charge: 15, delivery_slot: 'late', delivery_date: 3 },
    ],
  ])('a backend that sends %s shows the order without them', async (_, extra) => {
    // These fields are optional, so a wrong type drops the detail and keeps the order. A
    // total_charge of the wrong type is treated otherwise: it fails the whole load, as a later
    // test shows.
    history = ok({ data: [orderRow(7, 1, '2021-03-04 15:07:00', extra)] });
    await openOrders();
    const card = within(screen.getByTestId('order-7'));
    // Opened first, because a folded card has no bill in any case and its absence would prove
    // nothing.
    fireEvent.press(card.getByRole('button', { name: en.show_order_lines }));
    expect(card.queryByTestId('order-delivery')).toBeNull();
    expect(card.queryByTestId('order-address')).toBeNull();
    expect(card.queryByTestId('order-bill')).toBeNull();
  });

  describe("the shop's notes", () => {
    // Two of the five entries may show. The empty ar_note leads to the English text, and an 'at'
    // that is no date does not keep a note out.
    const notes = [
      {
        kind: 'substitution',
        note: 'White roses in place of red',
        ar_note: 'ورود بيضاء بدل الحمراء',
        at: 'x',
      },
      { kind: 'delivery_failed', note: 'Nobody answered', ar_note: '', at: 'x' },
      // Of a kind the app does not know, or ill formed: left out.
      { kind: 'refund', note: 'Refunded', ar_note: 'تم', at: 'x' },
      { kind: 'substitution', note: 3, ar_note: null },
      'late',
    ];
    it.each([
      ['en', en, 'White roses in place of red', 'Nobody answered'],
      // A note written in English only shows in English to an Arabic reader too.
      ['ar', ar, 'ورود بيضاء بدل الحمراء', 'Nobody answered'],
    ] as const)('read in %s, folded or not', async (language, table, swap, failed) => {
      history = ok({ data: [orderRow(7, 1, '2021-03-04 15:07:00', { shop_notes: notes })] });
      await openOrders(language);
      const card = within(screen.getByTestId('order-7'));
      const shown = () => within(card.getByTestId('order-notes'));
      expect(shown().getByTestId('order-note-substitution')).toHaveTextContent(
        `${table.order_substitution}${swap}`,
      );
      expect(shown().getByTestId('order-note-delivery_failed')).toHaveTextContent(
        `${table.order_delivery_failed}${failed}`,
      );
      // The hyphen at the end of the pattern leaves out the container, order-notes, so only the
      // notes themselves are counted.
      expect(shown().queryAllByTestId(/^order-note-/)).toHaveLength(2);
      fireEvent.press(card.getByRole('button', { name: table.show_order_lines }));
      expect(shown().queryAllByTestId(/^order-note-/)).toHaveLength(2);
    });

    it.each([
      ['no notes', {}],
      ['notes of the wrong form', { shop_notes: 'none' }],
    ])('an order with %s shows none', async (_, extra) => {
      history = ok({ data: [orderRow(7, 1, '2021-03-04 15:07:00', extra)] });
      await openOrders();
      expect(within(screen.getByTestId('order-7')).queryByTestId('order-notes')).toBeNull();
    });
  });

  it('an empty history says so', async () => {
    await openOrders();
    expect(screen.getByText(en.no_cart_items)).toBeTruthy();
  });

  // Each case gives a function, so its answer is built when the test runs. The last one is a reply
  // of status ok whose total is a number where a string is expected: one bad row fails the load
  // and is not skipped.
  it.each([
    ['a refused reply', () => ok({ message: 'down' }, 500)],
    ['no connection', () => new TypeError('fetch failed')],
    [
      'a row that breaks the rules',
      () => ok({ data: [orderRow(7, 1, '2021-03-04 15:07:00', { total_charge: 150 })] }),
    ],
  ])('%s shows the failure, not an empty history, and try again reloads', async (_, fail) => {
    history = fail();
    await openOrders();
    expect(screen.getByText(en.load_failed)).toBeTruthy();
    // The screen clears the orders before it fetches, so after a failure the list is empty as
    // well; the two must still read differently.
    expect(screen.queryByText(en.no_cart_items)).toBeNull();
    history = twoOrders();
    fireEvent.press(screen.getByText(en.try_again));
    await settle();
    expect(screen.getAllByTestId(/^order-\d+$/)).toHaveLength(2);
  });

  it('the back arrow replaces the history by the home page', async () => {
    const r = await openOrders();
    fireEvent.press(screen.getByLabelText(en.back));
    await settle();
    // A single entry means that the history was replaced; a push would list '/orders' before
    // '/home'.
    expect(r.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/home']);
  });
});
