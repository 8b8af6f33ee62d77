/*
 * Signs a customer in with e-mail and password or with Apple, and leads on to registration or to a
 * password reset. The form rules run before a request is sent, and the requests run through
 * `useAction`: its first function does the work and returns `refused()` for a rejection, its
 * second turns the outcome into a message. Both sign-ins normally end in `afterSignIn`, which
 * refreshes the cart and opens the home page. Because the customer may leave during a wait, focus
 * is checked again before the screen navigates. The forgot-password form lives in a dialog with
 * its own action, and its typed address is kept by the login screen.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { refused, useAction, type Outcome } from '../hooks/use_action';
import { useForm, useWatch as useFormValue } from '../hooks/use_form';
import { useMounted } from '../hooks/use_mounted';
import { useT, type TranslationKey } from '../localization/language_local';
import { openRoute, replaceRoute, useAppNavigation } from '../navigation';
import { AppleSignInButton, appleSignInAvailable, requestAppleCredential } from '../platform/apple_sign_in';
import { CartProvider } from '../providers/cart_provider';
import { ClientsProvider } from '../providers/clients_provider';
import { useRead } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import { colors } from '../theme';
import { ContactButtons, errorDialog, TintedBackground } from '../widgets/account_parts';
import { ActionButton } from '../widgets/action_button';
import { BackButton } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import { showDialog } from '../widgets/dialogs';
import { EmailField, fieldRules, PasswordField } from '../widgets/fields';
import { rulesResolver } from '../widgets/form_field';
import { Heading } from '../widgets/heading';
import { MIN_HIT } from '../widgets/icon_button';
import { refuseOffline, unreachableMessage } from '../widgets/offline_banner';
import { showResultSnackBar } from '../widgets/result_snack_bar';
import { Screen } from '../widgets/screen';

type LoginValues = { email: string; password: string };
type ResetValues = { email: string };

export const loginRules = rulesResolver<LoginValues>(({ email, password }) => ({
  email: fieldRules.email(email),
  password: fieldRules.signInPassword(password),
}));

/**
 * Uses the same e-mail rule as the sign-in, so an address accepted by one form is accepted by the
 * other.
 */
const resetRules = rulesResolver<ResetValues>(({ email }) => ({ email: fieldRules.email(email) }));

/** A request that got no answer says so, whatever the screen does with the other outcomes. */
function tellUnreachable(outcome: Outcome<unknown>): void {
  // The other kinds of outcome pass through silently and are left to the caller.
  if (outcome.kind === 'unreachable') showResultSnackBar(unreachableMessage(), false);
}

/** The Apple user name: the parts Apple gave, joined by one blank (Apple gives them only once). */
export function appleUserName(givenName: string | null, familyName: string | null): string {
  // Trimming comes before filtering, so a part made of blanks is dropped: " " and "Ali" give
  // "Ali", and two nulls give an empty string.
  return [givenName, familyName]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
}

export function LoginScreen() {
  const t = useT();
  const navigation = useAppNavigation();
  const users = useRead(UsersProvider);
  const cart = useRead(CartProvider);
  const clients = useRead(ClientsProvider);
  const mounted = useMounted();
  // Shared by the password and Apple sign-ins, so the login button also shows busy while an Apple
  // sign-in runs.
  const signIn = useAction();
  // Kept apart from `signIn`, so loading the client list marks its own link as busy and not the
  // login button.
  const register = useAction();
  // The reset e-mail belongs to the screen: it is there again when the dialog reopens.
  const resetEmail = useRef('');
  const { control, handleSubmit } = useForm<LoginValues>({
    defaultValues: { email: '', password: '' },
    resolver: loginRules,
  });

  /** A completion acts only while the customer is still on this screen. */
  const inFront = () => mounted.current && navigation.isFocused();

  // Must run after a successful sign-in, since the cart is fetched with the token that sign-in
  // stored. The home page waits for the cart, and focus is checked once more because that fetch
  // takes time.
  const afterSignIn = async () => {
    showResultSnackBar('login_success', true);
    await cart.fetchCartitems(users.getToken);
    if (inFront()) replaceRoute(navigation, '/home');
  };

  /** A refused sign-in opens the error dialog with `message`. */
  const tellSignIn = (outcome: Outcome<void>, message: () => TranslationKey) => {
    // Reported even when the customer has moved on, whereas the dialog below needs this screen in
    // front. `message` is a function so that it is evaluated after the request, when the store
    // knows why it was refused.
    tellUnreachable(outcome);
    if (outcome.kind === 'refused' && inFront()) void errorDialog(navigation, t(message()));
  };

  const onLogin = handleSubmit(({ email, password }) =>
    signIn.run(
      async () => {
        // A plain return is not a refusal, so being offline does not open the dialog about wrong
        // credentials.
        if (refuseOffline()) return;
        if (!(await users.login(email, password))) return refused();
        // If the customer has left, the sign-in itself stands, but the message, cart refresh and
        // route change are skipped.
        if (inFront()) await afterSignIn();
      },
      (outcome) => tellSignIn(outcome, () => 'valid_credintial'),
    ),
  );

  const onApple = () =>
    signIn.run(
      async () => {
        // A cancelled or failed Apple sheet shows nothing.
        const credential = await requestAppleCredential().catch(() => null);
        // Without a user identifier there is nothing to sign in with, so the action ends without a
        // request.
        if (!credential?.user) return;
        const identifier = credential.user;
        // The name may be empty, since Apple may leave out both parts. The identifier is what ties
        // the request to the Apple account.
        const signedIn = await users.loginWithAppleID(
          appleUserName(credential.givenName, credential.familyName),
          identifier,
          credential.identityToken,
        );
        if (!signedIn) return refused();
        if (!inFront()) return;
        // An account without e-mail goes to `/getInfo` with the Apple identifier. That screen
        // opens on top of this one, and `afterSignIn` is skipped, so the cart is not fetched here.
        if (!users.getUser?.email) {
          showResultSnackBar('login_success', true);
          openRoute(navigation, '/getInfo', { identifier });
          return;
        }
        await afterSignIn();
      },
      // The backend could not verify Apple's proof: say so, rather than blame a password.
      (outcome) =>
        tellSignIn(outcome, () =>
          users.appleSignInUnverified ? 'apple_sign_in_unverified' : 'valid_credintial',
        ),
    );

  const onCreateAccount = () =>
    register.run(async () => {
      // The registration reads the client list: it opens only once the list is loaded.
      if ((await clients.fetchClients()) && inFront()) replaceRoute(navigation, '/register');
    }, tellUnreachable);

  // The typed address lives in a ref, so storing it does not render the login screen again, and
  // the next opening of the dialog starts from it.
  const onForgotPassword = () =>
    void showDialog(navigation, () => (
      <ForgotPasswordForm
        initial={resetEmail.current}
        onEdit={(text) => {
          resetEmail.current = text;
        }}
      />
    ));

  return (
    <Screen backgroundColor={colors.statusBar}>
      <TintedBackground tint="blue" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <BackButton onPress={() => replaceRoute(navigation, '/home')} />
            <Heading level={1} style={styles.title}>
              {t('login')}
            </Heading>
          </View>
          <EmailField control={control} name="email" testID="login-email" />
          <PasswordField
            control={control}
            name="password"
            purpose="sign-in"
            onSubmitEditing={() => void onLogin()}
            testID="login-password"
          />
          <ActionButton
            label={t('login_button')}
            busy={signIn.busy}
            onPress={() => void onLogin()}
            style={styles.submit}
            testID="login-submit"
          />
          {appleSignInAvailable && AppleSignInButton ? (
            <>
              <AppText style={styles.or}>Or</AppText>
              <AppleSignInButton onPress={onApple} label="Sign in with Apple" />
            </>
          ) : null}
          <TextLink label={t('create_account')} onPress={onCreateAccount} busy={register.busy} />
          <TextLink label={t('forget_password')} onPress={onForgotPassword} />
          <ContactButtons />
        </View>
      </ScrollView>
    </Screen>
  );
}

/** The forgot-password dialog's own form. It stays open beneath the reset screen it opens. */
function ForgotPasswordForm({ initial, onEdit }: { initial: string; onEdit: (text: string) => void }) {
  const t = useT();
  // The dialog's own place on the stack: the reset screen opens on top of it.
  const navigation = useAppNavigation();
  const users = useRead(UsersProvider);
  // Separate from the login screen's actions, so a reset request shows as busy on the dialog's
  // button alone.
  const request = useAction();
  const { control, handleSubmit } = useForm<ResetValues>({
    defaultValues: { email: initial },
    resolver: resetRules,
  });
  const typed = useFormValue({ control, name: 'email' });
  // Hands each change up to the login screen, which outlives the dialog. It also runs on mount and
  // when `onEdit` is a new function, and then merely stores the same text again.
  useEffect(() => onEdit(typed), [typed, onEdit]);

  // A truthy answer from the store ends the action as done. Otherwise `||` moves on to
  // `refused()`, which selects the failure message.
  const onSubmit = handleSubmit(({ email }) =>
    request.run(
      async () => (await users.forgetPassword(email)) || refused(),
      (outcome) => {
        // Comes before the focus check, so a request without an answer is reported even if the
        // dialog is no longer on top.
        tellUnreachable(outcome);
        // `navigation` belongs to the dialog, so this asks whether the dialog itself is in front.
        // If it was closed during the request, no result is shown and the reset screen does not
        // open.
        if (!navigation.isFocused()) return;
        if (outcome.kind === 'done') {
          showResultSnackBar('reset_password_success', true);
          // Opened on top and not as a replacement, so going back returns to the dialog with the
          // address still typed in.
          openRoute(navigation, '/reset_password', { email });
        } else if (outcome.kind === 'refused') {
          showResultSnackBar('reset_password_fails', false);
        }
      },
    ),
  );

  return (
    <View testID="forgot-password-dialog">
      <AppText role="headline5" style={styles.dialogTitle}>
        {t('email_for_password_change')}
      </AppText>
      <EmailField
        control={control}
        name="email"
        onSubmitEditing={() => void onSubmit()}
        testID="reset-email"
      />
      <View style={styles.centred}>
        <ActionButton
          label={t('submit')}
          busy={request.busy}
          onPress={() => void onSubmit()}
          style={styles.submit}
        />
      </View>
    </View>
  );
}

/**
 * While busy the link is dimmed as if pressed and reports its state to assistive technology.
 * `onPress` stays attached.
 */
function TextLink({ label, onPress, busy = false }: { label: string; onPress: () => void; busy?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={busy ? { busy } : undefined}
      aria-busy={busy}
      style={({ pressed }) => [styles.link, (pressed || busy) && styles.pressed]}
    >
      <AppText style={styles.linkText}>{label}</AppText>
    </Pressable>
  );
}

/**
 * `flexGrow` lets a short form sit in the vertical middle while a tall one still scrolls. The
 * column is capped at 480: a 360 wide screen leaves 320 after the padding of 20 on both sides,
 * while an 800 wide one shows 480, centred. `MIN_HIT` gives the text links a minimum height for
 * touch.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 20, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  title: { color: colors.onPrimary, fontSize: 26, fontWeight: 'bold', marginHorizontal: 8 },
  or: { color: colors.onPrimary, textAlign: 'center', fontSize: 15, marginVertical: 12 },
  link: { paddingVertical: 12, minHeight: MIN_HIT, alignItems: 'center', justifyContent: 'center' },
  linkText: { color: colors.onPrimary, fontSize: 15, fontWeight: '500', textAlign: 'center' },
  pressed: { opacity: 0.6 },
  dialogTitle: { marginBottom: 16, textAlign: 'center' },
  centred: { alignItems: 'center' },
  submit: { marginTop: 8 },
});
