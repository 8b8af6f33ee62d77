import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLocalization, useT } from '../localization/language_local';
import { CartProvider } from '../providers/cart_provider';
import { useListen, useWatch } from '../providers/registry';
import { colors } from '../theme';
import { AppText } from './app_text';

/** The cart icon with the number of units in the cart at its lower end corner; nothing when empty. */
export function Badge({ children }: { children: ReactNode }) {
  const cart = useWatch(CartProvider);
  useListen(cart.cartLoads);
  const t = useT();
  const rtl = useLocalization().getLanguageCode() === 'ar';
  const count = cart.itemCount;
  // A cart that could not be loaded is not an empty one: the badge says so until a fetch succeeds.
  const failed = cart.cartLoads.get('cart').status === 'failed';
  return (
    <View style={styles.wrap}>
      {children}
      {failed ? (
        <View
          style={[styles.box, styles.failed, rtl ? styles.left : styles.right]}
          accessible
          accessibilityLabel={t('load_failed')}
          testID="cart-badge-failed"
        >
          <AppText style={styles.count}>!</AppText>
        </View>
      ) : count > 0 ? (
        <View style={[styles.box, rtl ? styles.left : styles.right]} testID="cart-badge">
          <AppText style={styles.count}>{String(count)}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  box: {
    position: 'absolute',
    bottom: -4,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { backgroundColor: colors.failureBar },
  right: { right: -8 },
  left: { left: -8 },
  count: { color: colors.black, fontWeight: 'bold', fontSize: 10, lineHeight: 14, textAlign: 'center' },
});
