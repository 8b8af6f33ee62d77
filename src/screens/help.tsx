/*
 * Lists the help numbers from the config, grouped by location, and turns a tap on a number into a
 * phone link. Each entry carries two forms of its number: `dial` goes into the link, while
 * `written` is what the customer reads and a screen reader speaks. The screen holds no state of
 * its own, so a change to the list belongs in the config.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { helpLocations } from '../config';
import { telLink } from '../lib/links';
import { useT } from '../localization/language_local';
import MaterialIcons from '../platform/material_icons';
import { urlErrorPrefix } from '../platform/url_launcher';
import { colors } from '../theme';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import { Heading } from '../widgets/heading';
import { openLink } from '../widgets/open_link';
import { Screen } from '../widgets/screen';

/** Offers a call to a help number, by its eight local digits. */
export function _makeCall(dial: string): Promise<void> {
  // Passes on the promise of `openLink`; the rows discard it, so nothing on this screen waits for
  // the outcome.
  return openLink(telLink(dial), urlErrorPrefix, 'cannot_call');
}

export function HelpScreen() {
  const t = useT();
  // `headingKey` must be unique among locations and `dial` within its location, since both serve
  // as React keys.
  return (
    <Screen>
      <AppBar title={t('help_page')} />
      <ScrollView contentContainerStyle={styles.content}>
        {helpLocations.map((location) => (
          <View key={location.headingKey} style={styles.location}>
            <Heading level={2} role="headline4" style={styles.heading}>
              {t(location.headingKey)}
            </Heading>
            {location.numbers.map((number) => (
              <Pressable
                key={number.dial}
                onPress={() => void _makeCall(number.dial)}
                accessibilityRole="link"
                accessibilityLabel={`${t('call_number')} ${number.written}`}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                testID={`call-${number.dial}`}
              >
                <MaterialIcons name="phone" size={20} color={colors.teal} />
                <AppText role="bodyText2" style={styles.number}>
                  {number.written}
                </AppText>
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * `minHeight` keeps a row at least 48 high to tap, though its icon is only 20.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  location: { marginBottom: 18 },
  heading: { fontSize: 16, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 4 },
  pressed: { backgroundColor: colors.pressed },
  // A telephone number reads left to right in Arabic too.
  number: { fontSize: 16, writingDirection: 'ltr' },
});
