/*
 * Drives the drawer through the real home route: each test renders '/home', opens the menu,
 * presses an entry by its visible title, then checks the route, the requests sent and the calls to
 * openRoute. The clock is faked before rendering, so time moves only when a test settles or
 * advances it. The HTTP client is rebuilt for each test and records its requests, which lets an
 * empty list stand for "no store call". Checks placed before a settle show what happens at the
 * press itself, those after it what happens once the load has answered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import en from '../../lib/language/en.json';
import { expectConsole } from '../../test/expect_console';
import { renderRoute, settle } from '../../test/render';
import { ok, pathsOf, shopClient, signedInRegistry, type RecordingHttpClient } from '../../test/shop_backend';
import { siteBaseUrl } from '../config';
import { openRoute } from '../navigation';
import type { Registry } from '../providers/registry';

/**
 * Reassigned by the test of a dropped connection, so helpers take the client from here at the time
 * of use.
 */
let http: RecordingHttpClient;
beforeEach(() => {
  // The home page hosts the drawer; its 3 s start-up never comes while the clock stands still.
  jest.useFakeTimers();
  // Successful but empty answers: a load passes and its screen opens without needing any data.
  http = shopClient({
    '/orders': ok({ orders: [] }),
    '/events': ok({ events: [] }),
    '/wishlist': ok({ data: [] }),
    '/clients': ok({ clients: [] }),
    '/carts': ok({ data: [] }),
  });
  http.install();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Without a registry the page renders for a guest. The render handle is returned because callers
 * read the current route and the navigation state from it.
 */
async function openDrawer(registry?: Registry) {
  const r = await renderRoute('/home', { registry });
  fireEvent.press(screen.getByLabelText('Open menu'));
  // The drawer's code comes on its first opening.
  await settle();
  return r;
}

/**
 * getByText throws on no match and on several, so the title must be on screen exactly once when
 * this runs.
 */
const press = (title: string) => fireEvent.press(screen.getByText(title));

describe('a guest', () => {
  it.each([
    ['Events', en.sign_in_for_events],
    ['My Orders', en.sign_in_for_orders],
    ['Wishlist', en.sign_in_for_wishlist],
    ['My Account', en.sign_in_for_account],
  ])('"%s" shows the sign-in prompt saying why, and calls no store', async (title, reason) => {
    const r = await openDrawer();
    press(title);
    await settle();
    expect(r.currentRoute()).toBe('dialog');
    expect(screen.getByTestId('sign-in-reason')).toHaveTextContent(reason);
    // The record starts with the test, so this also shows that rendering the home page and opening
    // the drawer sent nothing.
    expect(pathsOf(http)).toEqual([]);
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('"Log In" opens the login screen directly', async () => {
    const r = await openDrawer();
    press('Log In');
    expect(openRoute).toHaveBeenCalledWith(expect.anything(), '/login');
    // No settle comes before this: the login screen has no load to wait for and is there as soon
    // as the press returns.
    expect(r.currentRoute()).toBe('/login');
    // Login lies on top of home rather than in its place, so going back leads to the page again.
    expect(r.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/home', '/login']);
  });

  it('the prompt\'s "create_new_account" loads the clients, then opens the registration on top of it', async () => {
    await openDrawer();
    press('Wishlist');
    await settle();
    press('Create a New Account');
    // The load of the clients is still under way here; the registration may open only after it has
    // answered.
    expect(openRoute).not.toHaveBeenCalled();
    await settle();
    expect(pathsOf(http)).toEqual(['/clients']);
    expect(openRoute).toHaveBeenCalledWith(expect.anything(), '/register');
  });
});

describe('the information entries', () => {
  it.each([
    ['a guest', 'About Us', '/about'],
    ['a guest', 'Contact Us', '/contact'],
    ['a guest', 'Help', '/help'],
    ['a signed-in customer', 'About Us', '/about'],
    ['a signed-in customer', 'Contact Us', '/contact'],
    ['a signed-in customer', 'Help', '/help'],
  ])('%s: "%s" opens %s on top without a store call', async (who, title, route) => {
    const r = await openDrawer(who === 'a guest' ? undefined : await signedInRegistry());
    // Empties the record in place, dropping whatever was sent before the press, so the last check
    // counts only the entry's own requests.
    http.requests.length = 0;
    press(title);
    await settle();
    expect(r.currentRoute()).toBe(route);
    expect(screen.getAllByRole('header', { name: title }).length).toBeGreaterThan(0);
    expect(pathsOf(http)).toEqual([]);
  });
});

describe('the page under the open drawer', () => {
  it("is out of the screen reader's reach until the drawer closes", async () => {
    await openDrawer();
    // A function, so each call queries the current tree; hidden elements are included because the
    // body is hidden while the drawer is open.
    const body = () => screen.getByTestId('home-page-body', { includeHiddenElements: true });
    // Two props for one effect: the first is read by Android, the second by iOS.
    expect(body().props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    // The drawer itself stays reachable.
    expect(screen.getByText('Events')).toBeTruthy();
    // The shade beside the modal panel is for fingers; a reader closes the drawer by its escape gesture.
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    // The prop is gone altogether after closing, which leaves the platform's default in force.
    expect(body().props.importantForAccessibility).toBeUndefined();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
  });
});

describe("the phone's back button", () => {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  let handlers: Handler[];
  beforeEach(() => {
    handlers = [];
    // Collects the handlers instead of registering them with the platform. Removing one builds a
    // new array, so a handler that unsubscribes during a press does not disturb the list being
    // walked.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => void (handlers = handlers.filter((h) => h !== handler)) };
    });
  });
  // As the phone does: the newest handler first, until one takes the press.
  const pressBack = () =>
    act(() => {
      // The copy matters because reverse works in place and would spoil the order for the next
      // press. With handlers [a, b], b is asked first, and a only if b did not return true.
      [...handlers].reverse().some((handler) => handler({} as never) === true);
    });

  it.each([
    ['a screen opened from the drawer', 'Language', '/language'],
    ['the sign-in prompt', 'My Orders', 'dialog'],
  ])('leaves %s first, then closes the drawer', async (_, title, route) => {
    const r = await openDrawer();
    press(title);
    await settle();
    expect(r.currentRoute()).toBe(route);
    // The first press may take away only the upper screen or prompt; the drawer below has to
    // survive it, and the second press closes it without leaving home.
    pressBack();
    await settle();
    expect(r.currentRoute()).toBe('/home');
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    expect(r.currentRoute()).toBe('/home');
  });
});

describe('a signed-in customer', () => {
  it.each([
    ['Events', '/events', '/events', ['/events']],
    // The history empties and reloads itself when it opens.
    ['My Orders', '/orders', '/orders', ['/orders', '/orders']],
    ['Wishlist', '/wishlist', '/wishlist', ['/wishlist']],
  ])(
    '"%s" loads with the token, then opens %s on top, the drawer still open',
    async (title, path, route, paths) => {
      const r = await openDrawer(await signedInRegistry('tok-9'));
      press(title);
      // Directly after the press the request is still unanswered, so nothing may have opened yet.
      expect(openRoute).not.toHaveBeenCalled();
      await settle();
      expect(pathsOf(http)).toEqual(paths);
      // The token given to the registry, 'tok-9', has to come back in the header of the latest
      // request.
      expect(http.last?.headers.Authorization).toBe('Bearer tok-9');
      expect(openRoute).toHaveBeenCalledWith(expect.anything(), route);
      // The drawer was not closed first: it is still open beneath, for when the customer comes back.
      if (r.currentRoute() !== '/home') act(() => r.navigation.current?.goBack());
      expect(r.currentRoute()).toBe('/home');
      expect(screen.getByTestId('app-drawer')).toBeTruthy();
    },
  );

  it('a load that fails without a connection opens nothing', async () => {
    // A TypeError is what fetch rejects with when the network fails. The client is replaced before
    // rendering so that the press already meets it.
    http = shopClient({ '/orders': new TypeError('fetch failed') });
    http.install();
    await openDrawer(await signedInRegistry());
    press('My Orders');
    await settle();
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('"Log Out" closes the drawer, shows the snack bar for 2 s and stays; the drawer then offers "Log In"', async () => {
    const r = await openDrawer(await signedInRegistry());
    press('Log Out');
    await settle();
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    expect(screen.getByText('You have logged out')).toBeTruthy();
    expect(r.currentRoute()).toBe('/home');
    expect(openRoute).not.toHaveBeenCalled();

    // 2500 ms is half a second past the bar's 2 s. The async form lets promises resolve between
    // timers, and act applies the state changes they cause.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2500);
    });
    expect(screen.queryByText('You have logged out')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open menu'));
    // The same page, never rendered anew, has to follow the sign-out.
    expect(await screen.findByText('Log In')).toBeTruthy();
  });
});

describe('the privacy page', () => {
  it.each([
    ['a platform that can open it: it opens in the browser', true, [`${siteBaseUrl}privacy`]],
    ['a platform that cannot: nothing opens and nothing shows', false, []],
  ])('%s', async (_, can, opened) => {
    // Only the row that cannot open the address logs a warning, so it is declared for that row
    // alone and before the press that causes it.
    if (!can) expectConsole('warn', `There was a problem to open the url: ${siteBaseUrl}privacy`);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(can);
    // Stubbed so that no browser is asked to open; the recorded calls are compared below.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const r = await openDrawer();
    press('Privacy Policy');
    await settle();
    expect(Linking.canOpenURL).toHaveBeenCalledWith(`${siteBaseUrl}privacy`);
    // Keeps the first argument of each call. An empty list in the second row means openURL was not
    // called at all.
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
    expect(r.currentRoute()).toBe('/home');
  });
});
