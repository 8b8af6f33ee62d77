/*
 * Exercises the cart screen through its route, with a recording HTTP client answering the
 * requests. The answers sit in variables that beforeEach resets and the handlers read when a
 * request arrives, so a test can replace one before the press that needs it. openCart loads the
 * planned lines and then empties the request log, so later counts leave the loading out. Timers
 * are fake, and settle moves the work along between a press and its checks. The last group calls
 * cartChangeText directly and renders nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cartChangeText } from './shopping_cart';
import ar from '../../../lib/language/ar.json';
import en from '../../../lib/language/en.json';
import {
  bodyOf,
  cartLine,
  checkoutShop,
  customerWithCashback,
  requestsTo,
  type LinePlan,
} from '../../../test/checkout_fixtures';
import { expectConsole } from '../../../test/expect_console';
import { renderRoute, settle } from '../../../test/render';
import { ok, type RecordingHttpClient } from '../../../test/shop_backend';
import { CartItem } from '../../models/cart';
import { CartProvider } from '../../providers/cart_provider';
import type { Registry } from '../../providers/registry';

type HttpResponse = ReturnType<typeof ok>;

let http: RecordingHttpClient;
let uninstall: () => void;
let lines: LinePlan[];
let addAnswer: HttpResponse;
let removeAnswer: HttpResponse;
/**
 * A reply is returned as it is, while an Error is thrown by the handler, which is how a test plays
 * a lost connection.
 */
let locationsAnswer: HttpResponse | Error;

// Fake timers go in before anything renders, so the wait notice's 2 s timeout is created on the
// fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  addAnswer = ok({ message: 'added' }, 201);
  removeAnswer = { statusCode: 204, body: '' };
  locationsAnswer = ok([{ location_id: 1, name: 'Doha', ar_name: 'الدوحة', delivery_charge: 15 }]);
  // The handlers close over the variables and not their present values: an assignment made later
  // in a test still changes the next answer. On /carts the method decides, GET listing the lines
  // and anything else getting addAnswer.
  http = checkoutShop({
    '/carts': (request) => (request.method === 'GET' ? ok({ data: lines.map(cartLine) }) : addAnswer),
    '/carts/101': () => removeAnswer,
    '/locations': () => {
      if (locationsAnswer instanceof Error) throw locationsAnswer;
      return locationsAnswer;
    },
  });
  uninstall = http.install();
});
afterEach(() => {
  uninstall();
  jest.useRealTimers();
});

/**
 * Opens the cart with the given lines, in English and with a cashback balance of 0 unless told
 * otherwise. A test about cashback passes its own registry.
 */
async function openCart(
  plan: LinePlan[],
  { language = 'en', registry }: { language?: 'en' | 'ar'; registry?: Registry } = {},
) {
  // Must come before the render and the fetch, because the GET handler builds its reply from this
  // variable.
  lines = plan;
  const r = await renderRoute('/shopping-cart', {
    language,
    registry: registry ?? (await customerWithCashback(0)),
  });
  // Fetches explicitly inside act, so the store holds the planned lines and the screen has redrawn
  // before the test goes on.
  await act(() => r.store(CartProvider).fetchCartitems('tok-stored'));
  // Emptying the array in place keeps the client's own log object. Without this the loading GET
  // would be counted in checks such as "no request was sent".
  http.requests.length = 0;
  return r;
}

/**
 * Reads the text's child as one string, so the comparison covers the number's form and the
 * currency together.
 */
const amount = () => screen.getByTestId('cart-amount').props.children;

describe('ShoppingCartScreen', () => {
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)(
    '%s: an empty cart says so, costs 0.0 and cannot go on to shipping',
    async (language, table) => {
      const r = await openCart([], { language });
      expect(screen.getByText(table.no_cart_items)).toBeTruthy();
      expect(amount()).toBe(`0.0 ${table.qr}`);
      expect(screen.getByRole('button', { name: table.continue_shipping })).toBeDisabled();
      // The way back to shopping: the home page, as the whole stack.
      fireEvent.press(screen.getByRole('button', { name: table.start_shopping_short }));
      await waitFor(() => expect(r.currentRoute()).toBe('/home'));
      // Checks the whole stack and not just the current route: pushing the home page on top of the
      // cart would pass the line before and fail here.
      expect(r.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/home']);
    },
  );

  it('shows each line with its price rows, gift card and an exact total', async () => {
    // The total is 3 x 33.30 = 99.90, plus 120.00 and its 15.00 gift card, plus 80.00: 314.90 in
    // all. The third line's offer equals its price, so no struck amount appears for it.
    await openCart([
      { variant: 1, quantity: 3, price: '33.30', name: 'Red Roses' },
      { variant: 2, quantity: 1, price: '120.00', offer: '150.00', gift: '15.00', name: 'Tulip Vase' },
      { variant: 3, quantity: 1, price: '80.00', offer: '80.00', name: 'Lily' },
    ]);
    expect(screen.getByText('Red Roses')).toBeTruthy();
    // The struck-through amount shows only where the offer differs from the price and is not 0.
    expect(screen.getByText('150.0 QR')).toHaveStyle({ textDecorationLine: 'line-through', fontSize: 11 });
    // Matches come back in the order drawn, so this fixes the order of the rows too: struck price,
    // price, gift card, and the total last.
    expect(screen.getAllByText(/QR$/).map((n) => n.props.children)).toEqual([
      '33.3 QR',
      '150.0 QR',
      '120.0 QR',
      `${en.with_gift_card} 15.0 QR`,
      '80.0 QR',
      // The total, in the same form as every other amount.
      '314.9 QR',
    ]);
    expect(amount()).toBe('314.9 QR');
  });

  it.each([
    ['en', en, 'Deluxe', 'فاخر'],
    ['ar', ar, 'فاخر', 'Deluxe'],
  ] as const)(
    '%s: a dearer size shows its one price, and its name in the language',
    async (language, table, shown, other) => {
      // Here the price of 190 is above the offer of 150, so nothing is struck and the amount
      // appears just twice: on the line and as the total.
      await openCart([{ variant: 4, quantity: 1, price: '190.00', offer: '150.00', size: 'Deluxe - فاخر' }], {
        language,
      });
      expect(screen.getAllByText(new RegExp(`${table.qr}$`)).map((n) => n.props.children)).toEqual([
        `190.0 ${table.qr}`,
        `190.0 ${table.qr}`,
      ]);
      expect(screen.getByText(`${table.size}\t ${shown}`)).toBeTruthy();
      // The stored size holds both names in one string, so this makes sure the other language's
      // half is cut off and not just that the right half is present.
      expect(screen.queryByText(new RegExp(other))).toBeNull();
    },
  );

  // The cart comes to 2 x 50.00 = 100. Ticking takes off 20 and leaves 80; a balance of 500 stops
  // at 0 and never turns the total negative.
  it.each([
    ['while the box is clear', 20.0, false, '100.0 QR'],
    ['once the box is ticked', 20.0, true, '80.0 QR'],
    ['a cashback larger than the total', 500.0, true, '0.0 QR'],
  ])('the cashback row: %s', async (_, cashback, tick, shown) => {
    await openCart([{ variant: 1, quantity: 2, price: '50.00' }], {
      registry: await customerWithCashback(cashback),
    });
    // The row shows the full balance, even in the case where the bill can use only 100 of the 500.
    expect(screen.getByText(`${cashback.toFixed(1)} QR`)).toBeTruthy();
    if (tick) fireEvent.press(screen.getByTestId('cashback-box'));
    expect(amount()).toBe(shown);
  });

  it('shows no cashback row when the balance is 0', async () => {
    await openCart([{ variant: 1, quantity: 2, price: '50.00' }]);
    expect(screen.queryByTestId('cashback-box')).toBeNull();
  });

  it('"continue_shipping" loads locations and slots, then opens shipping with the cashback flag', async () => {
    const r = await openCart([{ variant: 1, quantity: 2, price: '50.00' }], {
      registry: await customerWithCashback(20),
    });
    fireEvent.press(screen.getByTestId('cashback-box'));
    fireEvent.press(screen.getByRole('button', { name: en.continue_shipping }));
    await settle();
    expect(requestsTo(http, 'GET', '/locations')).toHaveLength(1);
    expect(requestsTo(http, 'GET', '/time')).toHaveLength(1);
    expect(r.currentRoute()).toBe('/shipping');
    // The parameter carries a flag and not an amount; it is true here because the box was ticked
    // and the balance is not 0.
    expect(r.navigation.getCurrentRoute()?.params).toEqual({ useCashback: true });
  });

  it.each([
    ['a refused reply', () => (locationsAnswer = ok([], 500))],
    ['no connection', () => (locationsAnswer = new TypeError('fetch failed'))],
  ])('"continue_shipping" with locations failing (%s) tells the customer and stays', async (name, fail) => {
    // Only the thrown error is expected to log a warning; the 500 reply is declared with no
    // console output.
    if (name === 'no connection') expectConsole('warn', 'fetch failed');
    fail();
    const r = await openCart([{ variant: 1, quantity: 2, price: '50.00' }]);
    fireEvent.press(screen.getByRole('button', { name: en.continue_shipping }));
    await settle();
    expect(r.currentRoute()).toBe('/shopping-cart');
    expect(screen.getByText(en.locations_failed)).toBeTruthy();
    // The slots are asked for after the locations have arrived, so a failure there ends the chain
    // before /time.
    expect(requestsTo(http, 'GET', '/time')).toHaveLength(0);
  });
});

describe('ShoppingCartWidget quantity buttons', () => {
  // The label ends with the line's name, so the pattern matches its start. getByLabelText throws
  // on several matches, which limits these two helpers to carts of one line.
  const plus = () => fireEvent.press(screen.getByLabelText(new RegExp(`^${en.increase_quantity}: `)));
  const minus = () => fireEvent.press(screen.getByLabelText(new RegExp(`^${en.decrease_quantity}: `)));

  it('plus sends the new quantity, with a wait notice that closes itself after 2 s', async () => {
    const r = await openCart([{ variant: 1, quantity: 3, price: '50.00', gift: '15.00' }]);
    plus();
    await settle();
    expect(screen.getByText(en.wait)).toBeTruthy();
    // The body carries the new quantity, 3 + 1 = 4, and not a step of 1.
    expect(bodyOf(requestsTo(http, 'POST', '/carts')[0])).toMatchObject({
      product_id: 1,
      variant_id: 1,
      quantity: 4,
      price: 50.0,
    });
    // Moves the clock by the notice's full 2000 ms; the cart being the current route again shows
    // that it closed without a press.
    await settle(2000);
    expect(r.currentRoute()).toBe('/shopping-cart');
    // The planned lines still say 3, so a 4 here comes from the store's own change and not from a
    // new fetch.
    expect(screen.getByTestId('quantity-1')).toHaveTextContent('4');
    // Read out through the polite region that was there from the start.
    expect(screen.getByTestId('cart-announcement')).toHaveTextContent(
      new RegExp(`: ${en.quantity} 4\\. ${en.total}: [0-9.]+ ${en.qr}$`),
    );
  });

  // Each case meets one limit alone. Ten pieces at 50 make only 500, so the piece count stops it;
  // 150 + 10 x 975 = 9900 has a first line of one piece, but another 150 would make 10050.
  it.each([
    ['a line of 10', [{ variant: 1, quantity: 10, price: '50.00' }]],
    [
      'a total of 9900 and a price of 150',
      [
        { variant: 1, quantity: 1, price: '150.00' },
        { variant: 2, quantity: 10, price: '975.00' },
      ],
    ],
  ])('plus on %s shows the limit and sends nothing', async (_, plan) => {
    await openCart(plan);
    // Takes the first line's button, which in the second case is the single piece at 150 and not
    // the line that already has ten.
    fireEvent.press(screen.getAllByLabelText(new RegExp(`^${en.increase_quantity}: `))[0]);
    await settle();
    expect(screen.getByText(en.add_more_than_10)).toBeTruthy();
    expect(http.requests).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: en.ok }));
    await settle();
    expect(screen.queryByText(en.add_more_than_10)).toBeNull();
  });

  it('minus on a single piece asks first: "no" keeps the line, "yes" removes it once the server agrees', async () => {
    await openCart([{ variant: 1, quantity: 1, price: '50.00', name: 'Red Roses' }]);
    minus();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: en.no }));
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(screen.getByText('Red Roses')).toBeTruthy();

    // The same line is asked about again, which also shows that an earlier "no" leaves the button
    // working.
    minus();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: en.yes }));
    await settle();
    // The path uses 101, while the row itself is keyed by its variant, 1: the two numbers must not
    // be mixed up.
    expect(requestsTo(http, 'DELETE', '/carts/101')).toHaveLength(1);
    expect(screen.queryByText('Red Roses')).toBeNull();
    expect(screen.getByText(en.no_cart_items)).toBeTruthy();
  });

  it('a removal the server refuses keeps the line and tells the customer', async () => {
    // The line stays in the store after this refusal, and that is what the widget looks at to
    // report the failure.
    removeAnswer = ok({ message: 'no' }, 500);
    await openCart([{ variant: 1, quantity: 1, price: '50.00', name: 'Red Roses' }]);
    minus();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: en.yes }));
    await settle();
    expect(screen.getByText('Red Roses')).toBeTruthy();
    expect(screen.getByText(en.cart_update_failed)).toBeTruthy();
  });

  it('a quantity change the server refuses fetches the cart again and tells the customer', async () => {
    addAnswer = ok({ message: 'out of stock' }, 422);
    await openCart([{ variant: 1, quantity: 3, price: '50.00' }]);
    minus();
    await settle();
    expect(bodyOf(requestsTo(http, 'POST', '/carts')[0])).toMatchObject({ quantity: 2 });
    // openCart cleared its own GET from the log, so this one is the fetch that follows the
    // refusal.
    expect(requestsTo(http, 'GET', '/carts')).toHaveLength(1);
    await settle(2000);
    // The store had moved to 2; the fetched cart still says 3, and that is what the customer must
    // see again.
    expect(screen.getByTestId('quantity-1')).toHaveTextContent('3');
    expect(screen.getByText(en.cart_update_failed)).toBeTruthy();
  });

  it('after a line is removed each remaining line keeps its own name and picture', async () => {
    await openCart([
      { variant: 1, quantity: 1, price: '50.00', name: 'Red Roses' },
      { variant: 2, quantity: 1, price: '60.00', name: 'Tulip Vase' },
    ]);
    fireEvent.press(screen.getAllByLabelText(new RegExp(`^${en.decrease_quantity}: `))[0]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: en.yes }));
    await settle();
    expect(screen.queryByText('Red Roses')).toBeNull();
    // Found by key and not by position, since the second line has moved up into the first place.
    expect(screen.getByTestId('cart-line-2')).toHaveTextContent(/Tulip Vase/);
    // A string label must match in full, so this finds the picture and not the quantity buttons,
    // whose labels have words before the name.
    expect(screen.getByLabelText('Tulip Vase')).toBeTruthy();
  });
});

describe('what a screen reader hears when the cart changes', () => {
  const line = (quantity: number, name = 'Roses', arName = 'ورود') =>
    new CartItem({ quantity, name, arName });
  // Looks words up in English in each case, so the Arabic case changes the product name alone.
  const t = (key: 'quantity' | 'removed_from_cart' | 'total') => en[key];
  it.each([
    [
      'a new quantity',
      [['1', line(2)]],
      [['1', line(3)]],
      true,
      `Roses: ${en.quantity} 3. ${en.total}: QR 9`,
    ],
    [
      'a line gone, in Arabic names',
      [
        ['1', line(2)],
        ['2', line(1, 'Tulips', 'توليب')],
      ],
      [['1', line(2)]],
      false,
      `توليب: ${en.removed_from_cart}. ${en.total}: QR 9`,
    ],
    ['nothing changed', [['1', line(2)]], [['1', line(2)]], true, null],
  ] as const)('%s', (_, before, after, english, said) => {
    const map = (entries: readonly (readonly [string, CartItem])[]) => new Map(entries);
    // The total is handed over as finished text and comes back unchanged, so "QR 9" need not agree
    // with the quantities.
    expect(cartChangeText(map(before), map(after), 'QR 9', english, t)).toBe(said);
  });
});
