// The ten stores of the app, made once for its whole life, and the one way the bearer token travels:
// from the user store to the three stores that keep a copy for their own calls.
import type { ChangeNotifier } from './lib/change_notifier';
import { CartProvider } from './providers/cart_provider';
import { ClientsProvider } from './providers/clients_provider';
import { EventsProvider } from './providers/events_provider';
import { GiftCardsProvider } from './providers/giftcard_provider';
import { ListProvider } from './providers/list_provider';
import { LocationsProvider } from './providers/locations_provider';
import { OccationsProvider } from './providers/occasions_provider';
import { OrdersProvider } from './providers/orders_provider';
import { ProductsProvider } from './providers/products_provider';
import type { Registry, StoreClass } from './providers/registry';
import { SliderProvider } from './providers/slider_provider';
import { UsersProvider } from './providers/users_provider';

/**
 * Every store the screens reach by type, each made empty; a store given (a test's, filled beforehand)
 * takes the place of the one of its type.
 */
export function createAppRegistry(given: readonly ChangeNotifier[] = []): Registry {
  const made = [
    new UsersProvider(),
    new CartProvider(),
    new ProductsProvider(),
    new OrdersProvider(),
    new OccationsProvider(),
    new LocationsProvider(),
    new SliderProvider(),
    new GiftCardsProvider(),
    new ClientsProvider(),
    new EventsProvider(),
  ];
  // Found under the type it stands in for, so a test's subclass is found as the store it replaces.
  const stores = new Map<StoreClass<ChangeNotifier>, ChangeNotifier>();
  for (const store of made) {
    const type = store.constructor as StoreClass<ChangeNotifier>;
    stores.set(type, given.find((other) => other instanceof type) ?? store);
  }
  return stores;
}

function storeOf<T>(registry: Registry, type: abstract new (...args: never[]) => T): T {
  const store = registry.get(type as never);
  if (!(store instanceof type)) throw new Error(`${type.name} is not in the store registry`);
  return store;
}

/**
 * Hands the user store's token to the cart, catalogue and order stores, now and whenever the user
 * store notifies. Returns a function that stops it.
 */
export function handOverToken(registry: Registry): () => void {
  const users = storeOf(registry, UsersProvider);
  const keepers = [
    storeOf(registry, CartProvider),
    storeOf(registry, ProductsProvider),
    storeOf(registry, OrdersProvider),
  ];
  const handOver = () => {
    const token = users.getToken;
    for (const store of keepers) store.setToken(token);
  };
  handOver();
  users.addListener(handOver);
  return () => users.removeListener(handOver);
}

/**
 * A change of language: the reference-data lists are emptied, as new stores would be, and the screens
 * fill them again when they next fetch; the user, cart, catalogue and orders stay.
 */
export function renewForLanguage(registry: Registry): void {
  for (const store of registry.values()) if (store instanceof ListProvider) store.renew();
}
