import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { PAYMENT_FAILED_REASON } from './payment';
import { useT, type TranslationKey } from '../../localization/language_local';
import { resetTo, useAppNavigation } from '../../navigation';
import type { RootStackParamList } from '../../route_params';
import { colors } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { Screen } from '../../widgets/screen';

type Props = StackScreenProps<RootStackParamList, '/reason'>;

// What the gateway said about a payment not made, in the customer's words.
const STATUS_REASONS: Readonly<Record<string, TranslationKey>> = {
  declined: 'payment_declined',
  cancelled: 'payment_cancelled',
};

/** The string-table key of the reason shown; null for a reason shown as it was given. */
export function reasonKey(reason: string, status: string | null | undefined): TranslationKey | null {
  if (reason !== PAYMENT_FAILED_REASON) return null;
  if (status && Object.hasOwn(STATUS_REASONS, status)) return STATUS_REASONS[status];
  // A gateway that answered something else (still pending, an error): the lines are back all the same.
  return status ? 'payment_not_completed_cart' : 'payment_not_completed';
}

/** Why a payment did not complete; the way back to the cart, whose lines the server gave back, or home. */
export function ReasonScreen({ route }: Props) {
  const t = useT();
  const navigation = useAppNavigation();
  const reason = route.params?.reason ?? '';
  const key = reasonKey(reason, route.params?.status);
  const text = key === null ? reason : t(key);
  const checkout = reason === PAYMENT_FAILED_REASON;
  return (
    <Screen style={styles.root}>
      <View style={styles.body}>
        <AppText role="subtitle2" style={styles.reason} testID="reason-text">
          {text}
        </AppText>
      </View>
      <View style={styles.buttons}>
        {checkout ? (
          <Button
            mode="contained"
            buttonColor={colors.statusBar}
            textColor={colors.onPrimary}
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={() => resetTo(navigation, '/shopping-cart')}
          >
            {t('try_again')}
          </Button>
        ) : null}
        <Button
          mode={checkout ? 'outlined' : 'contained'}
          buttonColor={checkout ? undefined : colors.statusBar}
          textColor={checkout ? colors.statusBar : colors.onPrimary}
          style={styles.button}
          contentStyle={styles.buttonContent}
          onPress={() => resetTo(navigation, '/home')}
        >
          {t('go_home')}
        </Button>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 24, paddingBottom: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reason: { textAlign: 'center' },
  buttons: { gap: 10, width: '100%', maxWidth: 560, alignSelf: 'center' },
  button: { borderRadius: 6 },
  buttonContent: { height: 50 },
});
