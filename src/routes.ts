import type { StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators, TransitionPresets } from '@react-navigation/stack';

import type { RouteName } from './route_params';
import { HomePage } from './screens/home/home_page';
import { SplashScreen } from './screens/splash';
import { DialogScreen } from './widgets/dialogs';
import { onDemand, type AnyScreen } from './widgets/on_demand_screen';

export type RouteEntry = {
  name: RouteName;
  component: AnyScreen;
  /** The screen's code: at once for the first screens, fetched on demand for the others. */
  load: () => Promise<AnyScreen>;
  options?: StackNavigationOptions;
};

/** A screen in the first bundle: the start (splash, home) and the dialogs it may show. */
function first(name: RouteName, component: AnyScreen, options?: StackNavigationOptions): RouteEntry {
  return { name, component, load: () => Promise.resolve(component), options };
}

type LaterScreens = typeof import('./screens/on_demand');

/** A screen whose code is fetched when it first opens, or once the home page is idle. */
function later(
  name: RouteName,
  pick: (screens: LaterScreens) => AnyScreen,
  options?: StackNavigationOptions,
): RouteEntry {
  return { name, ...onDemand(() => import('./screens/on_demand').then(pick)), options };
}

const dialogOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  ...TransitionPresets.ModalFadeTransition,
};

/** Slides in from the bottom, as the home page does after the splash. */
export const fromBottom: StackNavigationOptions = {
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  gestureDirection: 'vertical',
};

/** Every screen of the app; only screens that exist are listed. */
export const routeTable: readonly RouteEntry[] = [
  first('splash', SplashScreen),
  first('dialog', DialogScreen, dialogOptions),
  first('/home', HomePage, fromBottom),
  later('/language', (m) => m.LanguageScreen),
  later('/categories', (m) => m.CategoryScreen),
  later('/products', (m) => m.ProductsPage),
  later('/product-details', (m) => m.ProductDetailsScreen),
  later('/giftcard', (m) => m.GiftCardScreen),
  later('/search', (m) => m.SearchScreen),
  later('/filters', (m) => m.FiltersPage),
  later('/wishlist', (m) => m.WishlistScreen),
  later('/reminders', (m) => m.RemindersScreen),
  later('/login', (m) => m.LoginScreen),
  later('/register', (m) => m.RegisterScreen),
  later('/getInfo', (m) => m.AppleGetInfo),
  later('/reset_password', (m) => m.ResetPasswordScreen),
  later('/account', (m) => m.AccountScreen),
  later('/shopping-cart', (m) => m.ShoppingCartScreen),
  later('/shipping', (m) => m.ShippingScreen),
  later('/reason', (m) => m.ReasonScreen),
  later('/payment-return', (m) => m.PaymentReturnScreen),
  later('/orders', (m) => m.OrdersScreen),
  later('/order-placed', (m) => m.OrderPlacedScreen),
  later('/events', (m) => m.EventScreen),
  later('/events-deteils', (m) => m.EventDetailsScreen),
  later('/contact', (m) => m.ContactScreen),
  later('/help', (m) => m.HelpScreen),
  later('/about', (m) => m.AboutScreen),
];

/**
 * Fetches every screen's code, one after another while the page is idle, so that a tap never waits
 * for the network. Failures are left for the screen's own "try again".
 */
export async function prefetchRoutes(idle: () => Promise<void>): Promise<void> {
  for (const route of routeTable) {
    await idle();
    await route.load().catch(() => undefined);
  }
}
