// What the customer pays, above the pay button: the lines, gift cards, delivery, cashback and total.
import { StyleSheet, View } from 'react-native';

import type { CheckoutSummary } from './summary';
import { moneyText } from '../../lib/format';
import { sizeName } from '../../lib/price_row';
import { useT } from '../../localization/language_local';
import { colors } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { Heading } from '../../widgets/heading';

type Props = { summary: CheckoutSummary; english: boolean };

/**
 * Shows the amounts as the summary holds them and adds nothing up itself. A null delivery charge
 * means no location is chosen yet: the delivery and total rows then both show the prompt in grey,
 * since a total without the charge would be too low. The cashback row is hidden only for null, so
 * a spent amount of 0 would still show.
 */
export function CheckoutSummaryView({ summary, english }: Props) {
  const t = useT();
  const money = (amount: number) => moneyText(amount, t('qr'));
  // A name missing in the chosen language becomes an empty label; it does not fall back to the
  // other language.
  const nameOf = (item: { name: string | null; arName: string | null }) =>
    (english ? item.name : item.arName) ?? '';
  const chooseFirst = t('choose_location_first');

  return (
    <View style={styles.box} testID="checkout-summary">
      <Heading level={2} role="subtitle2">
        {t('order_summary')}
      </Heading>
      {summary.lines.map((line) => (
        <Row
          key={`line-${line.key}`}
          label={nameOf(line)}
          detail={`${t('size')} ${sizeName(line.size, english)} × ${line.quantity}`}
          value={money(line.amount)}
          testID={`summary-line-${line.key}`}
        />
      ))}
      {summary.giftCards.map((card) => (
        <Row
          key={`gift-${card.key}`}
          label={`${t('with_gift_card')} ${nameOf(card)}`}
          value={money(card.price)}
          testID={`summary-gift-${card.key}`}
        />
      ))}
      <Row
        label={t('delivery_charge')}
        value={summary.deliveryCharge === null ? chooseFirst : money(summary.deliveryCharge)}
        muted={summary.deliveryCharge === null}
        testID="delivery-charge"
      />
      {summary.cashbackSpent !== null ? (
        <Row
          label={t('cashback_spent')}
          value={`− ${money(summary.cashbackSpent)}`}
          testID="summary-cashback"
        />
      ) : null}
      <View style={styles.rule} />
      <Row
        label={t('total_to_pay')}
        value={summary.deliveryCharge === null ? chooseFirst : money(summary.total)}
        muted={summary.deliveryCharge === null}
        strong
        testID="summary-total"
      />
    </View>
  );
}

/**
 * `muted` greys the value alone, while `strong` changes the text role of label and value together.
 * An empty `detail` counts as none.
 */
type RowProps = {
  label: string;
  detail?: string;
  value: string;
  muted?: boolean;
  strong?: boolean;
  testID: string;
};

/**
 * The label column takes the width the value leaves free, so values line up at the row's end
 * whatever the label's length.
 */
function Row({ label, detail, value, muted, strong, testID }: RowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.grow}>
        <AppText role={strong ? 'subtitle2' : 'headline5'}>{label}</AppText>
        {detail ? <AppText role="bodyText1">{detail}</AppText> : null}
      </View>
      <AppText role={strong ? 'subtitle2' : 'headline5'} style={[styles.value, muted && styles.muted]}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * `value` does not shrink but stops at half the row, so a long text such as the choose-location
 * prompt wraps there instead of squeezing out the label.
 */
const styles = StyleSheet.create({
  box: {
    gap: 8,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  value: { flexShrink: 0, maxWidth: '50%' },
  muted: { color: colors.grey },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey },
});
