import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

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

// Each notify bumps the store's version, which is the snapshot React compares.
const versions = new WeakMap<ChangeNotifier, number>();

/** The store, rebuilding the calling view whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: StoreClass<T>): T {
  const store = useStore(type);
  useSyncExternalStore(
    (onChange) => {
      const listener = () => {
        versions.set(store, (versions.get(store) ?? 0) + 1);
        onChange();
      };
      store.addListener(listener);
      return () => store.removeListener(listener);
    },
    () => versions.get(store) ?? 0,
  );
  return store;
}
