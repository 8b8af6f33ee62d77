/*
 * Shows the registration form and, once its fields pass their rules, creates the account and moves
 * on to the product list. The five text fields live in the form hook, while the chosen client and
 * the picture of the membership card are plain state that the submit step reads beside them.
 * Submitting runs in a fixed order: hash the password, register the user, empty and reload the
 * catalogue, then greet and replace the route. Each long wait is followed by a check that the
 * screen is still there, and failures come back as outcomes that are turned into a dialog or a
 * snack bar.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { refused, useAction } from '../hooks/use_action';
import { useForm } from '../hooks/use_form';
import { useMounted } from '../hooks/use_mounted';
import { runChain } from '../lib/run_chain';
import { cleanName } from '../lib/validation';
import { useLocalization, useT } from '../localization/language_local';
import { User } from '../models/user';
import { replaceRoute, useAppNavigation } from '../navigation';
import MaterialIcons from '../platform/material_icons';
import { pickMembershipCard } from '../platform/membership_card';
import { hashPassword } from '../platform/password_hash';
import { ClientsProvider } from '../providers/clients_provider';
import { ProductsProvider } from '../providers/products_provider';
import { useRead } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import { colors } from '../theme';
import { ContactButtons, errorDialog, TintedBackground } from '../widgets/account_parts';
import { ActionButton } from '../widgets/action_button';
import { BackButton } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import { showDialog } from '../widgets/dialogs';
import { EmailField, fieldRules, NameField, PasswordField, PhoneField } from '../widgets/fields';
import { rulesResolver } from '../widgets/form_field';
import { Heading } from '../widgets/heading';
import { RadioGroup } from '../widgets/radio_group';
import { showResultSnackBar } from '../widgets/result_snack_bar';
import { Screen } from '../widgets/screen';

type RegisterValues = {
  fullName: string;
  phone: string;
  email: string;
  password: string;
  confirmation: string;
};

/** One entry of the client selector: its text and its client id (0 for "none"). */
export type ClientChoice = { label: string; value: number };

/**
 * The confirmation rule is the only one that takes two values, since it compares the repeated
 * password with the first.
 */
const registerRules = rulesResolver<RegisterValues>((v) => ({
  fullName: fieldRules.name(v.fullName),
  phone: fieldRules.phone(v.phone),
  email: fieldRules.email(v.email),
  password: fieldRules.newPassword(v.password),
  confirmation: fieldRules.confirmation(v.confirmation, v.password),
}));

/** The selector's entries: "none" first, then the loaded clients in their order. */
function loadClients(clients: ClientsProvider): ClientChoice[] {
  // The client id 0 is taken by "none", and the rest of the screen relies on that to tell a member
  // of a client from an ordinary customer. A client without a name keeps its entry, with an empty
  // label.
  return [
    { label: 'none', value: 0 },
    ...clients.getClients.map((c) => ({ label: c.name ?? '', value: c.id })),
  ];
}

export function RegisterScreen() {
  const t = useT();
  const navigation = useAppNavigation();
  // The stores are read without watching them: they are used when something is pressed, so their
  // changes need not redraw the form.
  const users = useRead(UsersProvider);
  const products = useRead(ProductsProvider);
  const clients = useRead(ClientsProvider);
  const mounted = useMounted();
  const { busy, run } = useAction();
  // Filled once per screen: a later change of the client store does not change them.
  const [choices] = useState(() => loadClients(clients));
  const [clientId, setClientId] = useState(0);
  const [membershipCard, setMembershipCard] = useState<string | null>(null);
  const { control, handleSubmit } = useForm<RegisterValues>({
    defaultValues: { fullName: '', phone: '', email: '', password: '', confirmation: '' },
    resolver: registerRules,
  });
  const memberBoxShown = clientId !== 0;
  // The fallback always exists, because "none" is put first even when no client was loaded.
  const chosen = choices.find((c) => c.value === clientId) ?? choices[0];

  // True while this screen is mounted and is the one on top. A screen covered by another route
  // stays mounted, so the first test alone would not be enough before navigating.
  const inFront = () => mounted.current && navigation.isFocused();

  const chooseClient = () =>
    runChain(async () => {
      // The dialog is typed by the value its close function receives, here a client id.
      const value = await showDialog<number>(navigation, (close) => (
        <ClientChoices choices={choices} selected={clientId} onChoose={close} />
      ));
      // Compared with undefined and not by truthiness, because 0 is a real choice: it sets the
      // selector back to "none". An undefined answer leaves the earlier choice as it was.
      if (value !== undefined && mounted.current) setClientId(value);
    });

  const _takePic = () =>
    runChain(async () => {
      const picture = await pickMembershipCard();
      // Without a new picture the earlier one is kept, so opening the picker again and backing out
      // loses nothing.
      if (picture !== null && mounted.current) setMembershipCard(picture);
    });

  // The first function does the work and the second gets its outcome. Returning refused() marks a
  // "no" from the shop, while a plain return ends the run without a message, as when the customer
  // has left.
  const onRegister = handleSubmit((values) =>
    run(
      async () => {
        // Cleaned once and used twice, so the account and the welcome message carry the same name:
        // "Sara " is sent and greeted as "Sara".
        const name = cleanName(values.fullName);
        // The hash is awaited while the fields are being built, so the User never holds the typed
        // password. The confirmation can stand in for the password because the rules compared the
        // two before this runs. The user type follows the selector: client 0 gives 1, client 7
        // gives 2.
        const account = new User({
          name,
          phone: values.phone,
          email: values.email,
          password: await hashPassword(values.confirmation),
          userType: clientId === 0 ? 1 : 2,
          isLogin: true,
          cashback: 0,
        });
        const registered = await users.registerUser(account, membershipCard, clientId);
        // Drops the hash from the object as soon as the request is over, whether or not the
        // account was accepted.
        account.password = null;
        if (!registered) return refused();
        // The account exists from here on, even if the customer has left; only the reload and the
        // change of page are skipped.
        if (!inFront()) return;
        // Cleared before the fetch, so the lists loaded before the registration do not linger. The
        // fetch is given no token.
        products.clearProducts();
        if (!(await products.fetchProducts())) return refused();
        // Asked again, because the customer may have left during the reload; replacing the route
        // then would throw away whatever page they had moved to.
        if (!inFront()) return;
        // A welcome by name, long enough to be read while the product list comes in.
        showResultSnackBar('welcome_name', true, 4000, { name });
        // A null category makes the products page show the whole catalogue. Replacing, not
        // opening, keeps the finished form out of the back history.
        replaceRoute(navigation, '/products', { categoryName: null });
      },
      (outcome) => {
        // The snack bar does not belong to a screen, so it is shown even after leaving; the dialog
        // opens a route and therefore waits for this screen to be in front.
        if (outcome.kind === 'unreachable') showResultSnackBar('request_failed', false);
        if (outcome.kind === 'refused' && inFront()) void errorDialog(navigation, t('register_error'));
      },
    ),
  );

  return (
    <Screen backgroundColor={colors.placeholder}>
      <TintedBackground tint="white" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <BackButton color={colors.darkGrey} />
            <Heading level={1} style={styles.title}>
              {t('register_ypur_account')}
            </Heading>
          </View>
          <NameField control={control} name="fullName" testID="register-name" />
          <PhoneField control={control} name="phone" testID="register-phone" />
          <EmailField control={control} name="email" testID="register-email" />
          <PasswordField control={control} name="password" purpose="new" testID="register-password" />
          <PasswordField
            control={control}
            name="confirmation"
            purpose="confirmation"
            testID="register-confirmation"
          />
          <ClientSelector label={chosen.label} onPress={chooseClient} />
          {memberBoxShown ? (
            <Pressable
              onPress={_takePic}
              accessibilityRole="button"
              // A press takes a picture again, so this is no check box: the name tells that one is taken.
              accessibilityLabel={
                membershipCard !== null
                  ? `${t('valid_member_id')}, ${t('member_card_taken')}`
                  : t('valid_member_id')
              }
              style={({ pressed }) => [styles.memberBox, pressed && styles.pressed]}
              testID="member-box"
            >
              <MaterialIcons name="camera-alt" size={24} color={colors.grey} />
              <AppText style={styles.memberText}>{t('valid_member_id')}</AppText>
              {membershipCard !== null ? <MaterialIcons name="check" size={22} color={colors.teal} /> : null}
            </Pressable>
          ) : null}
          <ActionButton
            label={t('register_button')}
            busy={busy}
            onPress={() => void onRegister()}
            style={styles.submit}
            testID="register-submit"
          />
          <ContactButtons />
        </View>
      </ScrollView>
    </Screen>
  );
}

/** The selector's face: the chosen entry and a drop-down arrow. */
function ClientSelector({ label, onPress }: { label: string; onPress: () => void }) {
  const t = useT();
  // The label's alignment is set by hand from the language, with Arabic as the one case aligned to
  // the right.
  const rtl = useLocalization().getLanguageCode() === 'ar';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${t('member_client')}: ${label}`}
      style={({ pressed }) => [styles.selector, pressed && styles.pressed]}
      testID="client-selector"
    >
      <AppText style={[styles.selectorText, { textAlign: rtl ? 'right' : 'left' }]}>{label}</AppText>
      <MaterialIcons name="arrow-drop-down" size={24} color={colors.grey} />
    </Pressable>
  );
}

/** The selector's entries, as a list of radio rows in a dialog. */
function ClientChoices({
  choices,
  selected,
  onChoose,
}: {
  choices: readonly ClientChoice[];
  selected: number;
  /**
   * Receives the id of the tapped row; the screen passes the dialog's close function here, so
   * choosing also closes it.
   */
  onChoose: (value: number) => void;
}) {
  const t = useT();
  return (
    <RadioGroup
      label={t('member_client')}
      options={choices.map((choice) => ({
        value: choice.value,
        label: choice.label,
        testID: `client-${choice.value}`,
      }))}
      selected={selected}
      onSelect={onChoose}
      // A choice closes the dialog: the arrows only move the focus.
      chooseOnArrow={false}
      labelStyle={styles.choiceText}
      rowStyle={styles.choice}
    >
      <AppText role="headline5" style={styles.choicesTitle}>
        {t('member_client')}
      </AppText>
    </RadioGroup>
  );
}

/**
 * The content grows to at least the height of the screen, while the column stops at a width of 480
 * and is centred, so the fields do not stretch across a tablet.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 20 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  title: { color: colors.darkGrey, fontSize: 22, fontWeight: 'bold', marginHorizontal: 8, flexShrink: 1 },
  selector: {
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.hairline,
    paddingHorizontal: 14,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 12,
  },
  selectorText: { flex: 1, fontSize: 15, color: colors.black87 },
  choicesTitle: { marginBottom: 8 },
  choice: { paddingHorizontal: 0 },
  choiceText: { flex: 1, fontSize: 15, color: colors.black87 },
  memberBox: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.dotGrey,
    borderRadius: 6,
    padding: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginBottom: 12,
  },
  memberText: { flex: 1, fontSize: 14, color: colors.darkGrey },
  pressed: { opacity: 0.7 },
  submit: { marginTop: 8 },
});
