import { SignInRequired } from '../lib/sign_in_required';
import type { UsersProvider } from '../providers/users_provider';

/**
 * The signed-in customer's token for a screen that loads its own data, once the stored sign-in is
 * back (`UsersProvider.session`). A guest makes the loader fail with `SignInRequired`.
 */
export async function signedInToken(users: UsersProvider): Promise<string> {
  const token = await users.session();
  if (token === null) throw new SignInRequired();
  return token;
}
