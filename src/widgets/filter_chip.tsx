import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { IconButton } from './icon_button';
import { useLocalization, useT, type TranslationKey } from '../localization/language_local';
import MaterialIcons from '../platform/material_icons';
import type { FilterChoice } from '../providers/products_provider';
import { colors } from '../theme';

/** The price bands, in the order shown, with the value sent for each. */
export const priceOptions: readonly (readonly [TranslationKey, number])[] = [
  ['below_140', 0],
  ['below_260', 140],
  ['below_380', 260],
  ['below_500', 380],
  ['above_500', 500],
];

/** Matches no option: nothing is shown as chosen, and this is what goes out when none was chosen. */
export const NO_PRICE_FILTER = 231;

/** The chosen price band and "new", in the customer's words; the word for filters when neither is known. */
export function filterLabel(choice: FilterChoice | null, t: (key: TranslationKey) => string): string {
  const parts: string[] = [];
  const band = priceOptions.find(([, value]) => value === choice?.filter);
  if (band) parts.push(t(band[0]));
  if (choice?.isNew === 1) parts.push(t('new'));
  return parts.length > 0 ? parts.join(' · ') : t('filters');
}

/**
 * The active filter over a filtered list: what was chosen, how many products it found, and the way
 * back to the list it narrowed.
 */
export function FilterChip({
  choice,
  count,
  onClear,
}: {
  choice: FilterChoice | null;
  count: number;
  onClear: () => void;
}) {
  const t = useT();
  const rtl = useLocalization().getLanguageCode() === 'ar';
  const label = filterLabel(choice, t);
  const results = `${t('filter_results')} ${count}`;
  return (
    <View style={styles.row} testID="filter-chip">
      {/* The web build places a start padding on the left whatever the language: the side is named. */}
      <View style={[styles.chip, rtl ? styles.chipRtl : styles.chipLtr]}>
        <MaterialIcons name="filter-list" size={18} color={colors.statusBar} />
        <AppText
          role="bodyText1"
          style={styles.label}
          numberOfLines={1}
          accessibilityLabel={`${t('filters')}: ${label}. ${results}`}
          accessibilityLiveRegion="polite"
          testID="filter-chip-label"
        >
          {label}
        </AppText>
        <AppText role="bodyText1" style={styles.count} testID="filter-chip-count">
          {results}
        </AppText>
        <IconButton
          icon="close"
          label={t('clear_filter')}
          onPress={onClear}
          size={18}
          color={colors.statusBar}
          testID="filter-clear"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    gap: 6,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.placeholder,
  },
  chipLtr: { paddingLeft: 12 },
  chipRtl: { paddingRight: 12 },
  label: { flexShrink: 1, color: colors.darkGrey, fontWeight: '500' },
  count: { color: colors.grey },
});
