import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ShoppingCartWidget } from './shopping_cart_widget';
import { signedInToken } from '../../hooks/signed_in';
import { refused, useAction } from '../../hooks/use_action';
import { useLayout } from '../../hooks/use_layout';
import { stateOfStoreLoad, useLoad } from '../../hooks/use_load';
import { moneyText } from '../../lib/format';
import { throwIfFailed } from '../../lib/load_tracker';
import { amountDue } from '../../lib/money';
import { SignInRequired } from '../../lib/sign_in_required';
import { useLocalization, useT } from '../../localization/language_local';
import type { CartItem } from '../../models/cart';
import { openRoute, resetTo, useAppNavigation } from '../../navigation';
import { CartProvider } from '../../providers/cart_provider';
import { LocationsProvider } from '../../providers/locations_provider';
import { ProductsProvider } from '../../providers/products_provider';
import { useRead, useWatch } from '../../providers/registry';
import { UsersProvider } from '../../providers/users_provider';
import { colors } from '../../theme';
import { ActionButton } from '../../widgets/action_button';
import { AppBar } from '../../widgets/app_bar';
import { AppText } from '../../widgets/app_text';
import { ChoiceItem } from '../../widgets/choice_item';
import { EmptyState } from '../../widgets/empty_state';
import { MIN_HIT } from '../../widgets/icon_button';
import { LoadView } from '../../widgets/load_view';
import { refreshControl, RefreshButton, useRefresh } from '../../widgets/refresh';
import { showResultSnackBar } from '../../widgets/result_snack_bar';
import { Screen } from '../../widgets/screen';

export function ShoppingCartScreen() {
  const t = useT();
  const navigation = useAppNavigation();
  const cart = useWatch(CartProvider);
  const users = useWatch(UsersProvider);
  const locations = useRead(LocationsProvider);
  const products = useRead(ProductsProvider);
  const wide = useLayout().wide;
  const [useCashback, setUseCashback] = useState(false);
  const leaving = useAction();

  // The bottom bar, the product page and the gift card page load the cart before they open this screen
  // (the checkout's back arrow leads to one already loaded); opened by address or by a reload, the
  // screen restores the sign-in and loads the cart itself.
  const [opened] = useState(() =>
    users.isSignedIn ? stateOfStoreLoad(cart.cartLoads.get('cart'), null) : null,
  );
  const load = useLoad(
    async () => {
      const token = await signedInToken(users);
      await cart.fetchCartitems(token);
      throwIfFailed(cart.cartLoads.get('cart'));
    },
    { auto: opened === null, initial: opened ?? undefined, isEmpty: () => false },
  );
  // Signed out meanwhile (the session ended): the screen asks for the sign-in again.
  const state =
    load.state.status !== 'loading' && !users.isSignedIn
      ? ({ status: 'failed', error: new SignInRequired() } as const)
      : load.state;
  const shown = state.status === 'loaded';
  const refresh = useRefresh(() => load.run());

  const lines = [...cart.getCartItems.entries()];
  const user = users.getUser;
  const cashback = user?.cashback ?? 0;
  const showCashback = user !== null && cashback !== 0;
  const spendCashback = showCashback && useCashback;
  const amount = amountDue(cart.total, 0, spendCashback ? cashback : null);
  const english = useLocalization().getLanguageCode() === 'en';
  const announcement = useCartAnnouncement(shown ? lines : null, amount, english);

  const continueShipping = () =>
    leaving.run(
      async () => {
        if (!(await locations.fetchLocations())) return refused();
        await products.fetchTime();
      },
      (outcome) => {
        if (outcome.kind === 'done') openRoute(navigation, '/shipping', { useCashback: spendCashback });
        else showResultSnackBar('locations_failed', false, 4000);
      },
    );

  return (
    <Screen>
      <AppBar title={t('shopping_cart')} />
      <RefreshButton refresh={refresh} testID="cart-refresh" />
      {/* There from the start, so a change written into it is read out. */}
      <View aria-live="polite" style={styles.unseen} testID="cart-announcement">
        {announcement ? <AppText>{announcement}</AppText> : null}
      </View>
      <View style={[styles.lines, wide ? styles.linesWide : null]}>
        <LoadView
          state={state}
          onRetry={load.retry}
          loading="skeleton"
          skeleton="rows"
          signInReason="sign_in_for_cart"
        >
          {() =>
            lines.length === 0 ? (
              <EmptyState
                textKey="no_cart_items"
                action={{
                  labelKey: 'start_shopping_short',
                  onPress: () => resetTo(navigation, '/home'),
                  testID: 'start-shopping',
                }}
              />
            ) : (
              <FlatList
                data={lines}
                refreshControl={refreshControl(refresh)}
                keyExtractor={([key]) => key}
                renderItem={({ item: [key, line] }) => <ShoppingCartWidget lineKey={key} line={line} />}
              />
            )
          }
        </LoadView>
      </View>
      {shown ? (
        <View style={[styles.panel, wide ? null : styles.panelThird]}>
          {showCashback ? (
            <View style={styles.row}>
              <ChoiceItem
                kind="checkbox"
                label={t('cashback')}
                checked={useCashback}
                onPress={() => setUseCashback((v) => !v)}
                labelRole="headline5"
                style={styles.cashbackBox}
                testID="cashback-box"
              />
              <AppText role="headline5">{moneyText(cashback, t('qr'))}</AppText>
            </View>
          ) : null}
          <View style={styles.row}>
            <AppText role="subtitle2" style={styles.grow}>{`${t('total')}:`}</AppText>
            <AppText role="subtitle2" testID="cart-amount">
              {moneyText(amount, t('qr'))}
            </AppText>
          </View>
          <ActionButton
            label={t('continue_shipping')}
            busy={leaving.busy}
            onPress={continueShipping}
            disabled={lines.length === 0}
            color={colors.statusBar}
            style={styles.button}
          />
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * What a screen reader hears when the cart changes under the customer: each line whose quantity
 * changed or that left, then the new total. Nothing for the first load.
 */
export function cartChangeText(
  before: ReadonlyMap<string, CartItem>,
  after: ReadonlyMap<string, CartItem>,
  total: string,
  english: boolean,
  t: (key: 'quantity' | 'removed_from_cart' | 'total') => string,
): string | null {
  const nameOf = (line: CartItem) => (english ? line.name : line.arName) ?? '';
  const changes: string[] = [];
  for (const [key, line] of after) {
    const old = before.get(key);
    if (old && old.quantity !== line.quantity)
      changes.push(`${nameOf(line)}: ${t('quantity')} ${line.quantity ?? 0}`);
  }
  for (const [key, line] of before) {
    if (!after.has(key)) changes.push(`${nameOf(line)}: ${t('removed_from_cart')}`);
  }
  if (changes.length === 0) return null;
  return `${changes.join('. ')}. ${t('total')}: ${total}`;
}

function useCartAnnouncement(
  lines: [string, CartItem][] | null,
  amount: number,
  english: boolean,
): string | null {
  const t = useT();
  const seen = useRef<Map<string, CartItem> | null>(null);
  const [text, setText] = useState<string | null>(null);
  const total = moneyText(amount, t('qr'));
  // Lines and quantities as one value, so the comparison runs when they change and not on every draw.
  const signature = lines === null ? null : lines.map(([key, line]) => `${key}:${line.quantity}`).join(',');
  useEffect(() => {
    if (lines === null) return;
    const now = new Map(lines);
    const before = seen.current;
    seen.current = now;
    if (before === null) return;
    const said = cartChangeText(before, now, total, english, t);
    if (said !== null) setText(said);
    // The total follows from the lines; a new total alone is no change to tell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signature]);
  return text;
}

const styles = StyleSheet.create({
  // Read out, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  lines: { flex: 2 },
  // Wider than a phone the screen is taller than two thirds need: the lines take the room, the total
  // and the button stay together at the foot.
  linesWide: { flex: 1 },
  panel: {
    justifyContent: 'flex-end',
    padding: 16,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.grey,
  },
  panelThird: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cashbackBox: { flex: 1, minHeight: MIN_HIT, paddingVertical: 0, paddingHorizontal: 0, gap: 8 },
  grow: { flex: 1 },
  button: { borderRadius: 6 },
});
