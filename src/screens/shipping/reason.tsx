import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { PAYMENT_FAILED_REASON } from './payment';
import { useT } from '../../localization/language_local';
import { resetTo, useAppNavigation } from '../../navigation';
import type { RootStackParamList } from '../../route_params';
import { colors } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { Screen } from '../../widgets/screen';

type Props = StackScreenProps<RootStackParamList, '/reason'>;

/** Why a payment did not complete, and the way home. */
export function ReasonScreen({ route }: Props) {
  const t = useT();
  const navigation = useAppNavigation();
  const reason = route.params?.reason ?? '';
  // The checkout's one reason reads in the customer's language.
  const text = reason === PAYMENT_FAILED_REASON ? t('payment_not_completed') : reason;
  return (
    <Screen style={styles.root}>
      <View style={styles.body}>
        <AppText role="subtitle2" style={styles.reason} testID="reason-text">
          {text}
        </AppText>
      </View>
      <Button
        mode="contained"
        buttonColor={colors.statusBar}
        textColor={colors.onPrimary}
        style={styles.button}
        contentStyle={styles.buttonContent}
        onPress={() => resetTo(navigation, '/home')}
      >
        {t('go_home')}
      </Button>
    </Screen>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 24, paddingBottom: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reason: { textAlign: 'center' },
  button: { borderRadius: 6, width: '100%', maxWidth: 560, alignSelf: 'center' },
  buttonContent: { height: 50 },
});
