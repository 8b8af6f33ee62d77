/*
 * Shows the signed-in customer's card and, behind a toggle, a form that edits the name, phone and
 * e-mail. The screen first settles the sign-in, showing a loading view or a request to sign in
 * until there is a customer. The card and the form both read the user held by the users provider.
 * A save goes from the form's rules through the action hook to the provider, and the outcome picks
 * the message; success also calls back to the screen so that the card is drawn again.
 */
import { useReducer, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { signedInToken } from '../hooks/signed_in';
import { refused, useAction } from '../hooks/use_action';
import { useForm } from '../hooks/use_form';
import { useLoad } from '../hooks/use_load';
import { formatMoney } from '../lib/format';
import { useLocalization, useT } from '../localization/language_local';
import { User } from '../models/user';
import { useWatch } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import { colors } from '../theme';
import { ActionButton } from '../widgets/action_button';
import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import { EmailField, fieldRules, NameField, PhoneField } from '../widgets/fields';
import { rulesResolver } from '../widgets/form_field';
import { IconButton } from '../widgets/icon_button';
import { LoadingScreen } from '../widgets/loading_screen';
import { showResultSnackBar } from '../widgets/result_snack_bar';
import { Screen } from '../widgets/screen';
import { SignInNeeded } from '../widgets/sign_in_prompt';

/**
 * These keys must match the names given to the fields below, since values and messages are matched
 * by them.
 */
type ProfileValues = { name: string; phone: string; email: string };

const profileRules = rulesResolver<ProfileValues>(({ name, phone, email }) => ({
  name: fieldRules.name(name),
  phone: fieldRules.phone(phone),
  email: fieldRules.email(email),
}));

/** The cashback as the card shows it, in the money form: 10 as 10.0, and 0.0 with no customer to show. */
export function cashbackText(user: User | null): string {
  // A missing user and a missing cashback both fall back to 0, so the card reads the same for them
  // as for an empty balance. A real 0 passes through unchanged.
  return formatMoney(user?.cashback ?? 0);
}

/** The signed-in customer's card, and the profile form behind a toggle. */
export function AccountScreen() {
  const t = useT();
  const rtl = useLocalization().getLanguageCode() === 'ar';
  const users = useWatch(UsersProvider);
  // Closing unmounts the form rather than hiding it, which is what discards unsaved edits.
  const [profileShown, setProfileShown] = useState(false);
  // A saved profile changes the held user without a notification: the card draws it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read again on each render, so a forced redraw picks up values changed inside the same user
  // object.
  const user = users.getUser;
  // Opened by address or by a reload, the screen waits for the stored sign-in; a guest is asked for one.
  const restore = useLoad(() => signedInToken(users), {
    auto: !users.isSignedIn,
    initial: users.isSignedIn ? { status: 'loaded', data: '' } : undefined,
    // Whatever the restore returns counts as loaded. Whether there is a customer is decided below
    // by the provider's isSignedIn, not by this result.
    isEmpty: () => false,
  });

  // Loading is tested first, so a customer whose stored sign-in is still being read does not see
  // the sign-in request flash by. Once it has settled, with or without an error, a guest gets the
  // request. The hooks above must stay above this return, because React needs them to run in the
  // same order on each render.
  if (restore.state.status === 'loading' || !users.isSignedIn) {
    return (
      <Screen backgroundColor={colors.pageBackground}>
        <AppBar title={t('account_page')} />
        {restore.state.status === 'loading' ? (
          <LoadingScreen />
        ) : (
          <SignInNeeded reason="sign_in_for_account" />
        )}
      </Screen>
    );
  }

  return (
    <Screen backgroundColor={colors.pageBackground}>
      <AppBar title={t('account_page')} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <CustomerCard user={user} />
          {/* Sides named: the web build places start and end padding by left and right whatever the language. */}
          <View style={[styles.profileBar, rtl ? styles.profileBarRtl : styles.profileBarLtr]}>
            <AppText role="headline5" style={styles.profileTitle}>
              {t('my_profile')}
            </AppText>
            <IconButton
              icon={profileShown ? 'keyboard-arrow-down' : 'keyboard-arrow-up'}
              label={t('my_profile')}
              onPress={() => setProfileShown((shown) => !shown)}
              expanded={profileShown}
              testID="profile-toggle"
            />
          </View>
          {profileShown ? <ProfileForm user={user} onSaved={redraw} /> : null}
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * After a save this receives the same user object with changed fields. It is drawn again because
 * its parent is; wrapped in React's memo it would see an unchanged prop and keep the old name.
 */
function CustomerCard({ user }: { user: User | null }) {
  const t = useT();
  return (
    <View style={styles.card} testID="customer-card">
      <View>
        <AppText style={styles.cardLabel}>{t('cash_back')}</AppText>
        <AppText style={styles.amountLine}>
          <AppText style={styles.amount}>{cashbackText(user)}</AppText>
          <AppText style={styles.currency}> {t('qr')}</AppText>
        </AppText>
      </View>
      <View>
        <AppText style={styles.cardLabel}>{t('card_name')}</AppText>
        <AppText style={styles.cardName}>{user?.name ?? ''}</AppText>
      </View>
    </View>
  );
}

/** Starts from the current user each time it is shown; unsaved edits go when it closes. */
function ProfileForm({ user, onSaved }: { user: User | null; onSaved: () => void }) {
  const t = useT();
  const users = useWatch(UsersProvider);
  // The busy flag goes to the button while the update runs, and run hands the result of the work
  // to the second function as an outcome.
  const { busy, run } = useAction();
  // Missing values become empty text, because the rules and the fields work on strings. The
  // defaults are those of the moment the form opens.
  const { control, handleSubmit } = useForm<ProfileValues>({
    defaultValues: { name: user?.name ?? '', phone: user?.phone ?? '', email: user?.email ?? '' },
    resolver: profileRules,
  });

  // The callback runs only when the resolver has found no errors; otherwise the messages appear at
  // the fields and no request is made.
  const onUpdate = handleSubmit(({ name, phone, email }) =>
    run(
      async () => {
        // The typed values go into a new User instead of the one in the props, so a refused update
        // leaves the card as it was. The blank password and zero cashback are not part of the
        // request, which carries the name, the phone and the e-mail.
        const profile = new User({
          name: '',
          phone: '',
          email: '',
          password: '',
          isLogin: true,
          cashback: 0,
        });
        profile.name = name;
        profile.phone = phone;
        profile.email = email;
        // A false answer from the provider is turned into the refused outcome; without this it
        // would pass for a finished update and show the success message.
        return (await users.updateUser(profile)) || refused();
      },
      (outcome) => {
        if (outcome.kind === 'done') {
          showResultSnackBar('update_success', true);
          // Makes the screen render again so that the card shows the saved name. The form stays
          // open with the values just sent.
          onSaved();
        } else if (outcome.kind === 'refused') {
          showResultSnackBar('update_error', false);
        } else if (outcome.kind === 'unreachable') {
          // The typed values stay in the form here and after a refusal, so the customer can press
          // the button again.
          showResultSnackBar('request_failed', false);
        }
        // An ended session: the root already says so, over this screen.
      },
    ),
  );

  return (
    <View style={styles.profile} testID="profile-form">
      <NameField control={control} name="name" testID="profile-name" />
      <PhoneField control={control} name="phone" testID="profile-phone" />
      <EmailField control={control} name="email" testID="profile-email" />
      <ActionButton
        label={t('update')}
        busy={busy}
        onPress={() => void onUpdate()}
        style={styles.submit}
        testID="profile-submit"
      />
    </View>
  );
}

// Blue-grey at the top right to the primary colour at the bottom left, as a background rather than a
// drawing: phones take React Native's gradient style, the browser its CSS one.
const cardGradientText = `linear-gradient(to bottom left, ${colors.statusBar}, ${colors.primary})`;
/**
 * Both branches use the same gradient text and differ only in the property name. The cast is there
 * because React Native's style type does not know the browser's property.
 */
const cardGradient: ViewStyle =
  Platform.OS === 'web'
    ? ({ backgroundImage: cardGradientText } as ViewStyle)
    : { experimental_backgroundImage: cardGradientText };

/**
 * The card spreads the gradient in when the module loads, so its colours are fixed from then on.
 * In the two profile bar variants the 16 goes on the title's side and the 4 beside the toggle:
 * title at the left in left-to-right languages, at the right in Arabic.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 16 },
  card: {
    minHeight: 190,
    borderRadius: 16,
    overflow: 'hidden',
    padding: 20,
    justifyContent: 'space-between',
    ...cardGradient,
  },
  cardLabel: { color: colors.amber, fontWeight: 'bold', fontSize: 15 },
  amountLine: { color: colors.onPrimary },
  amount: { color: colors.onPrimary, fontSize: 30, fontWeight: 'bold' },
  currency: { color: colors.onPrimary, fontSize: 30, fontWeight: '300' },
  cardName: { color: colors.onPrimary, fontWeight: 'bold', fontSize: 18 },
  profileBar: {
    backgroundColor: colors.white,
    borderRadius: 8,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  profileBarLtr: { paddingLeft: 16, paddingRight: 4 },
  profileBarRtl: { paddingLeft: 4, paddingRight: 16 },
  profileTitle: { flex: 1 },
  profile: { backgroundColor: colors.white, borderRadius: 8, padding: 16 },
  submit: { marginTop: 8 },
});
