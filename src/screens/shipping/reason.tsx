import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PAYMENT_FAILED_REASON } from './payment';
import { useT } from '../../localization/language_local';
import { resetTo, useAppNavigation } from '../../navigation';
import type { RootStackParamList } from '../../routes';
import { colors } from '../../theme';
import { AppText } from '../../widgets/app_text';

type Props = StackScreenProps<RootStackParamList, '/reason'>;

/** Why a payment did not complete, and the way home. */
export function ReasonScreen({ route }: Props) {
  const t = useT();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const reason = route.params?.reason ?? '';
  // The checkout's one reason reads in the customer's language.
  const text = reason === PAYMENT_FAILED_REASON ? t('payment_not_completed') : reason;
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]}>
      <View style={styles.body}>
        <AppText role="subtitle2" style={styles.reason} testID="reason-text">
          {text}
        </AppText>
      </View>
      <Button
        mode="contained"
        buttonColor={colors.primary}
        style={styles.button}
        contentStyle={styles.buttonContent}
        onPress={() => resetTo(navigation, '/home')}
      >
        {t('go_home')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: colors.background, paddingHorizontal: 24 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reason: { textAlign: 'center' },
  button: { borderRadius: 6, width: '100%', maxWidth: 560, alignSelf: 'center' },
  buttonContent: { height: 50 },
});
