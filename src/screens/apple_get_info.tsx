import { useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useMounted } from '../hooks/use_mounted';
import { isValidEmail, isValidPhone, maxLength } from '../lib/validation';
import { useT } from '../localization/language_local';
import { replaceRoute, useAppNavigation } from '../navigation';
import { useRead } from '../providers/registry';
import { UsersProvider } from '../providers/users_provider';
import type { RouteParams } from '../route_params';
import { colors } from '../theme';
import { SubmitButton, TintedBackground } from '../widgets/account_parts';
import { AppText } from '../widgets/app_text';
import { showDialog } from '../widgets/dialogs';
import { FormField, rulesResolver } from '../widgets/form_field';
import { Heading } from '../widgets/heading';
import { Screen } from '../widgets/screen';
import { useSubmit } from '../widgets/use_submit';

type InfoValues = { email: string; phone: string };

const infoRules = rulesResolver<InfoValues>(({ email, phone }) => ({
  email: isValidEmail(email) ? undefined : 'valid_email',
  phone: isValidPhone(phone) ? undefined : 'valid_phone',
}));

/** Completes an Apple account that has no e-mail yet, or links it to the account that owns the e-mail. */
export function AppleGetInfo({ route }: { route: { params: RouteParams<'/getInfo'> } }) {
  const t = useT();
  const navigation = useAppNavigation();
  const users = useRead(UsersProvider);
  const mounted = useMounted();
  const { busy, submit } = useSubmit();
  const { identifier } = route.params;
  const { control, handleSubmit } = useForm<InfoValues>({
    defaultValues: { email: '', phone: '' },
    resolver: infoRules,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const onSubmit = handleSubmit(({ email, phone }) =>
    submit(async () => {
      const known = await users.appleCheckEmail(email);
      if (!mounted.current || !navigation.isFocused()) return;
      if (known) {
        void showDialog(navigation, () => <LinkDialog email={email} phone={phone} identifier={identifier} />);
        return;
      }
      // The home page follows whether or not the backend took the completion.
      await users.appleUpdateUser(email, phone, identifier, 0);
      if (mounted.current && navigation.isFocused()) replaceRoute(navigation, '/home');
    }),
  );

  return (
    <Screen backgroundColor={colors.statusBar}>
      <TintedBackground tint="blue" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Heading level={1} style={styles.title}>
            {t('get_info')}
          </Heading>
          <FormField
            control={control}
            name="email"
            hintKey="email"
            icon="email"
            keyboardType="email-address"
            autoComplete="email"
            maxLength={maxLength.email}
            testID="info-email"
          />
          <FormField
            control={control}
            name="phone"
            hintKey="phone"
            icon="phone"
            keyboardType="number-pad"
            autoComplete="tel"
            maxLength={maxLength.phone}
            testID="info-phone"
          />
          <SubmitButton
            label={t('submit')}
            busy={busy}
            onPress={() => void onSubmit()}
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
  const mounted = useMounted();
  const { busy, submit } = useSubmit();
  const owner = users.getUser;
  const text =
    `${t('already_have_account')} ${owner?.name ?? ''} ${t('and_phone')} ${owner?.phone ?? ''}. ` +
    t('link_account');

  const onYes = () =>
    submit(async () => {
      await users.appleUpdateUser(email, phone, identifier, 1);
      if (mounted.current && navigation.isFocused()) replaceRoute(navigation, '/home');
    });

  const onNo = () =>
    void showDialog(navigation, (close) => (
      <View style={styles.usedDialog}>
        <AppText style={styles.dialogText}>{t('email_already_used')}</AppText>
        <Pressable
          onPress={() => close()}
          accessibilityRole="button"
          style={({ pressed }) => [styles.choice, styles.no, pressed && styles.pressed]}
        >
          <AppText style={styles.noLabel}>{t('ok')}</AppText>
        </Pressable>
      </View>
    ));

  return (
    <View testID="link-dialog">
      <AppText style={styles.dialogText}>{text}</AppText>
      <View style={styles.choices}>
        <SubmitButton label={t('yes')} busy={busy} onPress={onYes} testID="link-yes" />
        <Pressable
          onPress={onNo}
          accessibilityRole="button"
          style={({ pressed }) => [styles.choice, styles.no, pressed && styles.pressed]}
          testID="link-no"
        >
          <AppText style={styles.noLabel}>{t('no')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 20, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { color: colors.onPrimary, fontSize: 24, fontWeight: 'bold', marginBottom: 24, textAlign: 'center' },
  dialogText: { fontSize: 16, color: colors.black87, textAlign: 'center', lineHeight: 24 },
  choices: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 16, marginTop: 12 },
  choice: { minHeight: 48, borderRadius: 8, justifyContent: 'center', paddingHorizontal: 24, marginTop: 8 },
  no: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.error },
  noLabel: { color: colors.error, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  usedDialog: { alignItems: 'center', gap: 16 },
  pressed: { opacity: 0.7 },
});
