/*
 * Tests the bottom bar and its cart badge on the rendered home route, with a faked clock and a
 * client that records requests. The badge tests call the cart store directly and read the badge
 * afterwards. The bar tests press an item by its index (0 home, 1 products, 2 cart) and check the
 * order of things: request first, navigation only after the answer. The cart opens on top through
 * openRoute, while home and products replace the page through replaceRoute.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setProductsPagePreparation } from './bottom_nav_bar';
import en from '../../lib/language/en.json';
import { renderRoute, settle } from '../../test/render';
import {
  cartLineJson,
  ok,
  pathsOf,
  shopClient,
  signedInRegistry,
  type RecordingHttpClient,
} from '../../test/shop_backend';
import { openRoute, replaceRoute } from '../navigation';
import { CartProvider } from '../providers/cart_provider';

let http: RecordingHttpClient;
let cartLines: unknown[];
beforeEach(() => {
  jest.useFakeTimers();
  cartLines = [];
  // A function, so each request reads cartLines anew and a test can change the cart after the page
  // has rendered.
  http = shopClient({
    '/carts': () => ok({ data: cartLines }),
    '/products': ok({ data: [] }),
  });
  http.install();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('cart badge', () => {
  it.each([
    ['two lines of 2 and 3 show 5', [cartLineJson(1, 2), cartLineJson(2, 3)], '5'],
    ['an empty cart shows no number', [], null],
  ])('%s', async (_, lines, shown) => {
    const r = await renderRoute('/home', { registry: await signedInRegistry() });
    cartLines = lines;
    // The badge adds up units, not lines: 2 + 3 gives 5 although the cart holds two lines.
    await act(() => r.store(CartProvider).fetchCartitems('tok-stored'));
    if (shown === null) expect(screen.queryByTestId('cart-badge')).toBeNull();
    else expect(screen.getByTestId('cart-badge')).toHaveTextContent(shown);
  });

  it.each([
    ['a 500', ok({}, 500)],
    ['a dropped connection', new TypeError('fetch failed')],
  ])(
    'a cart that could not be loaded (%s) is not shown as empty; it clears on the next load',
    async (_, fault) => {
      cartLines = [cartLineJson(1, 2)];
      const r = await renderRoute('/home', { registry: await signedInRegistry() });
      const cart = r.store(CartProvider);
      // A thrown error stands for a lost connection, anything else for an answer with its status
      // and body. The fault is used up by one request, so the second fetch below gets the cart
      // line again.
      if (fault instanceof Error) http.fail(fault);
      else http.reply(fault.statusCode, fault.body);
      // The rejection is swallowed because only the badge matters here; unhandled, it would end
      // the test.
      await act(() => cart.fetchCartitems('tok-stored').catch(() => undefined));
      expect(screen.getByLabelText(en.load_failed)).toBeTruthy();
      await act(() => cart.fetchCartitems('tok-stored'));
      expect(screen.queryByLabelText(en.load_failed)).toBeNull();
      expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
    },
  );

  it('goes once the customer signs out', async () => {
    cartLines = [cartLineJson(1, 2)];
    const registry = await signedInRegistry();
    // Fills the cart before the page exists, so the badge is there from the first rendering.
    await (registry.get(CartProvider) as CartProvider).fetchCartitems('tok-stored');
    await renderRoute('/home', { registry });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
    fireEvent.press(screen.getByLabelText('Open menu'));
    // Waits for the entry, since the drawer may still have to load its code.
    fireEvent.press(await screen.findByText('Log Out'));
    await settle();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });
});

describe('bottom bar', () => {
  it('the cart item: a guest gets the sign-in prompt and no call', async () => {
    const r = await renderRoute('/home');
    fireEvent.press(screen.getByTestId('bottom-nav-2'));
    await settle();
    expect(r.currentRoute()).toBe('dialog');
    expect(pathsOf(http)).toEqual([]);
  });

  it('the cart item: a signed-in customer reloads the cart, then the cart opens on top', async () => {
    await renderRoute('/home', { registry: await signedInRegistry('tok-5') });
    fireEvent.press(screen.getByTestId('bottom-nav-2'));
    // The cart must not open on stale lines, so nothing happens until the reload has answered.
    expect(openRoute).not.toHaveBeenCalled();
    await settle();
    expect(pathsOf(http)).toEqual(['/carts']);
    expect(http.last?.headers.Authorization).toBe('Bearer tok-5');
    expect(openRoute).toHaveBeenCalledWith(expect.anything(), '/shopping-cart');
  });

  it('slow taps on the products item send one request and never replace a screen opened meanwhile', async () => {
    const answers: ((r: ReturnType<typeof ok>) => void)[] = [];
    // Each request stays open until the test calls its stored resolver, which leaves time for more
    // taps and another screen.
    shopClient({ '/products': () => new Promise((answer) => answers.push(answer)) }).install();
    const r = await renderRoute('/home');
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('bottom-nav-1'));
    fireEvent.press(screen.getByLabelText(en.search));
    await settle();
    expect(r.currentRoute()).toBe('/search');
    // Answers every request that was made, however many; the length check below then shows that
    // taps 2 and 3 sent none.
    await act(async () => answers.forEach((answer) => answer(ok({ data: [] }))));
    await settle();
    expect(answers).toHaveLength(1);
    expect(r.currentRoute()).toBe('/search');
    // The late answer finds the customer on the search page, so its navigation is dropped.
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  it('the cart item tells a cart that cannot be loaded, and opens nothing', async () => {
    // The home page sends nothing by itself, so the failure meets the request of the cart tap.
    http.fail();
    await renderRoute('/home', { registry: await signedInRegistry() });
    fireEvent.press(screen.getByTestId('bottom-nav-2'));
    await settle();
    expect(openRoute).not.toHaveBeenCalledWith(expect.anything(), '/shopping-cart');
    expect(screen.getByText(en.load_failed)).toBeTruthy();
  });

  it('the products item reloads the whole catalogue, then replaces the page', async () => {
    await renderRoute('/home');
    fireEvent.press(screen.getByTestId('bottom-nav-1'));
    await settle();
    expect(pathsOf(http)).toEqual(['/products']);
    expect(replaceRoute).toHaveBeenCalledWith(expect.anything(), '/products', { categoryName: null });
  });

  it('the products item readies the list page once its request is out; a failure there opens the page all the same', async () => {
    const sentBefore: string[][] = [];
    // Notes what had been sent at the moment of each call. One entry holding '/products' shows
    // that the preparation ran once and after the request; the rejection shows that it cannot hold
    // up the page.
    setProductsPagePreparation(() => {
      sentBefore.push(pathsOf(http));
      return Promise.reject(new Error('offline'));
    });
    try {
      await renderRoute('/home');
      fireEvent.press(screen.getByTestId('bottom-nav-1'));
      await settle();
    } finally {
      // The preparation is held at module level and would stay in force for later tests, so it is
      // put back even when a check above fails.
      setProductsPagePreparation(() => Promise.resolve());
    }
    expect(sentBefore).toEqual([['/products']]);
    expect(replaceRoute).toHaveBeenCalledWith(expect.anything(), '/products', { categoryName: null });
  });

  it('the home item replaces the page by a new home page, also when home is selected', async () => {
    await renderRoute('/home');
    fireEvent.press(screen.getByTestId('bottom-nav-0'));
    // Checked without settling: home has nothing to load first and is replaced at the press.
    expect(replaceRoute).toHaveBeenCalledWith(expect.anything(), '/home');
  });
});
