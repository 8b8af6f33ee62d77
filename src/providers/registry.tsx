import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from '../lib/change_notifier';

// A store class as the registry knows it: found by its constructor, like finding a provider by type.
export type StoreClass<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

export type Registry = ReadonlyMap<StoreClass<ChangeNotifier>, ChangeNotifier>;

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function makeRegistry(stores: readonly ChangeNotifier[]): Registry {
  const map = new Map<StoreClass<ChangeNotifier>, ChangeNotifier>();
  for (const store of stores) map.set(store.constructor as StoreClass<ChangeNotifier>, store);
  return map;
}

/** The registry itself, for the root's watchers that wire stores together. */
export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No store registry above this view');
  return registry;
}

function useStore<T extends ChangeNotifier>(type: StoreClass<T>): T {
  const registry = useContext(RegistryContext);
  const store = registry?.get(type as StoreClass<ChangeNotifier>);
  if (!store) throw new Error(`${type.name} is not in the store registry`);
  return store as T;
}

/** The store, without rebuilding when it notifies. */
export function useRead<T extends ChangeNotifier>(type: StoreClass<T>): T {
  return useStore(type);
}

/** The store, rebuilding the calling view whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: StoreClass<T>): T {
  const store = useStore(type);
  useListen(store);
  return store;
}

/**
 * Rebuilds the calling view whenever `notifier` notifies (a store, or a record such as the product on
 * the details screen). The subscription is made once per notifier, and React compares the notifier's
 * version, so a notification between the render and the subscription still rebuilds.
 */
export function useListen(notifier: ChangeNotifier | null): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (notifier === null) return () => undefined;
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const version = useCallback(() => notifier?.version ?? -1, [notifier]);
  useSyncExternalStore(subscribe, version, version);
}

function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, i) => Object.is(item, b[i]));
}

/**
 * One part of a store, rebuilding the calling view only when that part changes: a getter that hands
 * out a fresh copy of a list counts as unchanged while it holds the same records in the same order.
 */
export function useSelect<T extends ChangeNotifier, R>(type: StoreClass<T>, select: (store: T) => R): R {
  const store = useStore(type);
  const last = useRef<{ version: number; value: R } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  const snapshot = useCallback((): R => {
    const previous = last.current;
    if (previous && previous.version === store.version) return previous.value;
    const next = select(store);
    const value = previous && sameSelection(previous.value, next) ? previous.value : next;
    last.current = { version: store.version, value };
    return value;
  }, [store, select]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
