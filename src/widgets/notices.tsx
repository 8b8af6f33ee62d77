import { StyleSheet, View } from 'react-native';

import { runChain } from '../lib/run_chain';
import { useT, type TranslationKey } from '../localization/language_local';
import { replaceRoute, useAppNavigation, type AppNavigation } from '../navigation';
import MaterialIcons from '../platform/material_icons';
import { CartProvider } from '../providers/cart_provider';
import { ProductsProvider } from '../providers/products_provider';
import { useRead } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import { colors } from '../theme';
import { ActionButton } from './action_button';
import { AppText } from './app_text';
import { showDialog } from './dialogs';
import { useMounted } from '../hooks/use_mounted';

/**
 * A short notice: its text, and an "ok" button (check-circle icon) unless `ok` is false, in which case
 * it closes when tapped outside.
 */
export function showNotice(
  navigation: AppNavigation,
  textKey: TranslationKey,
  { ok = true }: { ok?: boolean } = {},
): Promise<undefined> {
  // A null handler also makes `Notice` leave the button out, so a button is never shown without a
  // way to close. The arrow around `close` keeps the press event from reaching it as an argument.
  return showDialog(navigation, (close) => <Notice textKey={textKey} onOk={ok ? () => close() : null} />);
}

function Notice({ textKey, onOk }: { textKey: TranslationKey; onOk: (() => void) | null }) {
  const t = useT();
  return (
    <View style={styles.column} testID={`notice-${textKey}`} accessibilityRole="alert">
      <AppText role="bodyText2" style={styles.text}>
        {t(textKey)}
      </AppText>
      {onOk ? (
        <ActionButton label={t('ok')} icon="check-circle" onPress={onOk} style={styles.button} />
      ) : null}
    </View>
  );
}

/**
 * The alert after an add to the cart: added or not, then "check_out" (reloads the cart and opens it
 * in place of the alert) and "continue_shopping" (the whole catalogue in place of the alert).
 */
export function showCartResult(navigation: AppNavigation, added: boolean): Promise<undefined> {
  return showDialog(navigation, () => <CartResult added={added} />);
}

function CartResult({ added }: { added: boolean }) {
  const t = useT();
  // The alert's own place on the stack: what it opens takes its place.
  const navigation = useAppNavigation();
  const users = useRead(UsersProvider);
  const cart = useRead(CartProvider);
  const products = useRead(ProductsProvider);
  const mounted = useMounted();

  const checkOut = () =>
    runChain(async () => {
      await cart.fetchCartitems(users.getToken);
      if (mounted.current) replaceRoute(navigation, '/shopping-cart');
    });
  // The list is loaded first on both pages, so the catalogue never opens empty.
  const continueShopping = () =>
    runChain(async () => {
      await products.fetchProducts(users.getToken);
      if (mounted.current) replaceRoute(navigation, '/products', { categoryName: null });
    });

  return (
    <View style={styles.column} testID={added ? 'cart-added' : 'cart-not-added'} accessibilityRole="alert">
      <View style={styles.icon}>
        {added ? (
          <MaterialIcons name="check-circle" size={56} color={colors.primary} />
        ) : (
          <MaterialIcons name="cancel" size={56} color={colors.offer} />
        )}
      </View>
      <AppText role="bodyText2" style={styles.centred}>
        {t(added ? 'add_to_basket' : 'not_add_to_basket')}
      </AppText>
      <ActionButton label={t('check_out')} onPress={checkOut} style={styles.button} />
      <ActionButton
        label={t('continue_shopping')}
        variant="outlined"
        onPress={continueShopping}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, paddingVertical: 4 },
  icon: { alignItems: 'center' },
  text: { fontSize: 15 },
  centred: { fontSize: 15, textAlign: 'center' },
  button: { minHeight: 44 },
});
