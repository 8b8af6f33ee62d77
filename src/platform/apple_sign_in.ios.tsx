// iOS: Apple's own sign-in sheet and its standard button.
import * as AppleAuthentication from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';

import type { AppleButtonProps, AppleCredential } from './apple_sign_in';

export type { AppleButtonProps, AppleCredential } from './apple_sign_in';

export const appleSignInAvailable: boolean = true;

/**
 * The system words the visible text itself; `label` reaches only the screen reader.
 */
export function AppleSignInButton({ onPress, label }: AppleButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={8}
      style={styles.button}
      onPress={onPress}
      accessibilityLabel={label}
    />
  );
}

/** No web-authentication options, no nonce, no state: the scopes only. The identity token goes to the backend. */
export async function requestAppleCredential(): Promise<AppleCredential> {
  // Nothing is caught here: when the customer closes the sheet, signInAsync rejects and the caller
  // has to handle it.
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
    ],
  });
  // Apple gives the name only the first time an account authorises the app, so later sign-ins
  // carry null names. An empty `user` becomes null through `||`, while `??` would let an empty
  // string through. The e-mail is requested but not passed on in this result.
  return {
    user: credential.user || null,
    givenName: credential.fullName?.givenName ?? null,
    familyName: credential.fullName?.familyName ?? null,
    identityToken: credential.identityToken ?? null,
  };
}

const styles = StyleSheet.create({
  button: { height: 44, width: '100%' },
});
