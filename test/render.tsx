// One helper to render a screen of the app the way the root does: stores, texts, theme and a
// navigation stack holding every route, opened at the route under test.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../src/app_providers';
import { AppStack } from '../src/app_root';
import { createAppRegistry } from '../src/app_stores';
import type { ChangeNotifier } from '../src/lib/change_notifier';
import { LanguageLocalization } from '../src/localization/language_local';
import type { Registry, StoreClass } from '../src/providers/registry';
import type { RootStackParamList } from '../src/route_params';
import { routeTable } from '../src/routes';
import { SessionWatcher } from '../src/session_watcher';

export type RenderOptions<N extends keyof RootStackParamList> = {
  params?: RootStackParamList[N];
  language?: 'en' | 'ar';
  registry?: Registry;
};

export type InAppOptions = {
  language?: 'en' | 'ar';
  registry?: Registry;
  setLocale?: (locale: { languageCode: string; countryCode?: string }) => void;
};

/** Renders `element` inside the root's providers (stores, texts, theme), in English unless told. */
export async function renderInApp(element: ReactElement, options: InAppOptions = {}) {
  const language = options.language ?? 'en';
  const localization = await LanguageLocalization.delegate.load(
    language === 'en' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: 'ar', countryCode: 'QA' },
  );
  return render(
    <AppProviders
      registry={options.registry ?? createAppRegistry()}
      localization={localization}
      themeLanguage={language}
      setLocale={options.setLocale ?? (() => undefined)}
    >
      {element}
    </AppProviders>,
  );
}

export async function renderRoute<N extends keyof RootStackParamList>(
  name: N,
  options: RenderOptions<N> = {},
) {
  const language = options.language ?? 'en';
  const registry = options.registry ?? createAppRegistry();
  // Screens fetched on demand in the app are all in before the first render here.
  await Promise.all(routeTable.map((r) => r.load()));
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const locales: { languageCode: string; countryCode?: string }[] = [];
  const screen = await renderInApp(
    <NavigationContainer ref={navigation}>
      <AppStack
        initialRouteName={name}
        initialParams={options.params as object | undefined}
        screenOptions={{ animation: 'none' }}
      />
      <SessionWatcher navigation={navigation} />
    </NavigationContainer>,
    { language, registry, setLocale: (l) => locales.push(l) },
  );
  return {
    ...screen,
    registry,
    navigation,
    /** Every locale the screen asked the root to switch to. */
    locales,
    store<T extends ChangeNotifier>(type: StoreClass<T>): T {
      return registry.get(type as StoreClass<ChangeNotifier>) as T;
    },
    currentRoute: () => navigation.getCurrentRoute()?.name,
  };
}

/** Runs the fake clock `ms` on (0: only what is due now) and lets every update it causes render. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
