import type { StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators, TransitionPresets } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { AboutScreen } from './screens/about';
import { CategoryScreen } from './screens/categories';
import { ContactScreen } from './screens/contact';
import { EventDetailsScreen } from './screens/event_details';
import { EventScreen } from './screens/events';
import { FiltersPage } from './screens/filters';
import { HelpScreen } from './screens/help';
import { HomePage } from './screens/home';
import { LanguageScreen } from './screens/language';
import { ProductsPage } from './screens/products';
import { SearchScreen } from './screens/search';
import { SplashScreen } from './screens/splash';
import { WishlistScreen } from './screens/wishlist';
import { DialogScreen } from './widgets/dialogs';

/** Route names and the arguments each one takes. */
export type RootStackParamList = {
  splash: undefined;
  dialog: { id: number };
  '/home': undefined;
  '/about': undefined;
  '/account': undefined;
  /** The section's label in the current language, e.g. the translated text of "flowers". */
  '/categories': { label: string };
  '/contact': undefined;
  /** Only "categoryName" is read; the product list sends "type" 2 along. */
  '/filters': { categoryName: string | null; type?: number | null };
  '/help': undefined;
  '/language': undefined;
  '/login': undefined;
  '/getInfo': { identifier: string };
  '/reset_password': undefined;
  '/products': { categoryName: string | null; type?: number | null };
  '/product-details': { pLink: string };
  '/register': undefined;
  '/shopping-cart': undefined;
  '/orders': undefined;
  '/search': undefined;
  '/wishlist': undefined;
  '/shipping': { useCashback: boolean };
  '/giftcard': undefined;
  '/reason': { reason: string };
  '/events': undefined;
  /** The tapped request's four texts. */
  '/events-deteils': { title: string; description: string; phone: string; name: string };
};

export type RouteEntry = {
  name: keyof RootStackParamList;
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
];
