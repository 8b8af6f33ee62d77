import type { StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators, TransitionPresets } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RouteName } from './route_params';
import { AccountScreen } from './screens/account';
import { AppleGetInfo } from './screens/apple_get_info';
import { CategoryScreen } from './screens/categories';
import { FiltersPage } from './screens/filters';
import { HomePage } from './screens/home/home_page';
import { LanguageScreen } from './screens/language';
import { LoginScreen } from './screens/login';
import { ProductsPage } from './screens/products';
import { RegisterScreen } from './screens/register';
import { ResetPasswordScreen } from './screens/reset_password';
import { SearchScreen } from './screens/search';
import { SplashScreen } from './screens/splash';
import { WishlistScreen } from './screens/wishlist';
import { DialogScreen } from './widgets/dialogs';

export type RouteEntry = {
  name: RouteName;
  // Each screen types its own props; the navigator only needs a component.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  options?: StackNavigationOptions;
};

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
  { name: 'splash', component: SplashScreen },
  { name: 'dialog', component: DialogScreen, options: dialogOptions },
  { name: '/home', component: HomePage, options: fromBottom },
  { name: '/language', component: LanguageScreen },
  { name: '/categories', component: CategoryScreen },
  { name: '/products', component: ProductsPage },
  { name: '/search', component: SearchScreen },
  { name: '/filters', component: FiltersPage },
  { name: '/wishlist', component: WishlistScreen },
  { name: '/login', component: LoginScreen },
  { name: '/register', component: RegisterScreen },
  { name: '/getInfo', component: AppleGetInfo },
  { name: '/reset_password', component: ResetPasswordScreen },
  { name: '/account', component: AccountScreen },
];
