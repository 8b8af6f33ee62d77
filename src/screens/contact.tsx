// The social logos are brands, which the Material set lacks; this font loads only with this screen.
// eslint-disable-next-line no-restricted-imports
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { branchMarkers, facebookUrl, instagramUrl, shopEmail } from '../config';
import { useForm } from '../hooks/use_form';
import { inquiryErrors, inquiryMailto, MAX_MESSAGE_LENGTH, type InquiryInputs } from '../lib/inquiry';
import { mailtoLink } from '../lib/links';
import { useT } from '../localization/language_local';
import MaterialIcons from '../platform/material_icons';
import { emailErrorPrefix, urlErrorPrefix } from '../platform/url_launcher';
import { colors } from '../theme';
import { RoundButton } from '../widgets/account_parts';
import { ActionButton } from '../widgets/action_button';
import { AppBar } from '../widgets/app_bar';
import { BranchMap } from '../widgets/branch_map';
import { EmailField, NameField, PhoneField } from '../widgets/fields';
import { FormField, rulesResolver } from '../widgets/form_field';
import { Heading } from '../widgets/heading';
import { openLink } from '../widgets/open_link';
import { Screen } from '../widgets/screen';

/**
 * Starting values of the form: each field is a string from the first render, so the rules never
 * meet an undefined value.
 */
const empty: InquiryInputs = { name: '', phone: '', email: '', message: '' };

/** Hands the prepared inquiry to the mail application; the customer sends it from there. */
export function _sendEmail(inputs: InquiryInputs): Promise<void> {
  // Builds a mailto link from the inputs and returns the promise of opening it, so the caller can
  // wait for it or handle a failure. The last argument is the key of the message for a link that
  // cannot be opened.
  return openLink(inquiryMailto(shopEmail, inputs), emailErrorPrefix, 'cannot_open_email');
}

/**
 * Opens a blank mail to the shop. Unlike the submit button it ignores the form, so it works with
 * empty or invalid fields.
 */
function _openEmail(): void {
  void openLink(mailtoLink(shopEmail), emailErrorPrefix, 'cannot_open_email');
}

/**
 * Opens whichever page address it is given; the Facebook button uses it as well as the Instagram
 * one.
 */
function _openInstagram(url: string): void {
  void openLink(url, urlErrorPrefix, 'cannot_open_page');
}

/**
 * The form checks its fields with the inquiry rules and, once they pass, hands the values to the
 * mail link. The round buttons below bypass the form and open their links directly.
 */
export function ContactScreen() {
  const t = useT();
  // The map takes 30 percent of the window height, rounded to a whole number: 667 gives 200.1 and
  // so 200. The hook renders again when the window changes, so the height follows a rotation.
  const mapHeight = Math.round(useWindowDimensions().height * 0.3);
  // The typed texts live as long as the screen.
  const { control, handleSubmit } = useForm<InquiryInputs>({
    defaultValues: empty,
    resolver: rulesResolver(inquiryErrors),
  });
  // Runs only when the rules report no error. The button discards the promise, so the catch is
  // needed to keep a rejected link from surfacing as an unhandled rejection.
  const submit = handleSubmit((inputs) => _sendEmail(inputs).catch(() => undefined));

  // Taps count as handled while the keyboard is open, so the first press on a button reaches it
  // instead of merely closing the keyboard.
  return (
    <Screen>
      <AppBar title={t('contact_titel')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BranchMap branches={branchMarkers} height={mapHeight} label={t('branches_map')} />
        <View style={styles.body}>
          <Heading level={2} role="headline2" style={styles.heading}>
            {t('contact_titel')}
          </Heading>
          <NameField control={control} name="name" plain />
          <PhoneField control={control} name="phone" plain />
          <EmailField control={control} name="email" plain />
          <FormField
            control={control}
            name="message"
            hintKey="message"
            lines={4}
            maxLength={MAX_MESSAGE_LENGTH}
          />
          <ActionButton
            label={t('submit')}
            onPress={() => void submit()}
            color={colors.statusBar}
            style={styles.submit}
            testID="contact-submit"
          />
          <View style={styles.social}>
            <RoundButton labelKey="email_us" onPress={_openEmail} style={styles.round}>
              <MaterialIcons name="email" size={24} color={colors.onPrimary} />
            </RoundButton>
            <RoundButton
              labelKey="facebook_page"
              onPress={() => _openInstagram(facebookUrl)}
              style={styles.round}
            >
              <FontAwesome name="facebook" size={24} color={colors.onPrimary} />
            </RoundButton>
            <RoundButton
              labelKey="instagram_page"
              onPress={() => _openInstagram(instagramUrl)}
              style={styles.round}
            >
              <FontAwesome name="instagram" size={24} color={colors.onPrimary} />
            </RoundButton>
          </View>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * A radius of 26 is half of 52, which makes the buttons circles; change both together. Elevation
 * covers the shadow on Android and shadow opacity the one on iOS, so both are zero to keep the
 * buttons flat.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  body: { paddingHorizontal: 16 },
  heading: { marginTop: 20, marginBottom: 14 },
  submit: { marginTop: 4, borderRadius: 10 },
  social: { flexDirection: 'row', justifyContent: 'center', gap: 20, marginTop: 28 },
  round: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.primary,
    elevation: 0,
    shadowOpacity: 0,
  },
});
