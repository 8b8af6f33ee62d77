import { ScrollView, StyleSheet } from 'react-native';
import { RadioButton } from 'react-native-paper';

import type { SizeMenuEntry } from './product_choice';
import { useT } from '../../localization/language_local';
import type { AppNavigation } from '../../navigation';
import { colors } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { showDialog } from '../../widgets/dialogs';

const NONE = 'none';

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
  const valueOf = (sizeIndex: number | null) => (sizeIndex === null ? NONE : String(sizeIndex));
  return (
    <ScrollView style={styles.list} testID="size-picker">
      <AppText role="headline5" style={styles.title} accessibilityRole="header">
        {t('select')}
      </AppText>
      <RadioButton.Group
        value={valueOf(current)}
        onValueChange={(v) => onPick(v === NONE ? null : Number(v))}
      >
        {entries.map((entry) => (
          <RadioButton.Item
            key={entry.id}
            value={valueOf(entry.sizeIndex)}
            label={entry.label}
            color={colors.primary}
            labelStyle={styles.label}
            testID={`size-${entry.id}`}
          />
        ))}
      </RadioButton.Group>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 420 },
  title: { marginBottom: 8 },
  label: { fontFamily: 'Tajawal_400Regular' },
});
