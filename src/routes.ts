import type { StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators, TransitionPresets } from '@react-navigation/stack';

import { routeFacts, routeNames, type RouteName } from './route_params';
import { HomePage } from './screens/home/home_page';
import { SplashScreen } from './screens/splash';
import { setDrawerCode } from './widgets/app_drawer';
import { setProductsPagePreparation } from './widgets/bottom_nav_bar';
import { DialogScreen } from './widgets/dialogs';
import { onDemand, type AnyScreen } from './widgets/on_demand_screen';

export type RouteEntry = {
  name: RouteName;
  component: AnyScreen;
  /** The screen's code: at once for the first screens, fetched on demand for the others. */
  load: () => Promise<AnyScreen>;
  options?: StackNavigationOptions;
};

// The grid's preparation rides in the same module; it is no screen.
type LaterScreens = Omit<typeof import('./screens/on_demand'), 'prepareProductGrid'>;

/** The screens of the first bundle: the start (splash, home) and the dialogs it may show. */
const firstScreens: Record<string, AnyScreen> = { SplashScreen, DialogScreen, HomePage };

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

const transitions = { dialog: dialogOptions, fromBottom };

function entry(name: RouteName): RouteEntry {
  const { screen, first, transition } = routeFacts[name];
  const options = transition ? transitions[transition] : undefined;
  if (first) {
    const component = firstScreens[screen];
    if (!component) throw new Error(`The first bundle has no screen ${screen} for "${name}"`);
    return { name, component, load: () => Promise.resolve(component), options };
  }
  // A screen whose code is fetched when it first opens, or once the home page is idle.
  const later = onDemand(() =>
    import('./screens/on_demand').then((screens) => {
      const component = screens[screen as keyof LaterScreens];
      if (!component) throw new Error(`screens/on_demand has no screen ${screen} for "${name}"`);
      return component;
    }),
  );
  return { name, ...later, options };
}

setDrawerCode(() => import('./screens/on_demand').then((screens) => screens.AppDrawer));

/** Every screen of the app, from the route table. */
export const routeTable: readonly RouteEntry[] = routeNames.map(entry);

const productsRoute = routeTable.find((route) => route.name === '/products');
setProductsPagePreparation(async () => {
  await productsRoute?.load();
  (await import('./screens/on_demand')).prepareProductGrid();
});

/**
 * Fetches every screen's code, one after another while the page is idle, so that a tap never waits
 * for the network. Failures are left for the screen's own "try again".
 */
export async function prefetchRoutes(idle: () => Promise<void>): Promise<void> {
  for (const route of routeTable) {
    await idle();
    await route.load().catch(() => undefined);
  }
}
