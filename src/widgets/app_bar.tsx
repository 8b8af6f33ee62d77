import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocalization } from '../localization/language_local';
import { useAppNavigation } from '../navigation';
import { colors } from '../theme';
import { AppText } from './app_text';
import MaterialIcons from '../platform/material_icons';

/** A back arrow that points the way back in either writing direction. */
export function BackButton({ color = 'white', onPress }: { color?: string; onPress?: () => void }) {
  const navigation = useAppNavigation();
  const loc = useLocalization();
  const rtl = loc.getLanguageCode() === 'ar';
  return (
    <Pressable
      onPress={onPress ?? (() => navigation.canGoBack() && navigation.goBack())}
      accessibilityRole="button"
      accessibilityLabel={loc.getTranslatedValue('back') ?? 'Back'}
      hitSlop={8}
      style={styles.icon}
    >
      <MaterialIcons name={rtl ? 'arrow-forward' : 'arrow-back'} size={24} color={color} />
    </Pressable>
  );
}

/** The top bar of a screen: primary colour, back arrow, white title. */
export function AppBar({ title, right, onBack }: { title: string; right?: ReactNode; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <BackButton onPress={onBack} />
        <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </AppText>
        <View style={styles.end}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary, elevation: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { padding: 12 },
  title: { flex: 1, color: 'white', fontSize: 18, fontWeight: '500', marginHorizontal: 8 },
  end: { flexDirection: 'row', alignItems: 'center' },
});
