import type { UsersProvider } from './users_provider';
import { onRefusedToken } from '../http/token_refusal';
import { reportError } from '../lib/report_error';

/**
 * Ends the session whose token the backend refused (a 401 on a bearer call): signs out locally, once,
 * and calls `onEnded`. Refusals of a token that is no longer the held one (already ended, or the
 * customer signed in again meanwhile) change nothing. Returns a function that stops watching.
 */
export function endSessionOnRefusal(users: UsersProvider, onEnded: () => void): () => void {
  return onRefusedToken((token) => {
    if (users.getUser?.token !== token) return;
    // logout drops the user at once, so the next refusal of this token finds nothing to end.
    users.logout().catch((error: unknown) => reportError(error, 'ended session'));
    onEnded();
  });
}

/**
 * Watches, from now until `stop`, for a refusal of the token the customer holds now: an action asks
 * afterwards whether its own request ended the session. A guest's watch never sees one.
 */
export function watchRefusal(users: UsersProvider): { readonly seen: boolean; stop: () => void } {
  const held = users.getToken;
  let seen = false;
  const stop = onRefusedToken((token) => {
    if (token === held) seen = true;
  });
  return {
    get seen() {
      return seen;
    },
    stop,
  };
}
