/*
 * Draws one order of the history as a card that folds open and shut. A single flag kept in the
 * card decides the form: closed, the lines are a sideways strip of pictures; open, they become a
 * list of limited height, followed by the delivery and the bill. The number, total, date, status
 * and shop notes show in both forms. Everything is read from the order passed in, with the wording
 * of status, notes, delivery and bill left to order_details so that it matches wherever else those
 * pieces are used.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { OrderBill, OrderDelivery, OrderNotes, useDisplayLanguage, useStatusText } from './order_details';
import { SendAgainButton } from './send_again_button';
import { useLayout } from '../../hooks/use_layout';
import { displayDateTime, moneyText } from '../../lib/format';
import { useT } from '../../localization/language_local';
import type { CartItem } from '../../models/cart';
import type { OrderItems } from '../../models/orders';
import { colors } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { IconButton } from '../../widgets/icon_button';
import { NetworkImage, siteUrl } from '../../widgets/network_image';

/**
 * Used both for the list's height and for the `line` style, so the box and its rows stay in step
 * when the number changes.
 */
const LINE_HEIGHT = 57;
const MAX_LINES_HEIGHT = 190;

/** The expanded list's height: 57 a line plus 20, never more than 190 (it scrolls beyond). */
export function orderLinesHeight(lineCount: number): number {
  // Two lines give 134. Three give 191, cut to 190, which still holds their 171 of rows; a fourth
  // makes 228 of rows and the list scrolls. An order without lines gets 20.
  return Math.min(LINE_HEIGHT * lineCount + 20, MAX_LINES_HEIGHT);
}

/**
 * An empty file name counts as no picture, just like null; otherwise the address would point at
 * the folder itself.
 */
function pictureOf(line: CartItem): string | null {
  return line.image ? siteUrl(`img/products/${line.image}`) : null;
}

/**
 * One order of the history: number, total, date, status, and its lines as pictures or, expanded, as a
 * list with the delivery, the address and the bill.
 */
export function OrderCard({
  order,
  expandedAtFirst = false,
}: {
  order: OrderItems;
  expandedAtFirst?: boolean;
}) {
  const t = useT();
  const language = useDisplayLanguage();
  // Picks the name for both the visible text and the picture labels. There is no fall-back to the
  // other language: a line lacking the chosen name shows an empty text and its picture gets no
  // label.
  const english = language === 'en';
  // The names in the open list take 40% of this width, so a column of 300 leaves 120 for a name,
  // which shrinks to stay on one line.
  const width = useLayout().columnWidth;
  const statusText = useStatusText();
  // The prop only sets the starting state. Changing it on a card already drawn does nothing; from
  // then on the arrow button decides.
  const [expanded, setExpanded] = useState(expandedAtFirst);
  const qr = t('qr');

  // The number is tested against null, so an order numbered 0 would still show it, while a missing
  // total reads as 0 and a missing date leaves its label alone. The strip and the list replace
  // each other, so each starts from its beginning when it comes back. Lines are keyed by position,
  // which relies on their order staying the same. The open list needs nestedScrollEnabled to
  // scroll inside another vertical scroller on Android. Without lines there is no send-again
  // button.
  return (
    <View style={styles.card} testID={`order-${order.orderId}`}>
      <View style={styles.titleRow}>
        <AppText role="headline2" style={styles.grow}>
          {t('order_dtails')}
        </AppText>
        <IconButton
          icon={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          label={t(expanded ? 'hide_order_lines' : 'show_order_lines')}
          size={28}
          onPress={() => setExpanded((e) => !e)}
          expanded={expanded}
          testID="order-toggle"
        />
      </View>
      {order.orderId !== null ? (
        <AppText role="subtitle1" testID="order-number">{`${t('payment_order')}: ${order.orderId}`}</AppText>
      ) : null}
      <AppText role="headline5">{`${t('total_charge')}:  ${moneyText(order.totalCharge ?? 0, qr)}`}</AppText>
      <AppText role="bodyText1">{`${t('Date_time')}${order.dateTime ? displayDateTime(order.dateTime, language) : ''}`}</AppText>
      {expanded ? null : (
        <>
          <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
            {order.carts.map((line, i) => (
              <NetworkImage
                key={i}
                uri={pictureOf(line)}
                style={styles.stripPicture}
                accessibilityLabel={(english ? line.name : line.arName) ?? undefined}
              />
            ))}
          </ScrollView>
          <View style={styles.divider} />
        </>
      )}
      <AppText role="headline6">{`${t('status')}${statusText(order.orderStatus)}`}</AppText>
      <OrderNotes order={order} />
      {expanded ? (
        <ScrollView
          style={{ height: orderLinesHeight(order.carts.length) }}
          nestedScrollEnabled
          testID="order-lines"
        >
          {order.carts.map((line, i) => (
            <View key={i} style={styles.line}>
              <NetworkImage
                uri={pictureOf(line)}
                style={styles.linePicture}
                accessibilityLabel={(english ? line.name : line.arName) ?? undefined}
              />
              <AppText role="headline5" numberOfLines={1} adjustsFontSizeToFit style={{ width: width * 0.4 }}>
                {(english ? line.name : line.arName) ?? ''}
              </AppText>
              <AppText role="bodyText2">
                {`${line.quantity ?? 0}\tx \t${moneyText(line.price ?? 0, qr)}`}
              </AppText>
            </View>
          ))}
        </ScrollView>
      ) : null}
      {expanded ? (
        <View testID="order-details">
          <OrderDelivery order={order} />
          <OrderBill order={order} />
        </View>
      ) : null}
      {order.carts.length > 0 ? <SendAgainButton order={order} /> : null}
    </View>
  );
}

/**
 * `elevation` draws the card's shadow on Android and the shadow properties draw it on iOS, so a
 * change of depth needs both. Rows have no gap between them because orderLinesHeight counts only
 * their own height; the 45-high picture, centred in 57, leaves 6 above and below.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 14,
    gap: 6,
    marginHorizontal: 12,
    marginVertical: 6,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  strip: { marginTop: 6 },
  stripContent: { gap: 8 },
  stripPicture: { width: 56, height: 56, borderRadius: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginVertical: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, height: LINE_HEIGHT },
  linePicture: { width: 45, height: 45, borderRadius: 6 },
});
