// The application root `MyApp`: the locale, the string table, the store registry (made once), the
// theme and the navigator with its linking, titles and the session watcher.
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppProviders } from './app_providers';
import { createAppRegistry, renewForLanguage } from './app_stores';
import { reportError } from './lib/report_error';
import { sameInterface } from './localization/app_locale';
import { LanguageLocalization, resolveLocale, type AppLocale } from './localization/language_local';
import { documentTitle } from './localization/page_titles';
import { useAppFonts } from './platform/app_fonts';
import { appLinking } from './platform/app_linking';
import { preferences } from './platform/preferences';
import type { RootStackParamList } from './route_params';
import { prefetchRoutes, routeTable } from './routes';
import { SessionWatcher } from './session_watcher';
import { colors } from './theme';
import { RootErrorBoundary } from './widgets/error_boundary';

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

export function MyApp({ children }: { children?: ReactNode }) {
  const [locale, setLocaleState] = useState<AppLocale>(START_LOCALE);
  const [localization, setLocalization] = useState<LanguageLocalization | null>(() => startTable);
  const [registry] = useState(createAppRegistry);
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  // Every face of the app, once, here: views name a family and never load one themselves.
  const fontsReady = useAppFonts();

  // A locale that changes nothing on screen changes no state: it would only empty the lists.
  const setLocale = useCallback(
    (next: AppLocale) => setLocaleState((current) => (sameInterface(current, next) ? current : { ...next })),
    [],
  );

  // Each language after the first empties the lists that the screens fill in it.
  const shownLocale = useRef(locale);
  useEffect(() => {
    if (shownLocale.current === locale) return;
    shownLocale.current = locale;
    renewForLanguage(registry);
  }, [locale, registry]);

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
  const titles = useMemo(() => documentTitle(localization), [localization]);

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
              documentTitle={titles}
              onStateChange={prefetchAfterHome}
              linking={appLinking}
              // Every start plays the splash, which then leads to the opened address; after a
              // failure the way home skips it.
              initialState={restarts > 0 ? HOME_STATE : SPLASH_STATE}
            >
              <AppStack />
              <SessionWatcher navigation={navigation} />
            </NavigationContainer>
          )}
        </RootErrorBoundary>
      )}
    </AppProviders>
  );
}

/** Every route of the table on one stack; a test opens it at one route, with its arguments. */
export function AppStack(props: {
  initialRouteName?: keyof RootStackParamList;
  initialParams?: object;
  screenOptions?: StackNavigationOptions;
}) {
  return (
    <Stack.Navigator
      initialRouteName={props.initialRouteName}
      screenOptions={{ headerShown: false, ...props.screenOptions }}
    >
      {routeTable.map((r) => (
        <Stack.Screen
          key={r.name}
          name={r.name}
          component={r.component}
          options={r.options}
          initialParams={r.name === props.initialRouteName ? props.initialParams : undefined}
        />
      ))}
    </Stack.Navigator>
  );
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
