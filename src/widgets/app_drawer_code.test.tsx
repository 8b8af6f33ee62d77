/*
 * Opens the drawer twice with a code fetch that fails the first time and succeeds the second, to
 * show that a failure is told to the customer and not remembered.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setDrawerCode } from './app_drawer';
import en from '../../lib/language/en.json';
import { renderRoute, settle } from '../../test/render';
import { ok, shopClient } from '../../test/shop_backend';

beforeEach(() => {
  jest.useFakeTimers();
  shopClient({ '/carts': ok({ data: [] }) }).install();
});
afterEach(() => jest.useRealTimers());

// Its own file: the drawer's code is fetched once per app, so the first opening must be this test's.
it("a failed fetch of the drawer's code says so, leaves the page usable, and the next opening tries again", async () => {
  await renderRoute('/home');
  const real = (jest.requireActual('./drawer_panel') as typeof import('./drawer_panel')).AppDrawer;
  let fetches = 0;
  // Setting this after rendering is early enough: the loader looks up the current fetch when the
  // drawer first opens. Call 1 rejects, call 2 gives the real component.
  setDrawerCode(() => (++fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(real)));

  fireEvent.press(screen.getByLabelText(en.open_menu));
  await settle();
  expect(screen.queryByTestId('app-drawer')).toBeNull();
  expect(screen.queryByText(en.load_failed)).not.toBeNull();

  fireEvent.press(screen.getByLabelText(en.open_menu));
  await settle();
  expect(screen.queryByTestId('app-drawer')).not.toBeNull();
  expect(fetches).toBe(2);
});
