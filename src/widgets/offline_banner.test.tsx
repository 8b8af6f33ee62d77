/*
 * Renders whole routes of the app on a stubbed HTTP client and flips the shared connectivity state
 * by hand, then looks at the banner and at the requests recorded. The first group covers the
 * banner itself: its text in both languages, and its hiding behind a result message. The second
 * covers add to cart and sign in, where an offline state reported with 'device' stops the action
 * before it sends, while one set without a source lets it through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showResultSnackBar } from './result_snack_bar';
import ar from '../../lib/language/ar.json';
import en from '../../lib/language/en.json';
import { renderRoute, settle } from '../../test/render';
import { apiPath, ok, shopClient, signedInRegistry, type RecordingHttpClient } from '../../test/shop_backend';
import { connectivity } from '../lib/connectivity';

const link = 'http://127.0.0.1:8787/api_petalyn/public/api/products/1';
/**
 * The add-to-cart test picks its one size, Large, and expects 180.0 QR to stay on show after the
 * refused tap.
 */
const vase = {
  id: 1,
  variant_id: 10,
  category: 'Vases',
  ar_category: 'مزهريات',
  product_name: 'Glass Vase',
  product_ar_name: 'مزهرية زجاجية',
  occation_id: null,
  description: 'A vase',
  ar_description: 'مزهرية',
  is_exquisite: 0,
  is_flower_type: 0,
  is_new: 0,
  selectedImg: ['1.jpg'],
  size: [['Large', 180]],
  price: '180.00',
  offer: '0.00',
  offerPrice: 180.0,
};

let http: RecordingHttpClient;
let uninstall: () => void;
// Fake timers go in before anything renders, so a message's timeout runs on the clock the tests
// control.
beforeEach(() => {
  jest.useFakeTimers();
  // No reply is listed for /login: the sign-in tests look only at whether a request was sent, not
  // at how it ended.
  http = shopClient({
    '/products/1': ok({ data: vase }),
    '/products': ok({ data: [] }),
    '/wishlist': ok({ data: [] }),
    '/carts': ok({ data: [] }),
  });
  uninstall = http.install();
});
afterEach(() => {
  // The connectivity object is shared by all tests here, so one that ends offline would start the
  // next one offline. It runs in act because a mounted banner re-renders on the change.
  act(() => connectivity.set(true));
  uninstall();
  jest.useRealTimers();
});

/**
 * Counts POSTs only, so a read of the same path, such as loading the cart, is not taken for an
 * add. It reads `http` when called, because each test gets a new client.
 */
const sent = (path: string) => http.requests.filter((r) => r.method === 'POST' && apiPath(r) === path);

describe('the offline banner', () => {
  it.each([
    ['en', en.offline_banner],
    ['ar', ar.offline_banner],
  ] as const)('in %s: a polite live region that speaks only while offline', async (language, text) => {
    await renderRoute('/about', { language });
    await settle();
    const banner = screen.getByTestId('offline-banner');
    expect(banner.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByText(text)).toBeNull();
    act(() => connectivity.set(false));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => connectivity.set(true));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('steps out of sight while a result message sits where it does, and comes back after', async () => {
    await renderRoute('/about');
    await settle();
    act(() => connectivity.set(false));
    const banner = screen.getByTestId('offline-banner');
    expect(banner).not.toHaveStyle({ opacity: 0 });
    act(() => showResultSnackBar('needs_connection', false, 4000));
    expect(screen.getByText(en.needs_connection)).toBeTruthy();
    expect(banner).toHaveStyle({ opacity: 0 });
    // Still there for a screen reader, which is not told again.
    expect(screen.getByText(en.offline_banner)).toBeTruthy();
    // Longer than the 4000 given to the message, so it has gone by the next check.
    await settle(5000);
    expect(screen.queryByText(en.needs_connection)).toBeNull();
    expect(banner).not.toHaveStyle({ opacity: 0 });
  });
});

describe('actions that need the server, offline', () => {
  it('add to cart says so, sends nothing, and keeps the chosen size', async () => {
    await renderRoute('/product-details', { params: { pLink: link }, registry: await signedInRegistry() });
    await settle();
    fireEvent.press(screen.getByTestId('size-menu'));
    await settle();
    fireEvent.press(screen.getByText('Large'));
    await settle();
    // 'device' is what makes refuseOffline stop the action; without it the tap would be tried, as
    // the last test shows.
    act(() => connectivity.set(false, 'device'));
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await settle();
    expect(sent('/carts')).toEqual([]);
    expect(screen.getByText(en.needs_connection)).toBeTruthy();
    expect(screen.getByTestId('price')).toHaveTextContent('180.0 QR');
    // Back online, the same tap goes through with the same choice.
    act(() => connectivity.set(true));
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await settle();
    // An exact one-element list: the refused tap was not queued and sent later beside this one.
    expect(sent('/carts')).toEqual([expect.objectContaining({ body: expect.stringContaining('"Large"') })]);
  });

  it('sign in says so, sends nothing, and keeps what was typed', async () => {
    await renderRoute('/login');
    await settle();
    fireEvent.changeText(screen.getByTestId('login-email'), 'sara@shop.qa');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Petalyn#2024');
    act(() => connectivity.set(false, 'device'));
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(sent('/login')).toEqual([]);
    expect(screen.getByText(en.needs_connection)).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe('sara@shop.qa');
  });

  it('after a failed request alone, the next tap is tried rather than refused', async () => {
    await renderRoute('/login');
    await settle();
    fireEvent.changeText(screen.getByTestId('login-email'), 'sara@shop.qa');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Petalyn#2024');
    // With no source given, the app counts as offline but not as known to be offline, so
    // refuseOffline returns false and the request goes out.
    act(() => connectivity.set(false));
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(sent('/login')).toHaveLength(1);
  });
});
