// Phones carry every screen in their one bundle, so there is nothing to fetch: what counts is when a
// screen's module runs. Each one here runs when its screen is first drawn, and with it what only that
// screen uses (the password hash, the date picker, the map), instead of all of them when the first of
// them opens. Same names as the browser's form.
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function runs on first call */
import type { ComponentProps } from 'react';

import type { AnyScreen } from '../widgets/on_demand_screen';

function onFirstDraw(load: () => AnyScreen): AnyScreen {
  let Screen: AnyScreen | null = null;
  return function LaterScreen(props: ComponentProps<AnyScreen>) {
    Screen ??= load();
    return <Screen {...props} />;
  };
}

export const CategoryScreen = onFirstDraw(
  () => (require('./categories') as typeof import('./categories')).CategoryScreen,
);
export const FiltersPage = onFirstDraw(
  () => (require('./filters') as typeof import('./filters')).FiltersPage,
);
export const LanguageScreen = onFirstDraw(
  () => (require('./language') as typeof import('./language')).LanguageScreen,
);
export const ProductsPage = onFirstDraw(
  () => (require('./products') as typeof import('./products')).ProductsPage,
);
export const ProductDetailsScreen = onFirstDraw(
  () =>
    (require('./product_details/product_details') as typeof import('./product_details/product_details'))
      .ProductDetailsScreen,
);
export const GiftCardScreen = onFirstDraw(
  () => (require('./gift_card') as typeof import('./gift_card')).GiftCardScreen,
);
export const RemindersScreen = onFirstDraw(
  () => (require('./reminders') as typeof import('./reminders')).RemindersScreen,
);
export const SearchScreen = onFirstDraw(
  () => (require('./search') as typeof import('./search')).SearchScreen,
);
export const WishlistScreen = onFirstDraw(
  () => (require('./wishlist') as typeof import('./wishlist')).WishlistScreen,
);
export const AccountScreen = onFirstDraw(
  () => (require('./account') as typeof import('./account')).AccountScreen,
);
export const AppleGetInfo = onFirstDraw(
  () => (require('./apple_get_info') as typeof import('./apple_get_info')).AppleGetInfo,
);
export const LoginScreen = onFirstDraw(() => (require('./login') as typeof import('./login')).LoginScreen);
export const RegisterScreen = onFirstDraw(
  () => (require('./register') as typeof import('./register')).RegisterScreen,
);
export const ResetPasswordScreen = onFirstDraw(
  () => (require('./reset_password') as typeof import('./reset_password')).ResetPasswordScreen,
);
export const OrderPlacedScreen = onFirstDraw(
  () => (require('./orders/order_placed') as typeof import('./orders/order_placed')).OrderPlacedScreen,
);
export const OrdersScreen = onFirstDraw(
  () => (require('./orders/orders') as typeof import('./orders/orders')).OrdersScreen,
);
export const PaymentReturnScreen = onFirstDraw(
  () =>
    (require('./shipping/payment_return') as typeof import('./shipping/payment_return')).PaymentReturnScreen,
);
export const ReasonScreen = onFirstDraw(
  () => (require('./shipping/reason') as typeof import('./shipping/reason')).ReasonScreen,
);
export const ShippingScreen = onFirstDraw(
  () => (require('./shipping/shipping') as typeof import('./shipping/shipping')).ShippingScreen,
);
export const ShoppingCartScreen = onFirstDraw(
  () =>
    (require('./shopping_cart/shopping_cart') as typeof import('./shopping_cart/shopping_cart'))
      .ShoppingCartScreen,
);
export const AboutScreen = onFirstDraw(() => (require('./about') as typeof import('./about')).AboutScreen);
export const ContactScreen = onFirstDraw(
  () => (require('./contact') as typeof import('./contact')).ContactScreen,
);
export const EventDetailsScreen = onFirstDraw(
  () => (require('./event_details') as typeof import('./event_details')).EventDetailsScreen,
);
export const EventScreen = onFirstDraw(() => (require('./events') as typeof import('./events')).EventScreen);
export const HelpScreen = onFirstDraw(() => (require('./help') as typeof import('./help')).HelpScreen);
export const AppDrawer = onFirstDraw(
  () => (require('../widgets/drawer_panel') as typeof import('../widgets/drawer_panel')).AppDrawer,
);
/** Runs the grid's list code ahead of its first draw, as the browser's form does. */
export function prepareProductGrid(): void {
  (require('../widgets/product_grid') as typeof import('../widgets/product_grid')).prepareProductGrid();
}
