/*
 * Draws one line of the cart and turns its plus and minus presses into changes of the cart store.
 * A press is first checked, against the limits or by asking the customer, and then runs as an
 * action whose outcome decides whether a failure is shown. The line itself comes in as a prop from
 * the screen, which watches the store, so a change made here returns as a new draw.
 */
import { StyleSheet, View } from 'react-native';

import { deleteItem, moreThan10Alert, pleaseWait } from './notices';
import { refused, useAction } from '../../hooks/use_action';
import { roomForOneMore } from '../../lib/cart_limits';
import { moneyText } from '../../lib/format';
import { sizeName, struckListPrice } from '../../lib/price_row';
import { runChain } from '../../lib/run_chain';
import { useLocalization, useT } from '../../localization/language_local';
import type { CartItem } from '../../models/cart';
import { useAppNavigation } from '../../navigation';
import { CartProvider } from '../../providers/cart_provider';
import { useRead } from '../../providers/registry';
import { UsersProvider } from '../../providers/users_provider';
import { colors, fontFamilies } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { NAME_LINES } from '../../widgets/card_item';
import { IconButton } from '../../widgets/icon_button';
import { NetworkImage, siteUrl } from '../../widgets/network_image';
import { showResultSnackBar } from '../../widgets/result_snack_bar';

/** One cart line with its price rows and quantity buttons. */
export function ShoppingCartWidget({ lineKey, line }: { lineKey: string; line: CartItem }) {
  const t = useT();
  const english = useLocalization().getLanguageCode() === 'en';
  const navigation = useAppNavigation();
  const cart = useRead(CartProvider);
  const users = useRead(UsersProvider);
  // One change of this line at a time.
  const changing = useAction();
  // A name missing in the chosen language becomes empty text; it does not fall back to the other
  // language.
  const name = (english ? line.name : line.arName) ?? '';
  // A missing quantity counts as 0, which sends minus down the removal path just as a single piece
  // does.
  const quantity = line.quantity ?? 0;
  const price = line.price ?? 0;
  const offer = line.offer ?? 0;
  const giftPrice = line.giftPrice ?? 0;
  // The list price is struck only beside a lower price: a dearer size has no discount to show.
  const struck = struckListPrice(price, offer);
  const qr = t('qr');

  // Sends the whole line again with `next` as its full quantity, not as a difference. A falsy
  // result from the store becomes a refusal, so it reaches the outcome handler as a failure.
  const setQuantity = (next: number) => {
    // Read once, so the change and the fetch that may follow a failure use the same token.
    const token = users.getToken;
    changing.run(
      async () =>
        (await cart.addCartItem(
          line.productId,
          Number(lineKey),
          line.isWithGiftCart ?? 0,
          line.giftId ?? 0,
          giftPrice,
          next,
          price,
          offer,
          line.message,
          line.size,
          token,
        )) || refused(),
      (outcome) => {
        // An ended session stops here as well: no failure message and no second fetch with this
        // token.
        if (outcome.kind === 'done' || outcome.kind === 'session_ended') return;
        // The store keeps the asked-for quantity until the next fetch: bring back the server's.
        showResultSnackBar('cart_update_failed', false);
        runChain(() => cart.fetchCartitems(token));
      },
    );
  };

  // The check runs before the notice opens, so a press beyond the limit shows only the alert and
  // sends nothing. With a cart total of 9900 and a price of 150, one more would reach 10050 and is
  // turned away.
  const onPlus = () => {
    if (roomForOneMore(quantity, cart.total, price)) {
      // The notice runs on its own 2 s timer beside the request, so its closing says nothing about
      // whether the change succeeded.
      pleaseWait(navigation);
      setQuantity(quantity + 1);
    } else {
      void moreThan10Alert(navigation);
    }
  };

  const onMinus = async () => {
    // Two pieces or more just go down by one. Below two, the next step would leave none, so the
    // line is removed instead, and only after a "yes"; closing the question in another way changes
    // nothing.
    if (quantity < 2) {
      if (!(await deleteItem(navigation))) return;
      changing.run(
        async () => {
          await cart.removeCardItem(lineKey, users.getToken);
          // Success is judged by the store and not by the call's result: a line still present
          // after the call means the removal did not happen.
          if (cart.getCartItems.has(lineKey)) return refused();
        },
        // Refused or unanswered: the line is still there.
        (outcome) => {
          // Unlike a failed quantity change, this needs no new fetch, because the store still
          // holds the line as it was. An ended session shows no message here.
          if (outcome.kind === 'refused' || outcome.kind === 'unreachable') {
            showResultSnackBar('cart_update_failed', false);
          }
        },
      );
    } else {
      pleaseWait(navigation);
      setQuantity(quantity - 1);
    }
  };

  // The picture and both buttons carry the product name in their labels, so a screen reader can
  // tell which line a button belongs to. The key in the test IDs stays with the line when others
  // are removed.
  return (
    <View style={styles.line} testID={`cart-line-${lineKey}`}>
      <NetworkImage
        uri={line.image ? siteUrl(`img/products/${line.image}`) : null}
        style={styles.image}
        accessibilityLabel={name}
      />
      <View style={styles.details}>
        <AppText role="headline5" numberOfLines={NAME_LINES} testID="line-name">
          {name}
        </AppText>
        <AppText role="bodyText1">{`${t('size')}\t ${sizeName(line.size, english)}`}</AppText>
        <View style={styles.priceRow}>
          {struck !== null ? <AppText style={styles.offer}>{moneyText(struck, qr)}</AppText> : null}
          <AppText role="headline4">{moneyText(price, qr)}</AppText>
        </View>
        {giftPrice > 0 ? (
          <AppText role="bodyText1">{`${t('with_gift_card')} ${moneyText(giftPrice, qr)}`}</AppText>
        ) : null}
        <View style={styles.quantityRow}>
          <IconButton
            icon="remove"
            label={`${t('decrease_quantity')}: ${name}`}
            color={colors.onPrimary}
            size={20}
            style={styles.quantityButton}
            onPress={() => void onMinus()}
          />
          <AppText role="headline5" style={styles.quantity} testID={`quantity-${lineKey}`}>
            {String(quantity)}
          </AppText>
          <IconButton
            icon="add"
            label={`${t('increase_quantity')}: ${name}`}
            color={colors.onPrimary}
            size={20}
            style={styles.quantityButton}
            onPress={onPlus}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The details take the width the 96-wide picture leaves. The quantity keeps at least 32 between
 * its buttons, however narrow the digit.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    padding: 12,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.placeholder,
  },
  image: { width: 96, height: 96, borderRadius: 8 },
  details: { flex: 1, gap: 4 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  offer: {
    color: colors.grey,
    fontSize: 11,
    textDecorationLine: 'line-through',
    fontFamily: fontFamilies.regular,
  },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  quantityButton: { backgroundColor: colors.primary },
  quantity: { minWidth: 32, textAlign: 'center' },
});
