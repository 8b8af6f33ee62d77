/*
 * Shows the form that sets a new password from a mailed code, and submits it. Typed values pass
 * resetRules first; onUpdate then hashes the password, hands the e-mail, code and hash to
 * UsersProvider, and turns the outcome into a snack bar. Only a successful outcome on a still
 * focused screen reaches backToSignIn, which unwinds the navigation stack. The e-mail comes from
 * the route's parameters, not from a field.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { refused, useAction } from '../hooks/use_action';
import { useForm } from '../hooks/use_form';
import { maxLength } from '../lib/validation';
import { useT } from '../localization/language_local';
import { replaceRoute, useAppNavigation, type AppNavigation } from '../navigation';
import { hashPassword } from '../platform/password_hash';
import { useRead } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import type { RouteParams } from '../route_params';
import { colors } from '../theme';
import { TintedBackground } from '../widgets/account_parts';
import { ActionButton } from '../widgets/action_button';
import { BackButton } from '../widgets/app_bar';
import { fieldRules, NumberField, PasswordField } from '../widgets/fields';
import { rulesResolver } from '../widgets/form_field';
import { Heading } from '../widgets/heading';
import { showResultSnackBar } from '../widgets/result_snack_bar';
import { Screen } from '../widgets/screen';

/**
 * The confirmation serves only the comparison in resetRules; onUpdate passes on just the other two
 * values.
 */
type ResetValues = { otp: string; newPassword: string; confirmation: string };

// The code is not checked here: the backend decides.
const resetRules = rulesResolver<ResetValues>(({ newPassword, confirmation }) => ({
  newPassword: fieldRules.newPassword(newPassword),
  confirmation: fieldRules.confirmation(confirmation, newPassword),
}));

/**
 * Back to the sign-in form once the password is set: the forgot-password dialog beneath is done with,
 * so it closes too. Opened by its address, with no sign-in beneath, the screen gives way to one.
 */
function backToSignIn(navigation: AppNavigation): void {
  // The search runs downwards from the route beneath the current one, so the nearest /login wins.
  // With /login at 0 and this screen at 2, the loop stops at i = 0 and pop(2) removes both routes
  // above it. With this screen at 0 the loop never runs and login stays -1.
  const { routes, index } = navigation.getState();
  let login = -1;
  for (let i = index - 1; i >= 0; i--) {
    if (routes[i].name === '/login') {
      login = i;
      break;
    }
  }
  // Position 0 is a valid find, hence >= 0. Popping returns to the existing sign-in instead of
  // adding a second one.
  if (login >= 0) navigation.pop(index - login);
  else replaceRoute(navigation, '/login');
}

/** Sets a new password with the code the customer was mailed, then leads back to signing in. */
export function ResetPasswordScreen({ route }: { route: { params: RouteParams<'/reset_password'> } }) {
  const t = useT();
  const navigation = useAppNavigation();
  const users = useRead(UsersProvider);
  const { busy, run } = useAction();
  const { email } = route.params;
  const { control, handleSubmit } = useForm<ResetValues>({
    defaultValues: { otp: '', newPassword: '', confirmation: '' },
    resolver: resetRules,
  });

  const onUpdate = handleSubmit(({ otp, newPassword }) =>
    run(
      async () => {
        // A fresh salt on every press.
        const hash = await hashPassword(newPassword);
        // A falsy result from updatePassword becomes refused(), which leads to the 'refused'
        // branch below.
        return (await users.updatePassword(email, otp, hash)) || refused();
      },
      (outcome) => {
        // Reported before the focus check, so this failure is announced even after the customer
        // has left the screen.
        if (outcome.kind === 'unreachable') showResultSnackBar('request_failed', false);
        // backToSignIn counts from the focused route, so running it after the customer moved on
        // would pop or replace a screen unrelated to the reset.
        if (!navigation.isFocused()) return;
        if (outcome.kind === 'done') {
          showResultSnackBar('password_changed_sign_in', true, 4000);
          backToSignIn(navigation);
        } else if (outcome.kind === 'refused') {
          showResultSnackBar('update_error', false);
        }
      },
    ),
  );

  // 'handled' lets a press on the button land while the keyboard is open, instead of only closing
  // the keyboard. The confirmation field's submit key and the button share onUpdate, so both go
  // through the same rules.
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
          <NumberField
            control={control}
            name="otp"
            hintKey="otp"
            maxLength={maxLength.otp}
            oneTimeCode
            testID="reset-otp"
          />
          <PasswordField
            control={control}
            name="newPassword"
            purpose="new"
            hintKey="new_password"
            plain
            testID="reset-new-password"
          />
          <PasswordField
            control={control}
            name="confirmation"
            purpose="confirmation"
            plain
            onSubmitEditing={() => void onUpdate()}
            testID="reset-confirmation"
          />
          <ActionButton
            label={t('update')}
            busy={busy}
            onPress={() => void onUpdate()}
            style={styles.submit}
            testID="reset-submit"
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * The growing, centred content keeps a short form in the middle yet lets a tall one scroll. The
 * column stops at 480: a 1000-wide window gives 480, a 360-wide one gives 320 after the padding of
 * 20 on either side.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 20, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  title: { color: colors.onPrimary, fontSize: 22, fontWeight: 'bold', marginHorizontal: 8, flexShrink: 1 },
  submit: { marginTop: 8 },
});
