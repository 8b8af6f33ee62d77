import { reportError } from '../lib/report_error';
import { SignInRequired } from '../lib/sign_in_required';
import type { UsersProvider } from '../providers/users_provider';

/**
 * The signed-in customer's token for a screen that loads its own data. Opened by address or by a
 * reload, the screen may be up before the stored sign-in is back: it is restored first. A guest (no
 * stored sign-in, or one that has expired) makes the loader fail with `SignInRequired`.
 */
export async function signedInToken(users: UsersProvider): Promise<string> {
  if (users.getUser === null) {
    // An unreadable stored sign-in counts as none: the customer is asked to sign in again.
    await users.autoLogin().catch((error: unknown) => reportError(error, 'stored sign-in'));
  }
  const token = users.heldToken;
  if (token === null) throw new SignInRequired();
  return token;
}
