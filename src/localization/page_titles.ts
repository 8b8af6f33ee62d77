// The browser tab's title of each screen, in the customer's language: what the screen shows, then the shop.
import type { RouteName } from '../route_params';
import type { TranslationKey } from './language_local';

const titles: Partial<Record<RouteName, TranslationKey>> = {
  '/about': 'about_page',
  '/account': 'account_page',
  '/contact': 'contact_page',
  '/filters': 'filters',
  '/help': 'help_page',
  '/language': 'language',
  '/login': 'login',
  '/getInfo': 'get_info',
  '/reset_password': 'forget_password',
  '/products': 'products_page',
  '/register': 'register_ypur_account',
  '/shopping-cart': 'shopping_cart',
  '/orders': 'orders_page',
  '/order-placed': 'order_placed_title_page',
  '/search': 'search',
  '/wishlist': 'wishlist_page',
  '/reminders': 'reminders_page',
  '/shipping': 'shipping',
  '/giftcard': 'gift_card',
  '/reason': 'payment_title',
  '/payment-return': 'payment_title',
  '/events': 'event_page',
  '/events-deteils': 'event_page',
};

/**
 * The title of a screen: `own` when the screen named itself (a product's page, once loaded), else the
 * section or category it shows, else its name; the home page and the splash carry the shop's name alone.
 */
export function pageTitle(
  name: string | undefined,
  params: unknown,
  t: (key: TranslationKey) => string,
  own?: unknown,
): string {
  const shop = t('petalyn_shop');
  const given = (params ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);
  const key = name ? titles[name as RouteName] : undefined;
  const part =
    text(own) ??
    (name === '/categories' ? text(given.label) : null) ??
    (name === '/products' ? text(given.categoryName) : null) ??
    (key ? t(key) : null);
  return part ? `${part} - ${shop}` : shop;
}
