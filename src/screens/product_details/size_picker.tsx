import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { SizeMenuEntry } from './product_choice';
import { useT } from '../../localization/language_local';
import type { AppNavigation } from '../../navigation';
import MaterialIcons from '../../platform/material_icons';
import { colors } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { showDialog } from '../../widgets/dialogs';
import { Heading } from '../../widgets/heading';

/**
 * The size menu as a list over the page; resolves with the chosen entry's size index (null for
 * "Select Size"), or undefined when the customer closes it without choosing.
 */
export function showSizePicker(
  navigation: AppNavigation,
  entries: readonly SizeMenuEntry[],
  current: number | null,
): Promise<number | null | undefined> {
  return showDialog<number | null>(navigation, (close) => (
    <SizePicker entries={entries} current={current} onPick={close} />
  ));
}

function SizePicker({
  entries,
  current,
  onPick,
}: {
  entries: readonly SizeMenuEntry[];
  current: number | null;
  onPick: (sizeIndex: number | null) => void;
}) {
  const t = useT();
  return (
    <ScrollView style={styles.list} testID="size-picker" accessibilityRole="radiogroup">
      <Heading level={2} role="headline5" style={styles.title}>
        {t('select')}
      </Heading>
      {entries.map((entry) => {
        const selected = entry.sizeIndex === current;
        return (
          <Pressable
            key={entry.id}
            onPress={() => onPick(entry.sizeIndex)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityLabel={entry.label}
            testID={`size-${entry.id}`}
          >
            <MaterialIcons
              name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={selected ? colors.primary : colors.grey}
            />
            <AppText role="bodyText2" style={styles.label}>
              {entry.label}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 420 },
  title: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 4 },
  pressed: { backgroundColor: colors.pressed },
  label: { flex: 1 },
});
