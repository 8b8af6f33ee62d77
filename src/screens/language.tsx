import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { runChain } from '../lib/run_chain';
import { useSetLocale } from '../localization/app_locale';
import { useLocalization, useT } from '../localization/language_local';
import { preferences } from '../platform/preferences';
import { fontFamilies } from '../theme';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import { LoadFailed } from '../widgets/load_view';
import { RadioGroup } from '../widgets/radio_group';
import { Screen } from '../widgets/screen';

const offeredCodes = ['en', 'ar'] as const;

function isOffered(code: string): boolean {
  return (offeredCodes as readonly string[]).includes(code);
}

export function LanguageScreen() {
  const t = useT();
  const setLocale = useSetLocale();
  const inUse = useLocalization().getLanguageCode();
  const [selected, setSelected] = useState<string | null>(null);
  // A read that fails says so (the choices still work).
  const saved = useLoad(() => preferences.getString('languageCode'));
  const savedCode = saved.state.status === 'loaded' ? saved.state.data : null;
  // A choice made here wins over the saved one, also when the read comes back later; with nothing
  // saved (a first start in the device's language) the language in use is the one chosen.
  const shown =
    selected ?? (savedCode !== null && isOffered(savedCode) ? savedCode : isOffered(inUse) ? inUse : null);

  const changeLanguage = (code: string) =>
    runChain(async () => {
      const english = code === offeredCodes[0];
      const next = english ? 'en' : 'ar';
      // The language already chosen: nothing to save, and no rebuild that would empty the stores.
      if (next === shown) return;
      setSelected(next);
      await preferences.setString('languageCode', next);
      setLocale(
        english ? { languageCode: 'en', countryCode: 'US' } : { languageCode: 'ar', countryCode: 'QA' },
      );
    });

  return (
    <Screen>
      <AppBar title={t('language')} />
      <ScrollView contentContainerStyle={styles.body}>
        <AppText role="headline2" style={styles.heading}>
          {t('language')}
        </AppText>
        {saved.state.status === 'failed' ? <LoadFailed onRetry={saved.retry} compact /> : null}
        <RadioGroup
          label={t('language')}
          options={offeredCodes.map((code) => ({
            value: code,
            label: t(code === 'en' ? 'english' : 'arabic'),
            testID: `language-${code}`,
          }))}
          selected={shown}
          onSelect={changeLanguage}
          position="trailing"
          labelStyle={styles.label}
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  heading: { marginBottom: 12 },
  label: { fontFamily: fontFamilies.regular },
});
