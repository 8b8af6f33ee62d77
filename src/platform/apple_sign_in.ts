// Sign in with Apple exists on iOS only: everywhere else the login screen shows neither "Or" nor the
// button, and nothing of Apple's module is loaded.
import type { ComponentType } from 'react';

export type AppleCredential = {
  /** The stable Apple user identifier; absent means the sign-in gave nothing to go on. */
  user: string | null;
  givenName: string | null;
  familyName: string | null;
  /** Apple's signed identity token (a JWT), which the backend verifies before trusting `user`. */
  identityToken: string | null;
};

export type AppleButtonProps = { onPress: () => void; label: string };

export const appleSignInAvailable: boolean = false;

export const AppleSignInButton: ComponentType<AppleButtonProps> | null = null;

/** Asks for an Apple ID credential with the e-mail and full-name scopes. */
export function requestAppleCredential(): Promise<AppleCredential> {
  return Promise.reject(new Error('Sign in with Apple is only offered on iOS'));
}
