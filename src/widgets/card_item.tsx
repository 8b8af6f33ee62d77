import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './app_text';
import { NetworkImage, siteUrl } from './network_image';
import { moneyText } from '../lib/format';
import { struckListPrice } from '../lib/price_row';
import { useLocalization, useT } from '../localization/language_local';
import type { Product } from '../models/products';
import { openRoute, useAppNavigation } from '../navigation';
import { colors, fontFamilies } from '../theme';

/** Every product name on a card or a list line: at most two lines, then an ellipsis. */
export const NAME_LINES = 2;
const TITLE_LINE = 20;

/**
 * An offer is shown when there is one (not 0) and it differs from the price with its fraction dropped;
 * the shop's catalogue stores "no offer" as the whole part of the price.
 */
export function hasOffer(pPrice: number, pOffer: number): boolean {
  return pOffer !== 0 && pOffer !== Math.trunc(pPrice);
}

type Props = {
  product: Product;
  /** The name to show; by default the product's name in the current language, case unchanged. */
  title?: string;
  style?: StyleProp<ViewStyle>;
};

/** The product card of every product list; a tap opens the product's details. */
export function CardItemWidget({ product, title, style }: Props) {
  const t = useT();
  const english = useLocalization().getLanguageCode() === 'en';
  const navigation = useAppNavigation();

  const name = title ?? (english ? product.pName : product.pArName) ?? '';
  const offer = hasOffer(product.pPrice, product.pOffer);
  // An offer is the price to pay; the list price is struck beside it only when it is dearer.
  const pay = offer ? product.pOffer : product.pPrice;
  const struck = offer ? struckListPrice(product.pOffer, product.pPrice) : null;
  const currency = t('qr');
  const badgeText = [styles.badgeText, { fontSize: english ? 10 : 16 }];

  const onPress = () => {
    if (product.pLink !== null) openRoute(navigation, '/product-details', { pLink: product.pLink });
  };

  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
      onPress={onPress}
      accessibilityRole="button"
      // Named by what it shows (title, prices, badges), so the name holds the visible text.
      testID="product-card"
    >
      <View>
        <NetworkImage
          uri={product.image ? siteUrl(`img/products/${product.image}`) : null}
          style={styles.image}
        />
      </View>
      <View style={styles.titleBox} testID="card-name-box">
        <AppText role="headline5" style={styles.title} numberOfLines={NAME_LINES} testID="card-name">
          {name}
        </AppText>
      </View>
      <View style={styles.priceRow} testID="card-price">
        {struck !== null ? (
          <>
            <AppText style={[styles.price, styles.offer]}>{moneyText(pay, currency)}</AppText>
            <AppText style={styles.unseen}>{t('price_before')}</AppText>
            <AppText style={[styles.price, styles.struck]}>{moneyText(struck, currency)}</AppText>
          </>
        ) : (
          <AppText style={styles.price}>{moneyText(pay, currency)}</AppText>
        )}
      </View>
      {/* Last in the tree, so the card is read as name, price, then badges; drawn over the picture. */}
      <View style={[styles.badges, english ? styles.start : styles.startRtl]} pointerEvents="none">
        {product.isDealOfTheWeek ? (
          <View style={[styles.badge, styles.deal]} testID="badge-deal">
            <AppText style={badgeText} numberOfLines={1} adjustsFontSizeToFit>
              {t('deal_of_the_week')}
            </AppText>
          </View>
        ) : null}
        {product.isNew ? (
          <View style={[styles.badge, styles.new]} testID="badge-new">
            <AppText style={badgeText} numberOfLines={1} adjustsFontSizeToFit>
              {t('new')}
            </AppText>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { padding: 6, backgroundColor: colors.white, borderRadius: 10 },
  pressed: { opacity: 0.8 },
  image: { width: '100%', aspectRatio: 1, borderRadius: 10 },
  // On the picture's corner: the card's padding plus 6.
  badges: { position: 'absolute', top: 12, alignItems: 'flex-start', gap: 4, maxWidth: '90%' },
  start: { left: 12 },
  startRtl: { right: 12, alignItems: 'flex-end' },
  // Read out, not drawn: what the struck price is.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4 },
  deal: { backgroundColor: colors.dealBadge },
  new: { backgroundColor: colors.newBadge },
  badgeText: { color: colors.onPrimary, fontFamily: fontFamilies.badge },
  // Always two lines' room, so every card is as tall as the next whatever its name's length, and
  // the prices of a row stay on one line.
  titleBox: { height: TITLE_LINE * NAME_LINES, justifyContent: 'center', marginTop: 6, overflow: 'hidden' },
  title: { textAlign: 'center', lineHeight: TITLE_LINE },
  priceRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', columnGap: 8, marginTop: 2 },
  price: { fontSize: 13, color: colors.black87, textAlign: 'center', fontWeight: '500' },
  offer: { color: colors.offer },
  struck: { color: colors.grey, textDecorationLine: 'line-through' },
});
