// Two checkouts in one visit: the cart, the shipping form and back, the cashback box, and the shipping
// form again, mounted a second time over stores that already hold the locations.
import { fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../lib/language/en.json';
import { cartLine, checkoutShop, customerWithCashback, locationsJson } from '../../../test/checkout_fixtures';
import { renderRoute, settle } from '../../../test/render';
import { ok } from '../../../test/shop_backend';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function toShipping() {
  fireEvent.press(screen.getByText(en.continue_shipping));
  await settle();
  // The checkout's start delay.
  await settle(1000);
}

function menuEntries() {
  fireEvent.press(screen.getByTestId('location-menu'));
  return within(screen.getByTestId('location-entries')).getAllByRole('menuitem');
}

it('the second checkout of a visit finds every delivery location in the menu', async () => {
  checkoutShop({ '/carts': ok({ data: [cartLine({ variant: 7, quantity: 2, price: '50.00' })] }) }).install();
  const registry = await customerWithCashback(20);
  const ui = await renderRoute('/shopping-cart', { registry });
  await settle();

  await toShipping();
  expect(menuEntries()).toHaveLength(locationsJson.length);
  fireEvent.press(screen.getByText('Doha'));
  expect(screen.getByTestId('delivery-charge')).toHaveTextContent(`${en.delivery_charge}15.0 ${en.qr}`);

  // The back arrow leaves the cart as the only screen; the cashback box, and shipping again.
  fireEvent.press(screen.getByLabelText(en.back));
  await settle();
  expect(ui.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/shopping-cart']);
  fireEvent.press(screen.getByRole('checkbox', { name: en.cashback }));
  await toShipping();
  const entries = menuEntries();
  expect(entries.map((e) => e.props.accessibilityLabel)).toEqual(['Doha', 'Al Wakrah']);
  fireEvent.press(entries[1]);
  expect(screen.getByTestId('delivery-charge')).toHaveTextContent(`${en.delivery_charge}25.0 ${en.qr}`);
  expect(screen.queryByTestId('location-entries')).toBeNull();
});
