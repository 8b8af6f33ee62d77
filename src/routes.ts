import type { StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators, TransitionPresets } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RouteName } from './route_params';
import { AboutScreen } from './screens/about';
import { CategoryScreen } from './screens/categories';
import { ContactScreen } from './screens/contact';
import { EventDetailsScreen } from './screens/event_details';
import { EventScreen } from './screens/events';
import { FiltersPage } from './screens/filters';
import { HelpScreen } from './screens/help';
import { HomePage } from './screens/home/home_page';
import { LanguageScreen } from './screens/language';
import { OrdersScreen } from './screens/orders/orders';
import { ProductsPage } from './screens/products';
import { SearchScreen } from './screens/search';
import { ReasonScreen } from './screens/shipping/reason';
import { ShippingScreen } from './screens/shipping/shipping';
import { ShoppingCartScreen } from './screens/shopping_cart/shopping_cart';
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
  { name: '/events', component: EventScreen },
  { name: '/events-deteils', component: EventDetailsScreen },
  { name: '/contact', component: ContactScreen },
  { name: '/help', component: HelpScreen },
  { name: '/about', component: AboutScreen },
  { name: '/shopping-cart', component: ShoppingCartScreen },
  { name: '/shipping', component: ShippingScreen },
  { name: '/reason', component: ReasonScreen },
  { name: '/orders', component: OrdersScreen },
];
