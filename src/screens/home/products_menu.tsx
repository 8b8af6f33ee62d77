import { Pressable, StyleSheet, View } from 'react-native';

import { useLayout } from '../../hooks/use_layout';
import { useTapLoad } from '../../hooks/use_load';
import { throwIfFailed } from '../../lib/load_tracker';
import { useT, type TranslationKey } from '../../localization/language_local';
import { openRoute, useAppNavigation } from '../../navigation';
import MaterialIcons from '../../platform/material_icons';
import { OccationsProvider } from '../../providers/occasions_provider';
import { useRead } from '../../providers/registry';
import { colors } from '../../theme';
import { AppText } from '../../widgets/app_text';
import type { IconName } from '../../widgets/icon_button';

/**
 * Loads the occasions, then `open`s the category screen: when there are occasions, and also when the
 * load failed (that screen then says so and offers to try again). No occasions: nothing happens.
 */
export function useOpenOccasions(): (open: () => void) => void {
  const occasions = useRead(OccationsProvider);
  // The store keeps a failed load in listLoad, so that is checked after the fetch and turned into
  // a throw. The tap then sees a failure instead of an empty result.
  const tap = useTapLoad(async () => {
    const any = await occasions.fetchOccations();
    throwIfFailed(occasions.listLoad);
    return any;
  });
  return (open) =>
    tap((outcome) => {
      // Three outcomes: a failed load opens, a load that found occasions opens, and a successful
      // load with a false result does nothing.
      if (!outcome.ok || outcome.data) open();
    });
}

/** The home page's row of four section menus. */
export function ProductsMenu() {
  const t = useT();
  const navigation = useAppNavigation();
  const openOccasions = useOpenOccasions();
  const wide = useLayout().wide;

  const openCategories = (label: string) => openRoute(navigation, '/categories', { label });

  const menuItem = (key: TranslationKey, icon: IconName) => {
    const label = t(key);
    const onPress = () => {
      // The label in the current language decides, in this order.
      const matched = (['flowers', 'products_page', 'chocolates', 'occasions'] as const).find(
        (k) => t(k) === label,
      );
      if (matched === undefined) return;
      if (matched !== 'occasions') {
        openCategories(label);
        return;
      }
      openOccasions(() => openCategories(label));
    };
    return (
      <Pressable
        key={key}
        style={styles.menuItem}
        onPress={onPress}
        accessibilityRole="button"
        testID={`menu-${key}`}
      >
        <View style={styles.menuBox}>
          <MaterialIcons name={icon} size={30} color={colors.teal} />
        </View>
        <AppText role="headline6" style={styles.menuLabel} numberOfLines={1}>
          {label}
        </AppText>
      </Pressable>
    );
  };

  const productsMenu = () => (
    <View style={[styles.menuRow, wide ? styles.menuRowWide : null]}>
      {menuItem('occasions', 'celebration')}
      {menuItem('flowers', 'local-florist')}
      {menuItem('chocolates', 'cookie')}
      {menuItem('products_page', 'category')}
    </View>
  );

  return productsMenu();
}

const styles = StyleSheet.create({
  menuRow: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 8, paddingVertical: 8 },
  // Wider than a phone the four stay together in the middle instead of drifting to the edges.
  menuRowWide: { alignSelf: 'center', width: '100%', maxWidth: 560 },
  menuItem: { alignItems: 'center', width: 84 },
  menuBox: {
    width: 62,
    height: 62,
    borderRadius: 14,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuLabel: { marginTop: 6, textAlign: 'center' },
});
