import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { installHttpOverrides } from './http/http_client';
import { reportError } from './lib/report_error';
import { SetLocaleContext, ThemeLanguageContext } from './localization/app_locale';
import {
  LanguageLocalization,
  LocalizationContext,
  resolveLocale,
  type AppLocale,
  type TranslationKey,
} from './localization/language_local';
import { pageTitle } from './localization/page_titles';
import { useAppFonts } from './platform/app_fonts';
import { appLinking } from './platform/app_linking';
import { applyDocumentDirection } from './platform/direction';
import { preferences } from './platform/preferences';
import { CartProvider } from './providers/cart_provider';
import { ClientsProvider } from './providers/clients_provider';
import { EventsProvider } from './providers/events_provider';
import { GiftCardsProvider } from './providers/giftcard_provider';
import { LocationsProvider } from './providers/locations_provider';
import { OccationsProvider } from './providers/occasions_provider';
import { OrdersProvider } from './providers/orders_provider';
import { ProductsProvider } from './providers/products_provider';
import { makeRegistry, RegistryProvider, type Registry } from './providers/registry';
import { SliderProvider } from './providers/slider_provider';
import { UsersProvider } from './providers/users_provider';
import type { RootStackParamList } from './route_params';
import { prefetchRoutes, routeTable } from './routes';
import { colors, paperTheme } from './theme';
import { RootErrorBoundary } from './widgets/error_boundary';
import { ResultSnackBarHost } from './widgets/result_snack_bar';
import { SessionEndWatcher } from './widgets/session_ended';

const Stack = createStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.primary,
  },
};

export const START_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'QA' };

// The start language's table is filled while the bundle finishes starting, so the root's first frame
// can already hold the splash instead of an empty frame and a second render.
let startTable: LanguageLocalization | null = null;
LanguageLocalization.delegate.load(resolveLocale(START_LOCALE)).then(
  (table) => (startTable = table),
  () => undefined,
);

/** The three stores that live as long as the root and receive the token from the user store. */
export type LongLivedStores = { cart: CartProvider; products: ProductsProvider; orders: OrdersProvider };

export function createLongLivedStores(): LongLivedStores {
  return { cart: new CartProvider(), products: new ProductsProvider(), orders: new OrdersProvider() };
}

/** A build of the root: a new user store and six new reference-data stores beside the three long-lived ones. */
export function buildRegistry(long: LongLivedStores): Registry {
  return makeRegistry([
    new UsersProvider(),
    long.cart,
    long.products,
    long.orders,
    new OccationsProvider(),
    new LocationsProvider(),
    new SliderProvider(),
    new GiftCardsProvider(),
    new ClientsProvider(),
    new EventsProvider(),
  ]);
}

/** Disposes the stores of a build that the next build renewed (timers, listeners); the long-lived stay. */
export function disposeRenewed(registry: Registry, long: LongLivedStores): void {
  const keep = new Set<object>([long.cart, long.products, long.orders]);
  for (const store of registry.values()) if (!keep.has(store)) store.dispose();
}

/** Two locales that give the same interface: the same theme language and the same string table. */
export function sameInterface(a: AppLocale, b: AppLocale): boolean {
  const ra = resolveLocale(a);
  const rb = resolveLocale(b);
  return (
    a.languageCode === b.languageCode &&
    ra.languageCode === rb.languageCode &&
    ra.countryCode === rb.countryCode
  );
}

/** Hands the user store's token to the three stores, now and whenever the user store notifies. */
export function handOverToken(users: UsersProvider, long: LongLivedStores): () => void {
  const handOver = () => {
    const token = users.getToken;
    long.cart.setToken(token);
    long.products.setToken(token);
    long.orders.setToken(token);
  };
  handOver();
  users.addListener(handOver);
  return () => users.removeListener(handOver);
}

export function MyApp({ children }: { children?: ReactNode }) {
  const [locale, setLocaleState] = useState<AppLocale>(START_LOCALE);
  const [localization, setLocalization] = useState<LanguageLocalization | null>(() => startTable);
  const [long] = useState(createLongLivedStores);
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  // Every face of the app, once, here: views name a family and never load one themselves.
  const fontsReady = useAppFonts();

  // Renewed at every change of language; the three long-lived stores keep their contents.
  const registry = useMemo(() => buildRegistry(long), [long, locale]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => () => disposeRenewed(registry, long), [registry, long]);
  const users = registry.get(UsersProvider) as UsersProvider;
  useEffect(() => handOverToken(users, long), [users, long]);

  // A locale that changes nothing on screen is no rebuild: it would only empty the renewed stores.
  const setLocale = useCallback(
    (next: AppLocale) => setLocaleState((current) => (sameInterface(current, next) ? current : { ...next })),
    [],
  );

  // The saved language arrives after the first frame.
  useEffect(() => {
    let live = true;
    preferences.getString('languageCode').then(
      (code) => live && setLocale({ languageCode: code ?? 'en', countryCode: 'QA' }),
      // The interface stays in English.
      (error: unknown) => reportError(error, 'saved language'),
    );
    return () => {
      live = false;
    };
  }, [setLocale]);

  useEffect(() => {
    let live = true;
    const resolved = resolveLocale(locale);
    LanguageLocalization.delegate.load(resolved).then(
      // The table already shown for this interface stays: a new one would rebuild every text for nothing.
      (table) =>
        live &&
        setLocalization((shown) => (shown && sameInterface(shown.locale, table.locale) ? shown : table)),
      (error: unknown) => reportError(error, 'string table'),
    );
    return () => {
      live = false;
    };
  }, [locale]);

  const prefetchAfterHome = usePrefetchAfterHome();
  const documentTitle = useMemo(() => pageTitles(localization), [localization]);

  // In the browser the faces load after the first paint and nothing waits for them (platform/app_fonts).
  const ready = localization !== null && fontsReady;
  if (!ready) return <View style={[styles.root, { backgroundColor: colors.primary }]} />;

  return (
    <AppProviders
      registry={registry}
      localization={localization}
      themeLanguage={locale.languageCode}
      setLocale={setLocale}
    >
      {children ?? (
        <RootErrorBoundary>
          {(restarts) => (
            <NavigationContainer
              ref={navigation}
              theme={navigationTheme}
              documentTitle={documentTitle}
              onStateChange={prefetchAfterHome}
              linking={appLinking}
              // Every start plays the splash, which then leads to the opened address; after a
              // failure the way home skips it.
              initialState={restarts > 0 ? HOME_STATE : SPLASH_STATE}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                {routeTable.map((r) => (
                  <Stack.Screen key={r.name} name={r.name} component={r.component} options={r.options} />
                ))}
              </Stack.Navigator>
              <SessionEndWatcher navigation={navigation} />
            </NavigationContainer>
          )}
        </RootErrorBoundary>
      )}
    </AppProviders>
  );
}

/** The browser tab's title follows the screen, in the customer's language; a dialog keeps its page's. */
function pageTitles(localization: LanguageLocalization | null) {
  const t = (key: TranslationKey) => localization?.getTranslatedValue(key) ?? '';
  return {
    formatter: (
      options: { title?: unknown } | undefined,
      route: { name: string; params?: object } | undefined,
    ) =>
      route?.name === 'dialog' ? document.title : pageTitle(route?.name, route?.params, t, options?.title),
  };
}

const SPLASH_STATE = { routes: [{ name: 'splash' as const }] };
const HOME_STATE = { routes: [{ name: '/home' as const }] };

// Past the home page's start-up loads, so the prefetch never competes with them.
const PREFETCH_DELAY_MS = 4000;

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

function whenIdle(): Promise<void> {
  const { requestIdleCallback } = globalThis as IdleWindow;
  return new Promise((resolve) =>
    requestIdleCallback ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 50),
  );
}

/** Once the home page has been shown, the other screens' code is fetched while the page is idle. */
function usePrefetchAfterHome(): (state: NavigationState | undefined) => void {
  const started = useRef(false);
  return useCallback((state: NavigationState | undefined) => {
    if (started.current || state?.routes[state.index]?.name !== '/home') return;
    started.current = true;
    setTimeout(() => void prefetchRoutes(whenIdle), PREFETCH_DELAY_MS);
  }, []);
}

/** Everything a screen needs above it: stores, texts, theme, direction and the result snack bar. */
export function AppProviders(props: {
  registry: Registry;
  localization: LanguageLocalization;
  themeLanguage: string;
  setLocale: (locale: AppLocale) => void;
  children: ReactNode;
}) {
  const languageCode = props.localization.getLanguageCode();
  const rtl = languageCode === 'ar';
  useEffect(() => applyDocumentDirection(rtl, languageCode), [rtl, languageCode]);
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <SetLocaleContext.Provider value={props.setLocale}>
        <RegistryProvider registry={props.registry}>
          <LocalizationContext.Provider value={props.localization}>
            <ThemeLanguageContext.Provider value={props.themeLanguage}>
              <PaperProvider theme={paperTheme}>
                <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]}>
                  {props.children}
                  <StatusBarBackdrop />
                  <ResultSnackBarHost />
                </View>
              </PaperProvider>
            </ThemeLanguageContext.Provider>
          </LocalizationContext.Provider>
        </RegistryProvider>
      </SetLocaleContext.Provider>
    </SafeAreaProvider>
  );
}

export function main(register: (component: () => React.JSX.Element) => void): void {
  installHttpOverrides();
  register(() => <MyApp />);
}

/** Phones draw edge to edge: the status bar shows the blue-grey painted beneath it. */
function StatusBarBackdrop() {
  const { top } = useSafeAreaInsets();
  if (top === 0) return null;
  return <View pointerEvents="none" style={[styles.statusBar, { height: top }]} />;
}

const styles = StyleSheet.create({
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.statusBar },
  root: { flex: 1, backgroundColor: colors.background },
});
