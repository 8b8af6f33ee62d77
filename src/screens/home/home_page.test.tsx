import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { PAGE_CHANGE_MS, SLOW_DOWN_MS, SLOW_PAGE_CHANGE_MS } from './home_page';
import en from '../../../lib/language/en.json';
import { expectConsole } from '../../../test/expect_console';
import { renderRoute } from '../../../test/render';
import {
  cartLineJson,
  ok,
  pathsOf,
  productJson,
  shopClient,
  signedInRegistry,
  slideJson,
  type Answer,
  type RecordingHttpClient,
} from '../../../test/shop_backend';
import { openRoute } from '../../navigation';

const slides = [slideJson(1, 'Spring Roses', 'ورود الربيع'), slideJson(2, 'Gift Boxes', 'صناديق الهدايا')];
// The store reverses the reply: the last product comes first.
const featured = [
  productJson(2, 'Tulip Vase', 'مزهرية التوليب'),
  productJson(1, 'Red Roses Bouquet XL', 'باقة ورد'),
];

/**
 * The overrides are spread last, so a reply given for a path takes the place of the default one
 * and the other paths keep theirs.
 */
function backend(overrides: Record<string, Answer> = {}): RecordingHttpClient {
  return shopClient({
    '/slides': ok({ data: slides }),
    '/newOrDeal': ok({ data: featured }),
    '/carts': ok({ data: [cartLineJson(7, 2)] }),
    '/getOccasions': ok([{ id: 1, cat_name: 'Birthday', cat_ar_name: 'عيد ميلاد' }]),
    ...overrides,
  });
}

let http: RecordingHttpClient;
beforeEach(() => {
  // The fake clock has to be in place before the page renders, or its 3 s start timer would run on
  // real time and out of reach of advance().
  jest.useFakeTimers();
  http = backend();
  // Tests that assign another backend to http must install that one too; pathsOf(http) then reads
  // the requests of the backend in use.
  http.install();
});
afterEach(() => {
  // Spies go first: one test spies on setTimeout while the fake clock is in place, and restoring
  // that spy after the return to real timers would put the fake function back.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openHome(options: Parameters<typeof renderRoute<'/home'>>[1] = {}) {
  return renderRoute('/home', options);
}

// In steps, each in its own act, so state set by one timer is rendered before the next one runs.
async function advance(ms: number) {
  // The remainder gets its own shorter step: 3100 ms is twelve steps of 250 and one of 100. With 0
  // the loop still runs once, which lets pending promises finish without moving the clock.
  for (let left = ms; left >= 0; left -= 250) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(250, left));
    });
    if (left < 250) break;
  }
}

// The carousel's pages out of view are hidden from a screen reader: queries look for them there too.
const offScreen = { includeHiddenElements: true };

describe('start-up', () => {
  it('a guest: placeholders for 3 s, then products and slides, no cart, and the guest welcome card', async () => {
    await openHome();
    await advance(2900);
    expect(pathsOf(http)).toEqual([]);
    expect(screen.queryAllByTestId('slide-card')).toHaveLength(0);
    // The featured strip waits with placeholder cards, not blank.
    expect(screen.getByTestId('load-skeleton')).toBeTruthy();
    expect(screen.getByTestId('welcome-guest')).toBeTruthy();

    await advance(200);
    expect(pathsOf(http).sort()).toEqual(['/newOrDeal', '/slides']);
    expect(screen.getAllByTestId('slide-card')).toHaveLength(2);
    // Slides come in front of the welcome card, which stays in its guest form.
    expect(screen.getByTestId('carousel-page-0')).toHaveTextContent(/Gift Boxes/);
    // The card is the second page now, out of a screen reader's reach until it comes into view.
    expect(screen.getByTestId('carousel-page-1', offScreen)).toHaveTextContent(/Register Now/);
    // Featured cards keep the store's order and name the product whole (two lines, then an ellipsis).
    expect(screen.queryByTestId('load-skeleton')).toBeNull();
    expect(screen.getAllByTestId('card-name').map((c) => c.props.children)).toEqual([
      'Red Roses Bouquet XL',
      'Tulip Vase',
    ]);

    await advance(30_000);
    expect(pathsOf(http)).not.toContain('/carts');
  });

  // Storing the token in a ref draws nothing. The rebuild comes from setting the slides, and the
  // effect that runs after it finds the token and asks for the cart.
  it('a stored sign-in: the cart is fetched with its token once the slides rebuild the page', async () => {
    await openHome({ registry: await signedInRegistry() });
    await advance(3100);
    const cartCalls = http.requests.filter((r) => r.url.endsWith('/carts'));
    // At least one, not exactly one: each rebuild of the page asks for the cart again.
    expect(cartCalls.length).toBeGreaterThan(0);
    expect(cartCalls[0].headers.Authorization).toBe('Bearer tok-stored');
    expect(screen.getByTestId('welcome-signed-in', offScreen)).toHaveTextContent(/Shop Now/);
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
  });

  // An empty list adds no slides page, so the welcome card stays at index 0 and there is no page
  // 1.
  it('no slides from the backend: the carousel holds the welcome card alone', async () => {
    http = backend({ '/slides': ok({ data: [] }) });
    http.install();
    await openHome();
    await advance(3100);
    expect(screen.queryByTestId('carousel-page-1')).toBeNull();
    expect(screen.getByTestId('carousel-page-0')).toHaveTextContent(/Register Now/);
  });

  it('a slide fetch without a connection copies nothing and shows nothing', async () => {
    expectConsole('warn', 'fetch failed');
    http = backend({ '/slides': new TypeError('fetch failed') });
    http.install();
    await openHome();
    await advance(3100);
    expect(screen.queryAllByTestId('slide-card')).toHaveLength(0);
    expect(screen.getAllByTestId('product-card')).toHaveLength(2);
  });

  // Leaving at 1 s must cancel the start timer. The 20 s afterwards would cover both the 3 s start
  // and the 13 s slow-down had either been left running.
  it('a page that leaves within 3 s does nothing afterwards', async () => {
    const r = await openHome({ registry: await signedInRegistry() });
    await advance(1000);
    await act(async () => {
      r.navigation.current?.reset({ index: 0, routes: [{ name: '/language' }] });
    });
    // The count is taken after the route change, so requests made up to then do not matter, only
    // later ones.
    const before = pathsOf(http).length;
    await advance(20_000);
    expect(pathsOf(http).length).toBe(before);
    expect(pathsOf(http)).not.toContain('/slides');
  });
});

describe('carousel', () => {
  it('pages every 3 s with 1 s changes, back to the first after the last, and holds its page after 13 s', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await openHome();
    await advance(3100); // slides in: two pages
    // Only the carousel's own value: other parts of the screen animate too.
    const changes = () => {
      const carousel = timing.mock.calls.find(([, config]) => config.duration === PAGE_CHANGE_MS)?.[0];
      return timing.mock.calls
        .filter(([value]) => value === carousel)
        .map(([, c]) => [c.toValue, c.duration]);
    };

    await advance(3000);
    await advance(3000);
    expect(changes()).toEqual([
      [1, PAGE_CHANGE_MS],
      [0, PAGE_CHANGE_MS],
    ]);

    // 1000 s changes could never end within a 3 s period: rather than creep off its page, it holds.
    await advance(SLOW_DOWN_MS);
    const held = changes().length;
    await advance(9000);
    expect(changes()).toHaveLength(held);
    expect(changes().every(([, duration]) => duration !== SLOW_PAGE_CHANGE_MS)).toBe(true);
    // The slow-down is for good: later builds do not bring back the 1 s change.
    fireEvent.press(screen.getByTestId('open-drawer'));
    await advance(0);
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    await advance(6000);
    expect(changes()).toHaveLength(held);
  });
});

describe('the drawer', () => {
  // Opening or closing it is no rebuild of the page, which would reload the cart (after a sign-out,
  // with the token just signed out of) and arm another slow-down of the carousel.
  it.each([
    ['closed by its shade', () => screen.getByLabelText('Close menu', { includeHiddenElements: true })],
    ['closed by "logout"', () => screen.getByText('Log Out')],
  ])('%s: no cart reload and no new slow-down timer', async (_, control) => {
    await openHome({ registry: await signedInRegistry() });
    await advance(3100);
    const timeout = jest.spyOn(global, 'setTimeout');
    const carts = () => pathsOf(http).filter((path) => path === '/carts').length;
    const cartsBefore = carts();
    fireEvent.press(screen.getByTestId('open-drawer'));
    await advance(0);
    fireEvent.press(control());
    await advance(0);
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    expect(carts()).toBe(cartsBefore);
    expect(timeout.mock.calls.filter(([, ms]) => ms === SLOW_DOWN_MS)).toEqual([]);
  });

  it('nor is a slide\'s "go_shop" while its occasions load', async () => {
    const answers: ((r: ReturnType<typeof ok>) => void)[] = [];
    // The reply is a promise that stays pending: its resolver is put in the array and not called,
    // which holds the page in the loading state while the cart requests are counted.
    http = backend({ '/getOccasions': () => new Promise((answer) => answers.push(answer)) });
    http.install();
    await openHome({ registry: await signedInRegistry() });
    await advance(3100);
    const carts = () => pathsOf(http).filter((path) => path === '/carts').length;
    const cartsBefore = carts();
    // Slides come before the welcome card, which also says "Shop Now" for a signed-in customer, so
    // the first match is a slide's button.
    fireEvent.press(screen.getAllByText('Shop Now')[0]);
    await advance(0);
    expect(answers).toHaveLength(1);
    expect(carts()).toBe(cartsBefore);
  });
});

describe('featured strip', () => {
  it('holds every product but builds only the cards near the visible ones', async () => {
    const many = Array.from({ length: 300 }, (_, i) =>
      productJson(i + 1, `Bouquet ${i + 1}`, `باقة ${i + 1}`),
    );
    http = backend({ '/newOrDeal': ok({ data: many }) });
    http.install();
    await openHome();
    await advance(3100);
    // The store reverses the reply: the last product comes first.
    expect(screen.getByText('Bouquet 300')).toBeTruthy();
    const cards = screen.getAllByTestId('product-card').length;
    expect(cards).toBeGreaterThan(0);
    // A loose upper limit: it leaves room for how many cards the list builds ahead, yet a strip
    // that built all 300 would fail.
    expect(cards).toBeLessThan(40);
  });

  it.each([
    ['a 500', ok({}, 500)],
    ['a dropped connection', new TypeError('fetch failed')],
    ['a wrong shape', ok({ data: 'none' })],
  ])('%s shows the failed state in the strip; try again brings the products', async (_, answer) => {
    let reply: ReturnType<typeof ok> | Error = answer;
    http = backend({ '/newOrDeal': () => (reply instanceof Error ? Promise.reject(reply) : reply) });
    http.install();
    await openHome();
    await advance(3100);
    expect(screen.getByText(en.load_failed)).toBeTruthy();
    expect(screen.queryByTestId('load-skeleton')).toBeNull();
    // The rest of the page is there.
    expect(screen.getByTestId('welcome-guest', offScreen)).toBeTruthy();
    reply = ok({ data: featured });
    fireEvent.press(screen.getByLabelText(en.try_again));
    await advance(0);
    expect(screen.queryByText(en.load_failed)).toBeNull();
    expect(screen.getByText('Tulip Vase')).toBeTruthy();
  });
});

describe('menus and buttons', () => {
  it('in Arabic, "flowers" opens the categories with the Arabic label and slides show their Arabic texts', async () => {
    await openHome({ language: 'ar' });
    await advance(3100);
    expect(screen.getByText('ورود الربيع')).toBeTruthy();
    // End-aligned: on a phone under right to left, "right" is the end of the line.
    expect(StyleSheet.flatten(screen.getByText('ورود الربيع لكل يوم').props.style).textAlign).toBe('right');
    expect(screen.getByText('باقة ورد')).toBeTruthy();
    // The test id is made from the translation key, so it is the same in both languages, while the
    // label passed to the route is the translated one.
    fireEvent.press(screen.getByTestId('menu-flowers'));
    expect(openRoute).toHaveBeenLastCalledWith(expect.anything(), '/categories', { label: 'الزهور' });
  });

  it.each([
    ['occasions to show', ok([{ id: 1, cat_name: 'Birthday', cat_ar_name: 'عيد ميلاد' }]), true],
    ['no occasions', ok([]), false],
    // A failure opens the screen, which says so and offers to try again.
    ['a 500', ok({}, 500), true],
    ['a dropped connection', new TypeError('fetch failed'), true],
  ])('"occasions" with %s', async (_, reply, opens) => {
    http = backend({ '/getOccasions': reply });
    http.install();
    await openHome();
    fireEvent.press(screen.getByTestId('menu-occasions'));
    await advance(0);
    // The clock has not reached the 3 s start, so the tap's own request is the only one recorded.
    expect(pathsOf(http)).toEqual(['/getOccasions']);
    if (opens)
      expect(openRoute).toHaveBeenLastCalledWith(expect.anything(), '/categories', { label: 'Occasions' });
    else expect(openRoute).not.toHaveBeenCalledWith(expect.anything(), '/categories', expect.anything());
  });

  // The clients request fails here, so the tap must leave the navigation untouched and show the
  // failure text on the page.
  it('"register_now" opens the registration only after the clients arrive, and not when they cannot', async () => {
    http = backend({ '/clients': new TypeError('fetch failed') });
    http.install();
    await openHome();
    fireEvent.press(screen.getByText('Register Now'));
    await advance(0);
    expect(pathsOf(http)).toEqual(['/clients']);
    expect(openRoute).not.toHaveBeenCalled();
    expect(screen.getByText(en.load_failed)).toBeTruthy();
  });
});
