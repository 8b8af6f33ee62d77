// Everything a screen needs above it, for the root and for tests that render one screen.
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SetLocaleContext, ThemeLanguageContext } from './localization/app_locale';
import {
  LocalizationContext,
  type AppLocale,
  type LanguageLocalization,
} from './localization/language_local';
import { applyDocumentDirection } from './platform/direction';
import { RegistryProvider, type Registry } from './providers/registry';
import { colors, paperTheme } from './theme';
import { OfflineBanner } from './widgets/offline_banner';
import { ResultSnackBarHost } from './widgets/result_snack_bar';

/** Everything a screen needs above it: stores, texts, theme, direction and the result snack bar. */
export function AppProviders(props: {
  registry: Registry;
  localization: LanguageLocalization;
  /**
   * Kept apart from `localization` because the two can differ for a moment: `MyApp` passes the
   * chosen locale's code here at once, while the string table follows only when its load finishes.
   */
  themeLanguage: string;
  setLocale: (locale: AppLocale) => void;
  children: ReactNode;
}) {
  const languageCode = props.localization.getLanguageCode();
  // Direction follows the loaded table, not the requested locale, so the layout flips in the same
  // render as the texts. With 'ar' the root view below gets 'rtl'; any other code gives 'ltr'.
  const rtl = languageCode === 'ar';
  // Runs after the commit, and again only when the language code changes, so other renders leave
  // the document alone.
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
                  <OfflineBanner />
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

/** Phones draw edge to edge: the status bar shows the blue-grey painted beneath it. */
function StatusBarBackdrop() {
  // The insets come from `SafeAreaProvider`, so this must stay rendered beneath it.
  const { top } = useSafeAreaInsets();
  // Without a top inset there is no strip to paint.
  if (top === 0) return null;
  // It is drawn after the screen and so lies over it; `pointerEvents="none"` lets touches in the
  // strip reach what is beneath.
  return <View pointerEvents="none" style={[styles.statusBar, { height: top }]} />;
}

/**
 * The backdrop is positioned absolutely, so it takes no room from the screen; its height comes
 * from the inset at render time.
 */
const styles = StyleSheet.create({
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.statusBar },
  root: { flex: 1, backgroundColor: colors.background },
});
