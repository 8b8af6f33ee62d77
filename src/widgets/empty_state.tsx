import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { StateButton } from './load_view';
import { useT, type TranslationKey } from '../localization/language_local';

const giftPicture = require('../../assets/undraw_Gift_re_qr17.png');

type Props = {
  /** What is empty, in the customer's words. */
  textKey: TranslationKey;
  /** Appended to the text: the searched words after "no results for". */
  suffix?: string;
  /** The one action that helps from here, as a button. */
  action?: { labelKey: TranslationKey; onPress: () => void; testID: string };
  /** Anything more that helps, under the text (suggestions). */
  children?: ReactNode;
};

/** "Nothing here" with a picture and the way on: loaded, and empty. Never a failure or a wait. */
export function EmptyState({ textKey, suffix = '', action, children }: Props) {
  const t = useT();
  return (
    <View style={styles.box} testID="load-empty">
      {/* Decoration: an empty alt keeps it out of a screen reader's way. */}
      <Image source={giftPicture} style={styles.picture} contentFit="contain" accessibilityLabel="" />
      <AppText role="headline5" style={styles.text}>
        {t(textKey) + suffix}
      </AppText>
      {action ? (
        <StateButton label={t(action.labelKey)} onPress={action.onPress} filled testID={action.testID} />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  picture: { width: 140, height: 140 },
  text: { textAlign: 'center' },
});
