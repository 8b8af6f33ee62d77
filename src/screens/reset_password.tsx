import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useMounted } from '../hooks/use_mounted';
import { isConfirmation, isStrongPassword, maxLength } from '../lib/validation';
import { useT } from '../localization/language_local';
import { replaceRoute, useAppNavigation, type AppNavigation } from '../navigation';
import { hashPassword } from '../platform/password_hash';
import { useRead } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import type { RouteParams } from '../route_params';
import { colors } from '../theme';
import { SubmitButton, TintedBackground } from '../widgets/account_parts';
import { BackButton } from '../widgets/app_bar';
import { FormField, rulesResolver } from '../widgets/form_field';
import { Heading } from '../widgets/heading';
import { showResultSnackBar } from '../widgets/result_snack_bar';
import { Screen } from '../widgets/screen';
import { useSubmit } from '../widgets/use_submit';

type ResetValues = { otp: string; newPassword: string; confirmation: string };

// The code is not checked here: the backend decides.
const resetRules = rulesResolver<ResetValues>(({ newPassword, confirmation }) => ({
  newPassword: isStrongPassword(newPassword) ? undefined : 'valid_passwprd',
  confirmation: isConfirmation(confirmation, newPassword) ? undefined : 'valid_confirm_password',
}));

/**
 * Back to the sign-in form once the password is set: the forgot-password dialog beneath is done with,
 * so it closes too. Opened by its address, with no sign-in beneath, the screen gives way to one.
 */
function backToSignIn(navigation: AppNavigation): void {
  const { routes, index } = navigation.getState();
  let login = -1;
  for (let i = index - 1; i >= 0; i--) {
    if (routes[i].name === '/login') {
      login = i;
      break;
    }
  }
  if (login >= 0) navigation.pop(index - login);
  else replaceRoute(navigation, '/login');
}

/** Sets a new password with the code the customer was mailed, then leads back to signing in. */
export function ResetPasswordScreen({ route }: { route: { params: RouteParams<'/reset_password'> } }) {
  const t = useT();
  const navigation = useAppNavigation();
  const users = useRead(UsersProvider);
  const mounted = useMounted();
  const { busy, submit } = useSubmit();
  const { email } = route.params;
  const { control, handleSubmit } = useForm<ResetValues>({
    defaultValues: { otp: '', newPassword: '', confirmation: '' },
    resolver: resetRules,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const onUpdate = handleSubmit(({ otp, newPassword }) =>
    submit(async () => {
      // A fresh salt on every press.
      const hash = await hashPassword(newPassword);
      const updated = await users.updatePassword(email, otp, hash);
      if (!mounted.current || !navigation.isFocused()) return;
      if (updated) {
        showResultSnackBar('password_changed_sign_in', true, 4000);
        backToSignIn(navigation);
      } else {
        showResultSnackBar('update_error', false);
      }
    }),
  );

  return (
    <Screen backgroundColor={colors.statusBar}>
      <TintedBackground tint="blue" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <BackButton />
            <Heading level={1} style={styles.title}>
              {t('change_password').toUpperCase()}
            </Heading>
          </View>
          <FormField
            control={control}
            name="otp"
            hintKey="otp"
            keyboardType="number-pad"
            autoComplete="one-time-code"
            maxLength={maxLength.otp}
            testID="reset-otp"
          />
          <FormField
            control={control}
            name="newPassword"
            hintKey="new_password"
            secure
            errorLines={3}
            autoComplete="new-password"
            maxLength={maxLength.password}
            testID="reset-new-password"
          />
          <FormField
            control={control}
            name="confirmation"
            hintKey="confirm_password"
            secure
            autoComplete="new-password"
            maxLength={maxLength.password}
            onSubmitEditing={() => void onUpdate()}
            testID="reset-confirmation"
          />
          <SubmitButton
            label={t('update')}
            busy={busy}
            onPress={() => void onUpdate()}
            testID="reset-submit"
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 20, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  title: { color: colors.onPrimary, fontSize: 22, fontWeight: 'bold', marginHorizontal: 8, flexShrink: 1 },
});
