// Every screen's address: one path per route, its text arguments in the query. Arguments that cannot
// travel in an address (a prepared cart line, a payment result) or must not (an e-mail, a customer's
// telephone number, an Apple identifier) stay out of it; such a screen, opened from its bare address,
// gives way to the nearest screen that can stand on its own.
import { apiRoot } from '../config';
import type { RouteName } from '../route_params';

type Params = Record<string, unknown>;

/** The route the card gateway sends the customer back to. */
export const PAYMENT_RETURN = '/payment-return' satisfies RouteName;

/** A route as an address opens it. */
export type AddressedRoute = { name: RouteName; params?: Params };

type Rule = {
  /** The query arguments that travel with the address, and how each is read back. */
  query?: Record<string, 'text' | 'number'>;
  /** Arguments without which the screen cannot stand: missing, the address opens `fallback`. */
  required?: readonly string[];
  /** Texts an address may not set freely: a shared link never points the app at another server. */
  accept?: Record<string, (value: string) => boolean>;
  /** A screen that can stand only for some arguments leads elsewhere for the others. */
  redirect?: (params: Params) => AddressedRoute | null;
  /** Where the bare address leads: the screen's arguments never travel. */
  fallback?: RouteName;
};

// Only the screens of the stack that a customer sees; the splash and the dialog route have no address.
const rules: Partial<Record<RouteName, Rule>> = {
  '/home': {},
  '/about': {},
  '/account': {},
  '/categories': { query: { label: 'text' }, required: ['label'] },
  '/contact': {},
  '/filters': { query: { categoryName: 'text', type: 'number' } },
  '/help': {},
  '/language': {},
  '/login': {},
  '/getInfo': { fallback: '/login' },
  '/reset_password': { fallback: '/login' },
  '/products': {
    query: { categoryName: 'text', type: 'number' },
    // Filter results hold the filter page's choices, which do not travel: that page asks again.
    redirect: (params) =>
      params.type === 2 ? { name: '/filters', params: { categoryName: params.categoryName, type: 2 } } : null,
  },
  '/product-details': {
    query: { pLink: 'text' },
    required: ['pLink'],
    accept: { pLink: (link) => link.startsWith(`${apiRoot}/products/`) },
  },
  '/register': {},
  '/shopping-cart': {},
  '/orders': { query: { order: 'number' } },
  '/order-placed': { query: { orderId: 'number' }, required: ['orderId'] },
  '/search': { query: { text: 'text' } },
  '/wishlist': {},
  '/reminders': {},
  '/shipping': { fallback: '/shopping-cart' },
  '/giftcard': { fallback: '/home' },
  '/reason': { fallback: '/home' },
  // The card gateway's way back to the browser; the reference is the gateway's own.
  [PAYMENT_RETURN]: {
    query: { payment: 'text' },
    required: ['payment'],
    accept: { payment: (reference) => /^[\w-]{1,100}$/.test(reference) },
  },
  '/events': {},
  '/events-deteils': { fallback: '/events' },
};

export const HOME = '/home' satisfies RouteName;

/** The routes that have an address. */
export const addressedRoutes = Object.keys(rules) as RouteName[];

/** The route an address opens: unknown paths and screens missing what they need open the home page. */
export function routeOfAddress(address: string): AddressedRoute {
  const url = new URL(address, 'http://x');
  const path = decodeURIComponent(url.pathname).replace(/\/+$/, '') || HOME;
  const name = (path === '/' ? HOME : path) as RouteName;
  const rule = Object.hasOwn(rules, name) ? rules[name] : undefined;
  if (!rule) return { name: HOME };
  if (rule.fallback) return routeOfAddress(rule.fallback);
  if (!rule.query) return { name };
  const params: Params = {};
  for (const [key, kind] of Object.entries(rule.query)) {
    const raw = url.searchParams.get(key);
    if (raw === null || raw === '') {
      params[key] = null;
      continue;
    }
    if (kind === 'number') params[key] = Number.isInteger(Number(raw)) ? Number(raw) : null;
    else params[key] = rule.accept?.[key]?.(raw) === false ? null : raw;
  }
  if (rule.required?.some((key) => params[key] === null)) return { name: HOME };
  return rule.redirect?.(params) ?? { name, params };
}

/** A deep link under `prefix` or a browser address, as a path with its query ("/products?categoryName=..."). */
export function pathOfLink(url: string, prefix: string): string {
  const rest = url.startsWith(prefix) ? url.slice(prefix.length) : url;
  const parsed = new URL(rest.startsWith('/') ? rest : `/${rest}`, 'http://x');
  return parsed.pathname + parsed.search;
}

/** The address of a route: its path and the arguments that may travel; null for a route without one. */
export function addressOfRoute(name: string, params?: object): string | null {
  const rule = Object.hasOwn(rules, name) ? rules[name as RouteName] : undefined;
  if (!rule) return null;
  const given = (params ?? {}) as Params;
  const query: string[] = [];
  for (const [key, kind] of Object.entries(rule.fallback ? {} : (rule.query ?? {}))) {
    const value = given[key];
    if (kind === 'text' ? typeof value === 'string' && value !== '' : typeof value === 'number')
      query.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  return query.length ? `${name}?${query.join('&')}` : name;
}

type StackRoute = { name: string; params?: object };
type StackState = { index?: number; routes: readonly StackRoute[] };

/**
 * The address of a stack: that of its top screen, or, under a dialog (which has none), of the screen
 * beneath, so that closing the dialog keeps the address and a reload shows the page without it.
 */
export function addressOfStack(state: StackState, atStart: () => string): string {
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const route = state.routes[i];
    if (route.name === 'splash') return atStart();
    const address = addressOfRoute(route.name, route.params);
    if (address) return address;
  }
  return HOME;
}

/** The stack an address shows when it is opened anew: the home page, and the screen on top of it. */
export function stackOfAddress(address: string): { index: number; routes: AddressedRoute[] } {
  const route = routeOfAddress(address);
  const routes: AddressedRoute[] = route.name === HOME ? [route] : [{ name: HOME }, route];
  return { index: routes.length - 1, routes };
}
