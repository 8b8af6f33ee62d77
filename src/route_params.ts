// The table of routes: every fact about a route in one entry (its arguments, its web address, its tab
// title, whether it needs a signed-in customer, which screen shows it). The navigator (routes.ts), the
// addresses (lib/addresses), the titles (localization/page_titles) and the session watcher read it.
// A leaf: screens, widgets and the navigation helpers import it, and it imports only settings and types.
import { apiRoot } from './config';
import type { TranslationKey } from './localization/language_local';

type Params = Record<string, unknown>;

/** A route as an address opens it. */
export type AddressedRoute = { name: RouteName; params?: Params };

/** How a route travels in an address; a route without one (the splash, the dialog) has no address. */
export type AddressRule = {
  /** The query arguments that travel with the address, and how each is read back. */
  query?: Record<string, 'text' | 'number'>;
  /** Arguments without which the screen cannot stand: missing, the address opens the home page. */
  required?: readonly string[];
  /** Texts an address may not set freely: a shared link never points the app at another server. */
  accept?: Record<string, (value: string) => boolean>;
  // Route names as plain text here: the names come from this very table. A test holds each to a route.
  /** A screen that can stand only for some arguments leads elsewhere for the others. */
  redirect?: (params: Params) => { name: string; params?: Params } | null;
  /** Where the bare address leads: the screen's arguments never travel. */
  fallback?: string;
};

type Facts = {
  /** The export of the screen's module list (screens/on_demand) that shows it; the first screens are named in routes.ts. */
  screen: string;
  /** In the first bundle (the start and what it may show) rather than fetched when first opened. */
  first?: true;
  /** How it comes on: a dialog over the screen beneath, or sliding in from the bottom. */
  transition?: 'dialog' | 'fromBottom';
  address?: AddressRule;
  /** The tab title's key; the home page and the splash carry the shop's name alone. */
  title?: TranslationKey;
  /** The argument whose text titles the page before the key does (a section's label). */
  titleParam?: string;
  /** Shows nothing without a signed-in customer; every other screen is the shop's, open to all. */
  signIn?: true;
};

// Carries the route's argument type; the value itself is the facts.
type Route<P> = Facts & { readonly __params?: P };

function route<P = undefined>(facts: Facts): Route<P> {
  return facts;
}

/** What the gift card page takes from the product page's cart line (a `CartItem` fits). */
export type PreparedCartLine = {
  productId: number | null;
  variantID: number | null;
  quantity: number | null;
  price: number | null;
  offer: number | null;
  size: string | null;
};

type ListArgs = { categoryName: string | null; type?: number | null };

// Arguments that cannot travel in an address (a prepared cart line, a payment result) or must not (an
// e-mail, a customer's telephone number, an Apple identifier) stay out of it; such a screen, opened from
// its bare address, gives way to the nearest screen that can stand on its own.
export const routeFacts = {
  splash: route({ screen: 'SplashScreen', first: true }),
  dialog: route<{ id: number }>({ screen: 'DialogScreen', first: true, transition: 'dialog' }),
  '/home': route({ screen: 'HomePage', first: true, transition: 'fromBottom', address: {} }),
  '/language': route({ screen: 'LanguageScreen', address: {}, title: 'language' }),
  /** The section's label in the current language, e.g. the translated text of "flowers". */
  '/categories': route<{ label: string }>({
    screen: 'CategoryScreen',
    address: { query: { label: 'text' }, required: ['label'] },
    titleParam: 'label',
  }),
  '/products': route<ListArgs>({
    screen: 'ProductsPage',
    address: {
      query: { categoryName: 'text', type: 'number' },
      // Filter results hold the filter page's choices, which do not travel: that page asks again.
      redirect: (params) =>
        params.type === 2
          ? { name: '/filters', params: { categoryName: params.categoryName, type: 2 } }
          : null,
    },
    title: 'products_page',
    titleParam: 'categoryName',
  }),
  '/product-details': route<{ pLink: string }>({
    screen: 'ProductDetailsScreen',
    address: {
      query: { pLink: 'text' },
      required: ['pLink'],
      accept: { pLink: (link) => link.startsWith(`${apiRoot}/products/`) },
    },
  }),
  /** The cart line prepared on the product page. */
  '/giftcard': route<{ cart: PreparedCartLine }>({
    screen: 'GiftCardScreen',
    address: { fallback: '/home' },
    title: 'gift_card',
    signIn: true,
  }),
  /** The text last searched, so that the address carries it. */
  '/search': route<{ text?: string | null } | undefined>({
    screen: 'SearchScreen',
    address: { query: { text: 'text' } },
    title: 'search',
  }),
  /** Only "categoryName" is read; the product list sends "type" 2 along. */
  '/filters': route<ListArgs>({
    screen: 'FiltersPage',
    address: { query: { categoryName: 'text', type: 'number' } },
    title: 'filters',
  }),
  '/wishlist': route({ screen: 'WishlistScreen', address: {}, title: 'wishlist_page', signIn: true }),
  '/reminders': route({ screen: 'RemindersScreen', address: {}, title: 'reminders_page' }),
  '/login': route({ screen: 'LoginScreen', address: {}, title: 'login' }),
  '/register': route({ screen: 'RegisterScreen', address: {}, title: 'register_ypur_account' }),
  '/getInfo': route<{ identifier: string }>({
    screen: 'AppleGetInfo',
    address: { fallback: '/login' },
    title: 'get_info',
  }),
  /** The e-mail the reset code was sent for. */
  '/reset_password': route<{ email: string }>({
    screen: 'ResetPasswordScreen',
    address: { fallback: '/login' },
    title: 'forget_password',
  }),
  '/account': route({ screen: 'AccountScreen', address: {}, title: 'account_page', signIn: true }),
  '/shopping-cart': route({
    screen: 'ShoppingCartScreen',
    address: {},
    title: 'shopping_cart',
    signIn: true,
  }),
  '/shipping': route<{ useCashback: boolean }>({
    screen: 'ShippingScreen',
    address: { fallback: '/shopping-cart' },
    title: 'shipping',
    signIn: true,
  }),
  /** "status": the card gateway's word on the payment ("declined", "cancelled"), where there was one. */
  '/reason': route<{ reason: string; status?: string | null }>({
    screen: 'ReasonScreen',
    address: { fallback: '/home' },
    title: 'payment_title',
  }),
  /** Where the card gateway sends the browser back; "payment" is the gateway's reference. */
  '/payment-return': route<{ payment: string | null }>({
    screen: 'PaymentReturnScreen',
    address: {
      query: { payment: 'text' },
      required: ['payment'],
      accept: { payment: (reference) => /^[\w-]{1,100}$/.test(reference) },
    },
    title: 'payment_title',
    signIn: true,
  }),
  /** "order": the order to show opened, from the confirmation's "view order". */
  '/orders': route<{ order?: number | null } | undefined>({
    screen: 'OrdersScreen',
    address: { query: { order: 'number' } },
    title: 'orders_page',
    signIn: true,
  }),
  /** The confirmation of a paid order. */
  '/order-placed': route<{ orderId: number }>({
    screen: 'OrderPlacedScreen',
    address: { query: { orderId: 'number' }, required: ['orderId'] },
    title: 'order_placed_title_page',
  }),
  '/events': route({ screen: 'EventScreen', address: {}, title: 'event_page', signIn: true }),
  /** The tapped request's four texts. */
  '/events-deteils': route<{ title: string; description: string; phone: string; name: string }>({
    screen: 'EventDetailsScreen',
    address: { fallback: '/events' },
    title: 'event_page',
    signIn: true,
  }),
  '/contact': route({ screen: 'ContactScreen', address: {}, title: 'contact_page' }),
  '/help': route({ screen: 'HelpScreen', address: {}, title: 'help_page' }),
  '/about': route({ screen: 'AboutScreen', address: {}, title: 'about_page' }),
};

type Table = typeof routeFacts;

export type RouteName = keyof Table;

/** Route names and the arguments each one takes. */
export type RootStackParamList = {
  [N in RouteName]: Table[N] extends Route<infer P> ? P : never;
};

/** The arguments of one route, as a screen reads them from its route. */
export type RouteParams<N extends RouteName> = RootStackParamList[N];

/** Every route, in the table's order (the order the idle prefetch fetches their screens in). */
export const routeNames = Object.keys(routeFacts) as RouteName[];

/** The facts of a route by a name from outside (an address, the navigator's state); undefined for none. */
export function factsOf(name: string | undefined): Facts | undefined {
  return name !== undefined && Object.hasOwn(routeFacts, name) ? routeFacts[name as RouteName] : undefined;
}
