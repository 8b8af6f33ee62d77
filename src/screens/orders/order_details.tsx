// What an order holds beyond its lines: its number, delivery, address and bill. Shared by the history's
// card and the confirmation after a payment; each fact shows only when the backend gave it.
import { StyleSheet, View } from 'react-native';

import { displayClockText, displayDate, moneyText, type DisplayLanguage } from '../../lib/format';
import { useLocalization, useT, type TranslationKey } from '../../localization/language_local';
import { orderCharges, type OrderItems } from '../../models/orders';
import { colors, type TextRole } from '../../theme';
import { AppText } from '../../widgets/app_text';

// The server's status texts, in the customer's language; a status the app does not know shows as sent.
const STATUS_KEYS: Readonly<Record<string, TranslationKey>> = {
  'Pending payment': 'order_status_pending',
  Paid: 'order_status_paid',
  'Payment failed': 'order_status_failed',
  Cancelled: 'order_status_cancelled',
  Preparing: 'order_status_preparing',
  'Out for delivery': 'order_status_out_for_delivery',
  Delivered: 'order_status_delivered',
};

export function useStatusText(): (status: string | null) => string {
  const t = useT();
  return (status) =>
    status !== null && Object.hasOwn(STATUS_KEYS, status) ? t(STATUS_KEYS[status]) : (status ?? '');
}

export function useDisplayLanguage(): DisplayLanguage {
  return useLocalization().getLanguageCode() === 'en' ? 'en' : 'ar';
}

/** The delivery day and its slot, "04/03/2021, 04:00 PM - 10:00 PM"; null when neither is known. */
export function deliveryText(order: OrderItems, language: DisplayLanguage): string | null {
  const parts: string[] = [];
  if (order.deliveryDate) parts.push(displayDate(order.deliveryDate));
  const slot = order.deliverySlot;
  if (slot) parts.push(`${displayClockText(slot.from, language)} - ${displayClockText(slot.to, language)}`);
  return parts.length ? parts.join(language === 'en' ? ', ' : '، ') : null;
}

/** One fact of an order: its label, and its value beside it (larger on the confirmation). */
export function Fact({
  label,
  value,
  testID,
  valueRole = 'bodyText1',
}: {
  label: string;
  value: string;
  testID: string;
  valueRole?: TextRole;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <AppText role="bodyText2" style={styles.label}>
        {label}
      </AppText>
      <AppText role={valueRole} style={styles.value}>
        {value}
      </AppText>
    </View>
  );
}

/** Delivery and address, each line only when the order carries it. */
export function OrderDelivery({ order }: { order: OrderItems }) {
  const t = useT();
  const language = useDisplayLanguage();
  const delivery = deliveryText(order, language);
  const place = language === 'en' ? order.locationName : order.locationArName;
  const numbers = (
    [
      ['zone', order.zone],
      ['street', order.street],
      ['building', order.building],
    ] as const
  )
    .filter(([, n]) => n !== null)
    .map(([key, n]) => `${t(key)} ${n}`);
  const address = [place, ...numbers].filter((part): part is string => !!part);
  const comma = language === 'en' ? ', ' : '، ';
  return (
    <>
      {delivery ? <Fact label={t('order_delivery')} value={delivery} testID="order-delivery" /> : null}
      {address.length ? (
        <Fact label={t('order_address')} value={address.join(comma)} testID="order-address" />
      ) : null}
    </>
  );
}

const NOTE_KEYS = {
  delivery_failed: 'order_delivery_failed',
  substitution: 'order_substitution',
} as const satisfies Record<string, TranslationKey>;

/** What the shop told about the order (a failed delivery, a substitution), in the customer's language. */
export function OrderNotes({ order }: { order: OrderItems }) {
  const t = useT();
  const english = useDisplayLanguage() === 'en';
  if (order.shopNotes.length === 0) return null;
  return (
    <View style={styles.notes} testID="order-notes">
      {order.shopNotes.map((n, i) => (
        <Fact
          key={i}
          label={t(NOTE_KEYS[n.kind])}
          // A note written in one language only is shown as it is in the other.
          value={english ? n.note || n.arNote : n.arNote || n.note}
          testID={`order-note-${n.kind}`}
        />
      ))}
    </View>
  );
}

/** The bill: lines, delivery, gift cards and cashback spent, down to the total they make. */
export function OrderBill({ order }: { order: OrderItems }) {
  const t = useT();
  const qr = t('qr');
  const charges = orderCharges(order);
  if (charges === null) return null;
  const rows: [TranslationKey, string, string][] = [
    ['order_items', moneyText(charges.lines, qr), 'bill-lines'],
    ['order_delivery', moneyText(charges.deliveryCharge, qr), 'bill-delivery'],
  ];
  if (charges.giftCards !== 0)
    rows.push(['order_gift_cards', moneyText(charges.giftCards, qr), 'bill-gifts']);
  if (charges.cashbackSpent !== 0)
    rows.push(['order_cashback', `- ${moneyText(charges.cashbackSpent, qr)}`, 'bill-cashback']);
  rows.push(['total_charge', moneyText(order.totalCharge ?? charges.total, qr), 'bill-total']);
  return (
    <View style={styles.bill} testID="order-bill">
      {rows.map(([key, value, id]) => (
        <Fact key={id} label={t(key)} value={value} testID={id} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 12, paddingVertical: 2 },
  label: { flex: 1, color: colors.black87 },
  value: { flexShrink: 1 },
  notes: { backgroundColor: colors.placeholder, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  bill: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.grey,
    marginTop: 6,
    paddingTop: 6,
  },
});
