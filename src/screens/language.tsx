import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { useMounted } from '../hooks/use_mounted';
import { runChain } from '../lib/run_chain';
import { useSetLocale } from '../localization/app_locale';
import { useT } from '../localization/language_local';
import { preferences } from '../platform/preferences';
import { colors, fontFamilies } from '../theme';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import { Screen } from '../widgets/screen';

const offeredCodes = ['en', 'ar'] as const;

export function LanguageScreen() {
  const t = useT();
  const setLocale = useSetLocale();
  const [selected, setSelected] = useState<string | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    runChain(async () => {
      const saved = await preferences.getString('languageCode');
      if (mounted.current) setSelected(saved);
    });
  }, [mounted]);

  const changeLanguage = (code: string) =>
    runChain(async () => {
      const english = code === offeredCodes[0];
      const next = english ? 'en' : 'ar';
      // The language already chosen: nothing to save, and no rebuild that would empty the stores.
      if (next === selected) return;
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
        <RadioButton.Group onValueChange={changeLanguage} value={selected ?? ''}>
          {offeredCodes.map((code) => (
            <RadioButton.Item
              key={code}
              value={code}
              label={t(code === 'en' ? 'english' : 'arabic')}
              color={colors.primary}
              labelStyle={styles.label}
              testID={`language-${code}`}
            />
          ))}
        </RadioButton.Group>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  heading: { marginBottom: 12 },
  label: { fontFamily: fontFamilies.regular },
});
