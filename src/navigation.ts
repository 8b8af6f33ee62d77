import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList, RouteName } from './route_params';

export type { RouteName };
export type AppNavigation = StackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** True when the stack has a screen for the route; entries for screens not in this build lead nowhere. */
export function hasRoute(navigation: AppNavigation, name: RouteName): boolean {
  const known = navigation.getState()?.routeNames.includes(name) ?? false;
  // A link to a screen that was never registered is a slip the developer should see at once.
  if (!known && __DEV__) console.warn(`No screen is registered for the route "${name}"; nothing opens.`);
  return known;
}

type ParamsOf<N extends RouteName> = RootStackParamList[N];
// Routes whose arguments may be left out (none at all, or only optional ones) take them optionally.
type Args<N extends RouteName> =
  undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

/** Opens a route on top of the current screen. */
export function openRoute<N extends RouteName>(navigation: AppNavigation, name: N, ...params: Args<N>): void {
  if (!hasRoute(navigation, name)) return;
  // The tuple spread keeps each route's params checked at the call site.
  (navigation.push as (n: N, p?: ParamsOf<N>) => void)(name, params[0]);
}

/** Replaces the current screen by a route. */
export function replaceRoute<N extends RouteName>(
  navigation: AppNavigation,
  name: N,
  ...params: Args<N>
): void {
  if (!hasRoute(navigation, name)) return;
  (navigation.replace as (n: N, p?: ParamsOf<N>) => void)(name, params[0]);
}

/** Replaces the whole stack by one route. */
export function resetTo<N extends RouteName>(navigation: AppNavigation, name: N, ...params: Args<N>): void {
  if (!hasRoute(navigation, name)) return;
  navigation.reset({ index: 0, routes: [{ name, params: params[0] } as never] });
}
