import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ListLoad } from '../lib/load_tracker';

/**
 * What a view shows for a load: `loading` while the newest request runs, `loaded` or `empty` with its
 * data, `failed` with the error. A failure is never `empty`.
 */
export type LoadState<T> =
  | { status: 'loading' }
  | { status: 'loaded'; data: T }
  | { status: 'empty'; data: T }
  | { status: 'failed'; error: unknown };

/** How one run ended, for the code that started it. */
export type LoadRun<T> = (
  { ok: true; data: T; error?: undefined } | { ok: false; data?: undefined; error: unknown }
) & {
  /** This run was the newest when it completed and the view is still there: its outcome is shown. */
  current: boolean;
  /** `current`, this run was started (not folded into one already running), and its screen is in front. */
  mayNavigate: boolean;
};

export type LoadOptions<T> = {
  /** Start a load when the view appears (default true). */
  auto?: boolean;
  /** Which data counts as "nothing here"; arrays are empty when they have no element. */
  isEmpty?: (data: T) => boolean;
  /** The state before the first run; `loading` by default (for `auto: false`, often a store's state). */
  initial?: LoadState<T>;
  /** Keep `state` up to date (default true); a load that only leads somewhere need not rebuild its view. */
  track?: boolean;
};

export type Load<T> = {
  state: LoadState<T>;
  /**
   * Starts a load; the loader gets `key` (a tile's name, a search text). A newer run makes every older one's outcome be dropped. A run with the same `key`
   * as the one still running starts nothing new: it waits for that one and may not navigate.
   */
  run: (key?: string) => Promise<LoadRun<T>>;
  /** Runs again with the last key: the failed state's "try again". */
  retry: () => void;
};

function defaultIsEmpty(data: unknown): boolean {
  return Array.isArray(data) && data.length === 0;
}

type Running<T> = { id: number; key: string; promise: Promise<LoadRun<T>> };

/**
 * One load of a view, in four states, where the newest request wins.
 *
 * A list that loads when its screen opens, shown from the store that holds it:
 *
 *   const orders = useWatch(OrdersProvider);
 *   const load = useLoad(async () => {
 *     await orders.fetchOrders();
 *     throwIfFailed(orders.listLoad); // a refused reply keeps the old list: it must show as failed
 *   });
 *   return (
 *     <LoadView
 *       state={withStoreData(load.state, orders.getOrders)}
 *       onRetry={load.retry}
 *       onBack={goBack}
 *       emptyKey="no_orders"
 *     >
 *       {(list) => <OrderList items={list} />}
 *     </LoadView>
 *   );
 *
 * A tap that loads, then navigates (never after the customer moved on or tapped again; a tap on the
 * one already loading starts nothing):
 *
 *   const tap = useTapLoad((name) => products.fetchProductsByOccasion(name, token));
 *   const onTile = (name: string) =>
 *     tap(() => replaceRoute(navigation, '/products', { categoryName: name, type: 1 }), name);
 *
 * Stores that keep their old list on a refused reply tell it through a `ListLoad` (`loadOf`,
 * `listLoad`); `throwIfFailed` (lib/load_tracker) turns that into a rejection of the loader, and
 * `throwIfRefused` (lib/refused_reply) does the same for a reply status a store hands back.
 */
export function useLoad<T>(loader: (key: string) => Promise<T>, options: LoadOptions<T> = {}): Load<T> {
  const { auto = true } = options;
  // Fixed for the life of the view, like the kind of load it is.
  const tracking = useRef(options.track ?? true);
  const [state, setState] = useState<LoadState<T>>(options.initial ?? { status: 'loading' });
  // The latest loader and options: a run always uses what the last render gave.
  const isEmpty = options.isEmpty ?? defaultIsEmpty;
  const latest = useRef({ loader, isEmpty });
  const running = useRef<Running<T> | null>(null);
  const newest = useRef(0);
  const lastKey = useRef('');
  const mounted = useRef(false);
  // Undefined outside a navigator (a widget tested alone): then only "newest and mounted" counts.
  const navigation = useContext(NavigationContext);
  const navigationRef = useRef(navigation);
  // Before the mount effect below, so the first run already sees them.
  useLayoutEffect(() => {
    latest.current = { loader, isEmpty };
    navigationRef.current = navigation;
  });

  const run = useCallback((key = ''): Promise<LoadRun<T>> => {
    const inFlight = running.current;
    if (inFlight && inFlight.key === key) {
      return inFlight.promise.then((outcome) => ({ ...outcome, mayNavigate: false }));
    }
    const id = ++newest.current;
    lastKey.current = key;
    if (tracking.current) setState({ status: 'loading' });
    const isCurrent = () => mounted.current && newest.current === id;
    const settle = (outcome: Omit<LoadRun<T>, 'current' | 'mayNavigate'>): LoadRun<T> => {
      const current = isCurrent();
      if (running.current?.id === id) running.current = null;
      if (current && tracking.current) {
        setState(
          outcome.ok
            ? {
                status: latest.current.isEmpty(outcome.data as T) ? 'empty' : 'loaded',
                data: outcome.data as T,
              }
            : { status: 'failed', error: outcome.error },
        );
      }
      const focused = navigationRef.current?.isFocused() ?? true;
      return { ...outcome, current, mayNavigate: current && focused } as LoadRun<T>;
    };
    // The executor runs the loader at once; one that throws fails like one that rejects.
    const promise = new Promise<T>((resolve) => resolve(latest.current.loader(key))).then(
      (data) => settle({ ok: true, data }),
      (error: unknown) => settle({ ok: false, error }),
    );
    running.current = { id, key, promise };
    return promise;
  }, []);

  const retry = useCallback(() => {
    void run(lastKey.current);
  }, [run]);

  useEffect(() => {
    mounted.current = true;
    if (auto) void run();
    return () => {
      mounted.current = false;
    };
    // Once per view: later renders hand over their loader through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { state, run, retry };
}

/**
 * A load's state with the data a store holds now, for views that show a store's list and follow it
 * as it notifies: once the load is done, the list decides between loaded and empty.
 */
export function withStoreData<T>(
  state: LoadState<unknown>,
  data: T,
  isEmpty: (data: T) => boolean = defaultIsEmpty,
): LoadState<T> {
  if (state.status === 'loading' || state.status === 'failed') return state;
  return { status: isEmpty(data) ? 'empty' : 'loaded', data };
}

/**
 * The state a view opened after a load (a tile tap, the bottom bar) starts in: how the store's newest
 * fetch of its list ended, when that fetch asked for what this view shows; null when the view must
 * load for itself (never loaded, or loaded for something else).
 */
export function stateOfStoreLoad(load: ListLoad, of: string | null): LoadState<void> | null {
  if (load.of !== of) return null;
  if (load.status === 'loaded') return { status: 'loaded', data: undefined };
  if (load.status === 'failed') return { status: 'failed', error: load.error };
  return null;
}

/**
 * A tap that loads and then navigates: `then` runs with the outcome (success or failure) only for the
 * newest tap, and only while the screen is still in front. A tap with the same key as the load still
 * running starts nothing.
 */
export function useTapLoad<T>(
  loader: (key: string) => Promise<T>,
): (then: (outcome: LoadRun<T>) => void, key?: string) => void {
  // Its state is never shown: a tap does not rebuild the view it sits in.
  const { run } = useLoad(loader, { auto: false, track: false });
  return useCallback(
    (then, key) => {
      void run(key).then((outcome) => {
        if (outcome.mayNavigate) then(outcome);
      });
    },
    [run],
  );
}
