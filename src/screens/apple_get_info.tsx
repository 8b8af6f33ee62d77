/*
 * Collects an e-mail and a phone number for an Apple sign-in and sends them with the identifier
 * from the route. A valid submit first looks the e-mail up: an unknown one is completed at once
 * with flag 0, a known one opens a dialog that asks before linking with flag 1. Both ways end by
 * replacing the current route with the home page, provided that route is still in front. The form
 * and the dialog each have their own busy state, while the user store carries the found account
 * from the lookup to the dialog.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAction, type Outcome } from '../hooks/use_action';
import { useForm } from '../hooks/use_form';
import { useT } from '../localization/language_local';
import { replaceRoute, useAppNavigation } from '../navigation';
import { useRead } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import type { RouteParams } from '../route_params';
import { colors } from '../theme';
import { TintedBackground } from '../widgets/account_parts';
import { ActionButton } from '../widgets/action_button';
import { AppText } from '../widgets/app_text';
import { showDialog } from '../widgets/dialogs';
import { EmailField, fieldRules, PhoneField } from '../widgets/fields';
import { rulesResolver } from '../widgets/form_field';
import { Heading } from '../widgets/heading';
import { showResultSnackBar } from '../widgets/result_snack_bar';
import { Screen } from '../widgets/screen';

type InfoValues = { email: string; phone: string };

/**
 * Both rules run on each validation, so two bad fields show their messages together.
 */
const infoRules = rulesResolver<InfoValues>(({ email, phone }) => ({
  email: fieldRules.email(email),
  phone: fieldRules.phone(phone),
}));

/**
 * Passed to both actions as their outcome handler. It speaks up for the unreachable kind alone;
 * other outcomes pass without a message here.
 */
function tellUnreachable(outcome: Outcome<unknown>): void {
  if (outcome.kind === 'unreachable') showResultSnackBar('request_failed', false);
}

/** Completes an Apple account that has no e-mail yet, or links it to the account that owns the e-mail. */
export function AppleGetInfo({ route }: { route: { params: RouteParams<'/getInfo'> } }) {
  const t = useT();
  const navigation = useAppNavigation();
  const users = useRead(UsersProvider);
  const { busy, run } = useAction();
  const { identifier } = route.params;
  // Both fields start as empty strings, and the submit callback runs only when the resolver
  // reports no error.
  const { control, handleSubmit } = useForm<InfoValues>({
    defaultValues: { email: '', phone: '' },
    resolver: infoRules,
  });

  // The lookup and the update form one action, so the button stays busy across both requests.
  const onSubmit = handleSubmit(({ email, phone }) =>
    run(async () => {
      const known = await users.appleCheckEmail(email);
      // The customer may leave while the lookup runs. Stopping here keeps the dialog from opening
      // over another page and also keeps the update from being sent.
      if (!navigation.isFocused()) return;
      if (known) {
        // The dialog gets the submitted values as props, so the link request uses exactly the
        // e-mail that was looked up. The action ends without waiting for the customer's choice,
        // which frees the submit button.
        void showDialog(navigation, () => <LinkDialog email={email} phone={phone} identifier={identifier} />);
        return;
      }
      // The home page follows whether or not the backend took the completion.
      await users.appleUpdateUser(email, phone, identifier, 0);
      // Checked again because the update is a second wait during which the page can lose focus.
      if (navigation.isFocused()) replaceRoute(navigation, '/home');
    }, tellUnreachable),
  );

  return (
    <Screen backgroundColor={colors.statusBar}>
      <TintedBackground tint="blue" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Heading level={1} style={styles.title}>
            {t('get_info')}
          </Heading>
          <EmailField control={control} name="email" testID="info-email" />
          <PhoneField control={control} name="phone" testID="info-phone" />
          <ActionButton
            label={t('submit')}
            busy={busy}
            onPress={() => void onSubmit()}
            style={styles.submit}
            testID="info-submit"
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Offers to link the Apple sign-in to the account that owns the e-mail. "no" explains, over this
 * dialog, that the e-mail is taken; the customer may then choose again or enter another e-mail.
 */
function LinkDialog({ email, phone, identifier }: { email: string; phone: string; identifier: string }) {
  const t = useT();
  // The dialog's own place on the stack: "yes" replaces the dialog by the home page.
  const navigation = useAppNavigation();
  const users = useRead(UsersProvider);
  const { busy, run } = useAction();
  // The lookup has put the account it found into the user store, so this is the owner of the
  // e-mail, not the name given at sign-in. For Sara Ali with 55001122 the sentence names both; a
  // missing name or phone becomes an empty string rather than "undefined".
  const owner = users.getUser;
  const text =
    `${t('already_have_account')} ${owner?.name ?? ''} ${t('and_phone')} ${owner?.phone ?? ''}. ` +
    t('link_account');

  // Flag 1 asks for the link, where the form sends 0. If the update throws, the line after it is
  // skipped and the dialog stays open for another choice.
  const onYes = () =>
    run(async () => {
      await users.appleUpdateUser(email, phone, identifier, 1);
      // False once the dialog is closed or covered by the explanation; the route in front is then
      // left alone.
      if (navigation.isFocused()) replaceRoute(navigation, '/home');
    }, tellUnreachable);

  // Opened from the dialog's own navigation, so it lies above the offer. Its close function
  // removes just this layer, and the offer below keeps its values.
  const onNo = () =>
    void showDialog(navigation, (close) => (
      <View style={styles.usedDialog}>
        <AppText style={styles.dialogText}>{t('email_already_used')}</AppText>
        <ActionButton
          label={t('ok')}
          variant="outlined"
          color={colors.error}
          onPress={() => close()}
          style={styles.choice}
        />
      </View>
    ));

  return (
    <View testID="link-dialog">
      <AppText style={styles.dialogText}>{text}</AppText>
      <View style={styles.choices}>
        <ActionButton label={t('yes')} busy={busy} onPress={onYes} style={styles.choice} testID="link-yes" />
        <ActionButton
          label={t('no')}
          variant="outlined"
          color={colors.error}
          onPress={onNo}
          style={styles.choice}
          testID="link-no"
        />
      </View>
    </View>
  );
}

/**
 * The growing content centres a short form yet still scrolls a tall one. On an 800 wide window the
 * padding leaves 760, and the column stops at 480 and is centred.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 20, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { color: colors.onPrimary, fontSize: 24, fontWeight: 'bold', marginBottom: 24, textAlign: 'center' },
  dialogText: { fontSize: 16, color: colors.black87, textAlign: 'center', lineHeight: 24 },
  choices: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 16, marginTop: 12 },
  choice: { paddingHorizontal: 24, marginTop: 8 },
  usedDialog: { alignItems: 'center', gap: 16 },
  submit: { marginTop: 8 },
});
