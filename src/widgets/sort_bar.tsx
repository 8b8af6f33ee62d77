import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { MIN_HIT } from './icon_button';
import { PRODUCT_SORTS, type ProductSort } from '../lib/product_sort';
import { useT, type TranslationKey } from '../localization/language_local';
import { colors } from '../theme';

const LABELS: Record<(typeof PRODUCT_SORTS)[number], TranslationKey> = {
  priceUp: 'sort_price_up',
  priceDown: 'sort_price_down',
  newest: 'sort_newest',
};

/**
 * The orders a product list can be shown in, one toggle each: pressing the chosen one again goes back
 * to the list's own order.
 */
export function SortBar({ sort, onSort }: { sort: ProductSort; onSort: (sort: ProductSort) => void }) {
  const t = useT();
  return (
    <View style={styles.row} testID="sort-bar">
      <AppText role="bodyText2" style={styles.label} nativeID="sort-label">
        {t('sort_by')}
      </AppText>
      <View style={styles.chips}>
        {PRODUCT_SORTS.map((option) => {
          const chosen = sort === option;
          return (
            <Pressable
              key={option}
              onPress={() => onSort(chosen ? 'asListed' : option)}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              aria-pressed={chosen}
              style={({ pressed }) => [styles.chip, chosen && styles.chosen, pressed && styles.pressed]}
              testID={`sort-${option}`}
            >
              <AppText role="bodyText2" style={chosen ? styles.chosenText : styles.text} numberOfLines={1}>
                {t(LABELS[option])}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the width it is given; the chips wrap rather than widen the page. A gap, not a margin
  // on the label, so the space stays between them right to left too (the browser build does not turn
  // a margin's start and end round).
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  label: { color: colors.darkGrey },
  chips: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, gap: 8, alignItems: 'center' },
  chip: {
    minHeight: MIN_HIT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: MIN_HIT / 2,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  chosen: { backgroundColor: colors.primary },
  pressed: { opacity: 0.6 },
  text: { color: colors.darkGrey },
  chosenText: { color: colors.onPrimary },
});
