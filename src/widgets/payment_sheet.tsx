import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useLocalization, useT } from '../localization/language_local';
import { PlatformError } from '../platform/payment_channel_core';
import { attachPaymentSheet } from '../platform/payment_stand_in';
import { colors } from '../theme';
import { AppText } from './app_text';
import { ModalSheet } from './modal_sheet';

// The stand-in's own answers, kept out of the string tables so that no other build carries them.
const answers = {
  en: { approve: 'Approve Payment', decline: 'Decline' },
  ar: { approve: 'الموافقة على الدفع', decline: 'رفض الدفع' },
} as const;

/**
 * `answer` belongs to the request it came with, so a button drawn for one order can't settle
 * another.
 */
type Request = { amount: string; orderId: string; answer: (approved: boolean) => void };

/**
 * The development stand-in's payment sheet (EXPO_PUBLIC_PAYMENT_STAND_IN=1 only; other builds get
 * payment_sheet_off.tsx): the amount and the order, approve or decline. Place it over the screen that
 * pays; while it is mounted, the stand-in's payments come here.
 */
export function PaymentSheetHost() {
  const t = useT();
  const rtl = useLocalization().getLanguageCode() === 'ar';
  const labels = answers[rtl ? 'ar' : 'en'];
  const [request, setRequest] = useState<Request | null>(null);
  const pending = useRef<{ resolve: (approved: boolean) => void; reject: (e: Error) => void } | null>(null);

  useEffect(() => {
    const detach = attachPaymentSheet(
      (amount, orderId) =>
        new Promise<boolean>((resolve, reject) => {
          // One payment at a time: a newer request ends the one still on screen as declined.
          pending.current?.resolve(false);
          pending.current = { resolve, reject };
          setRequest({
            amount,
            orderId,
            answer: (approved) => {
              if (pending.current?.resolve !== resolve) return;
              pending.current = null;
              setRequest(null);
              resolve(approved);
            },
          });
        }),
    );
    return () => {
      detach();
      pending.current?.reject(new PlatformError('CANCELLED', 'The payment sheet closed before an answer'));
      pending.current = null;
    };
  }, []);

  if (request === null) return null;
  // Closing the sheet without an answer is no approval.
  return (
    <ModalSheet
      title={t('payment_title')}
      onClose={() => request.answer(false)}
      testID="payment-sheet"
      style={styles.sheet}
    >
      <View style={styles.row}>
        <AppText role="headline5" style={styles.grow}>
          {t('total_charge')}
        </AppText>
        <AppText role="subtitle2" testID="payment-amount">{`${request.amount} ${t('qr')}`}</AppText>
      </View>
      <View style={styles.row}>
        <AppText role="headline5" style={styles.grow}>
          {t('payment_order')}
        </AppText>
        <AppText role="headline5" testID="payment-order">
          {request.orderId}
        </AppText>
      </View>
      <Button
        mode="contained"
        onPress={() => request.answer(true)}
        buttonColor={colors.statusBar}
        textColor={colors.onPrimary}
        contentStyle={styles.buttonContent}
      >
        {labels.approve}
      </Button>
      <Button
        mode="outlined"
        onPress={() => request.answer(false)}
        textColor={colors.darkGrey}
        contentStyle={styles.buttonContent}
      >
        {labels.decline}
      </Button>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 24, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  buttonContent: { height: 48 },
});
