import { ScrollView, StyleSheet } from 'react-native';

import type { SizeMenuEntry } from './product_choice';
import { useT } from '../../localization/language_local';
import type { AppNavigation } from '../../navigation';
import { showDialog } from '../../widgets/dialogs';
import { Heading } from '../../widgets/heading';
import { RadioGroup } from '../../widgets/radio_group';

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
    <ScrollView style={styles.list} testID="size-picker">
      {/* A choice closes the list, so the arrows only move the focus; Space or Enter chooses. */}
      <RadioGroup
        label={t('select')}
        options={entries.map((entry) => ({
          value: entry.sizeIndex,
          label: entry.label,
          testID: `size-${entry.id}`,
        }))}
        selected={current}
        onSelect={onPick}
        labelRole="bodyText2"
        chooseOnArrow={false}
      >
        <Heading level={2} role="headline5" style={styles.title}>
          {t('select')}
        </Heading>
      </RadioGroup>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 420 },
  title: { marginBottom: 8 },
});
