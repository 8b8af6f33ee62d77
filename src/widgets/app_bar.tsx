import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../localization/language_local';
import { useAppNavigation } from '../navigation';
import { colors } from '../theme';
import { Heading } from './heading';
import { IconButton } from './icon_button';

/** A back arrow that points the way back in either writing direction. */
export function BackButton({ color = colors.onPrimary, onPress }: { color?: string; onPress?: () => void }) {
  const navigation = useAppNavigation();
  const t = useT();
  return (
    <IconButton
      icon="arrow-back"
      mirrorInRtl
      label={t('back')}
      color={color}
      onPress={onPress ?? (() => navigation.canGoBack() && navigation.goBack())}
    />
  );
}

/** The top bar of a screen: primary colour, back arrow, white title. Its `Screen` keeps it clear of the notch. */
export function AppBar({ title, right, onBack }: { title: string; right?: ReactNode; onBack?: () => void }) {
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <BackButton onPress={onBack} />
        <Heading level={1} style={styles.title} numberOfLines={1}>
          {title}
        </Heading>
        <View style={styles.end}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary, elevation: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, color: colors.onPrimary, fontSize: 18, fontWeight: '500', marginHorizontal: 8 },
  end: { flexDirection: 'row', alignItems: 'center' },
});
