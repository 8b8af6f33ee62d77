// Every screen that loads data, opened straight from its address (a reload, a shared link): the
// root has just started, nothing is loaded and the stored sign-in is not back yet.
import '../../test/flash_list_layout';
import { fireEvent, screen } from '@testing-library/react-native';

import en from '../../lib/language/en.json';
import { cartLine, orderRow } from '../../test/checkout_fixtures';
import { renderRoute, settle } from '../../test/render';
import {
  apiPath,
  ok,
  pathsOf,
  productJson,
  shopClient,
  storeSignIn,
  type Answer,
} from '../../test/shop_backend';
import { createAppRegistry, handOverToken } from '../app_stores';
import type { RootStackParamList } from '../route_params';

// Each test starts on fake timers and hands the real ones back afterwards, so one test's clock
// never carries into the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The registry of a root that has just started, with the root's token hand-over. */
function freshRoot() {
  // A new registry per render keeps one test's store contents out of the next. The token hand-over
  // is attached before the registry is returned, and so before renderRoute can draw a screen that
  // asks for data.
  const registry = createAppRegistry();
  handOverToken(registry);
  return registry;
}

/**
 * The keys do double duty: they are the paths the fake shop answers, and the tests filter requests
 * with `in shop` to find the calls that need a customer. Adding a path here therefore also changes
 * what gets counted.
 */
const shop: Record<string, Answer> = {
  '/carts': ok({ data: [cartLine({ variant: 7, quantity: 2, price: '50.00' })] }),
  '/orders': ok({ data: [orderRow(41, 1, '2021-03-04 15:07:00')] }),
  '/events': ok({ events: [{ id: 1, title: 'Wedding', description: 'Roses', phone: '5551', name: 'Mona' }] }),
  '/wishlist': ok({ data: [productJson(3, 'Red Rose', 'وردة حمراء')] }),
};

type Row = {
  route: keyof RootStackParamList;
  /** What a signed-in customer sees once the screen has loaded. */
  shows: string;
  reason: keyof typeof en;
};

/**
 * The orders row expects label and status joined, because OrderCard draws them as one string and
 * getByText matches an element's whole text.
 */
const screens: Row[] = [
  { route: '/shopping-cart', shows: 'Bouquet 7', reason: 'sign_in_for_cart' },
  { route: '/orders', shows: `${en.status}Paid`, reason: 'sign_in_for_orders' },
  { route: '/events', shows: 'Wedding', reason: 'sign_in_for_events' },
  { route: '/wishlist', shows: 'Red Rose', reason: 'sign_in_for_wishlist' },
  { route: '/account', shows: 'Mona', reason: 'sign_in_for_account' },
];

describe('a screen opened by its address', () => {
  it.each(screens)('$route: a signed-in customer sees the loaded content', async ({ route, shows }) => {
    // The sign-in goes into storage before the root is made, so the screen has to wait for it to
    // be restored, as after a reload.
    await storeSignIn('tok-reload');
    const http = shopClient(shop);
    http.install();
    await renderRoute(route, { registry: freshRoot() });
    await settle();
    expect(screen.getByText(shows)).toBeTruthy();
    expect(screen.queryByText(en.no_cart_items)).toBeNull();
    expect(screen.queryByText(en.no_events)).toBeNull();
    expect(screen.queryByTestId('sign-in-needed')).toBeNull();
    // Every call that needs the customer went out with the restored token.
    const signed = http.requests.filter((r) => apiPath(r) in shop);
    // Exactly one call, so a load sent too early and repeated once the token is back would fail
    // here. The account screen asks for none of these paths, hence 0.
    expect(signed.length).toBe(route === '/account' ? 0 : 1);
    for (const request of signed) expect(request.headers.Authorization).toBe('Bearer tok-reload');
  });

  it.each(screens)(
    '$route: a guest is told why to sign in, and nothing is asked of the shop',
    async (row) => {
      const http = shopClient(shop);
      http.install();
      await renderRoute(row.route, { registry: freshRoot() });
      await settle();
      expect(screen.getByTestId('sign-in-reason').props.children).toBe(en[row.reason]);
      expect(screen.getByText(en.login_now)).toBeTruthy();
      expect(screen.queryByTestId('load-failed')).toBeNull();
      // Only the paths in `shop` must stay unasked; a guest's screen may still make other calls.
      expect(pathsOf(http).filter((p) => p in shop)).toEqual([]);
    },
  );

  it.each([
    ['/shopping-cart', '/carts'],
    ['/orders', '/orders'],
    ['/events', '/events'],
    ['/wishlist', '/wishlist'],
  ] as const)('%s: a refused load says so with "try again", never "nothing here"', async (route, path) => {
    await storeSignIn();
    // The handler reads this variable on every request, so assigning it again further down changes
    // what the retry receives without installing a second client.
    let answer = ok({ message: 'down' }, 500);
    shopClient({ ...shop, [path]: () => answer }).install();
    await renderRoute(route, { registry: freshRoot() });
    await settle();
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    expect(screen.queryByText(en.no_cart_items)).toBeNull();
    expect(screen.queryByText(en.no_events)).toBeNull();
    answer = shop[path] as ReturnType<typeof ok>;
    fireEvent.press(screen.getByLabelText(en.try_again));
    await settle();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('the cart shows its loading state until the cart is in, then its lines and total', async () => {
    await storeSignIn();
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so `release` is already the real resolve by this line;
    // the no-op above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    shopClient({
      ...shop,
      '/carts': async () => {
        await held;
        return shop['/carts'] as ReturnType<typeof ok>;
      },
    }).install();
    await renderRoute('/shopping-cart', { registry: freshRoot() });
    await settle();
    // The cart request is still held at this point, so settling cannot bring the lines in.
    expect(screen.getByTestId('load-skeleton')).toBeTruthy();
    expect(screen.queryByText(en.no_cart_items)).toBeNull();
    release();
    await settle();
    expect(screen.queryByTestId('load-skeleton')).toBeNull();
    // One line of 2 at 50.00 makes 100.0, shown with one decimal.
    expect(screen.getByTestId('cart-amount').props.children).toBe(`100.0 ${en.qr}`);
  });
});
