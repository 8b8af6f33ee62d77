// Every screen's address: one path per route, its text arguments in the query, by the address rules of
// the route table (route_params). A route without a rule (the splash, the dialog) has no address.
import { factsOf, routeNames, type AddressedRoute, type AddressRule, type RouteName } from '../route_params';

export type { AddressedRoute };

type Params = Record<string, unknown>;

/** The route the card gateway sends the customer back to. */
export const PAYMENT_RETURN = '/payment-return' satisfies RouteName;

function ruleOf(name: string): AddressRule | undefined {
  return factsOf(name)?.address;
}

export const HOME = '/home' satisfies RouteName;

/** The routes that have an address. */
export const addressedRoutes = routeNames.filter((name) => ruleOf(name) !== undefined);

/** The route an address opens: unknown paths and screens missing what they need open the home page. */
export function routeOfAddress(address: string): AddressedRoute {
  const url = new URL(address, 'http://x');
  const path = decodeURIComponent(url.pathname).replace(/\/+$/, '') || HOME;
  const name = (path === '/' ? HOME : path) as RouteName;
  const rule = ruleOf(name);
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
  return (rule.redirect?.(params) as AddressedRoute | null | undefined) ?? { name, params };
}

/** A deep link under `prefix` or a browser address, as a path with its query ("/products?categoryName=..."). */
export function pathOfLink(url: string, prefix: string): string {
  const rest = url.startsWith(prefix) ? url.slice(prefix.length) : url;
  const parsed = new URL(rest.startsWith('/') ? rest : `/${rest}`, 'http://x');
  return parsed.pathname + parsed.search;
}

/** The address of a route: its path and the arguments that may travel; null for a route without one. */
export function addressOfRoute(name: string, params?: object): string | null {
  const rule = ruleOf(name);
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
