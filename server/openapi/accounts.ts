// Accounts: sign-in, registration, profile, password reset and Sign in with Apple (routes/accounts.ts).
import { integer, json, nullable, object, ref, refusals, string, type Endpoint } from './describe';

/**
 * Publishes the account endpoints as plain data; nothing here handles a request or checks input.
 * The shared pieces come first because the array uses them while the module loads. An entry states
 * its request body, if it has one, and its replies, and `openApiDocument` later turns the entries
 * into paths, throwing if a method and path occur twice. `ref` writes only a pointer, so the names
 * used here must stay keys of COMPONENTS. Changing a limit here changes the description alone; the
 * hand-written checks in the routes need the same change.
 */
const email = string({ max: 254 });
/**
 * Matches exactly 60 characters: `$2b$` is 4, two cost digits and the next `$` make 7, and 53 more
 * complete it. `1[0-2]` admits costs 10, 11 and 12, so a hash starting `$2b$09$` or `$2b$13$` does
 * not match. The doubled backslashes leave `\$` in the pattern, a literal dollar; a bare `$` would
 * mean the end of the text.
 */
const bcryptHash = string({ max: 60, pattern: '^\\$2[aby]\\$1[0-2]\\$[./A-Za-z0-9]{53}$' });
const signedIn = json('Signed in', ref('SignIn'));
/**
 * A function, unlike `signedIn`, because the description differs between endpoints while the body
 * stays the same.
 */
const message = (what: string) => json(what, ref('Message'));

/**
 * `refusals` uses its stock wording for a bare code and the given text for a pair: for /login, 400
 * and 429 are stock, 401 and 503 are not. 502 needs its own text because the stock one speaks of
 * the payment gateway. Members named in the second argument of `object` may be left out, whereas
 * `nullable` only allows null: `identityToken` may be null but must be present, while `username`
 * may be null or absent.
 */
export const ACCOUNT_ENDPOINTS: Endpoint[] = [
  {
    method: 'POST',
    path: '/login',
    tag: 'accounts',
    summary: 'Sign in with e-mail and password',
    body: object({ email, password: string({ max: 128 }) }),
    replies: {
      201: signedIn,
      ...refusals(400, [401, 'The e-mail or the password is wrong'], 429, [
        503,
        'Too many password checks wait; try again after Retry-After',
      ]),
    },
  },
  {
    method: 'POST',
    path: '/auth',
    tag: 'accounts',
    summary: 'Register; the password arrives as a bcrypt hash of cost 10 to 12',
    body: object(
      {
        name: string({ max: 100 }),
        contact: string({ max: 30 }),
        email,
        password: bcryptHash,
        user_type: integer({ min: 1, max: 2 }),
        client_id: integer({ min: 0 }),
        membership_id: nullable({ type: 'string', description: 'a picture of the membership card, Base64' }),
      },
      ['membership_id'],
    ),
    replies: {
      201: signedIn,
      ...refusals(
        400,
        [404, 'Unknown membership client'],
        [409, 'The e-mail is taken'],
        413,
        [422, 'The password is not a bcrypt hash of cost 10 to 12'],
        429,
      ),
    },
  },
  {
    method: 'PATCH',
    path: '/auth/update',
    tag: 'accounts',
    summary: 'Change the name, phone and e-mail',
    auth: 'bearer',
    body: object({ name: string({ max: 100 }), contact: string({ max: 30 }), email }),
    replies: {
      201: json('Updated', object({ message: string(), user: ref('User') })),
      ...refusals(400, 401, [409, 'The e-mail belongs to another account']),
    },
  },
  {
    method: 'POST',
    path: '/auth/forget',
    tag: 'accounts',
    summary: 'Send a one-time password reset code',
    body: object({ email }),
    replies: { 201: message('Code sent'), ...refusals(400, [404, 'No account uses this e-mail'], 429) },
  },
  {
    method: 'POST',
    path: '/auth/password',
    tag: 'accounts',
    summary: 'Set a new password with a reset code; every session ends',
    body: object({ email, OTP: string({ max: 12 }), newPassword: bcryptHash }),
    replies: {
      201: message('Password changed'),
      ...refusals(400, [422, 'The code is wrong or has expired, or the hash is refused'], 429),
    },
  },
  {
    method: 'POST',
    path: '/loginWithAppleID',
    tag: 'accounts',
    summary: 'Sign in with an Apple user identifier, creating the account on first use',
    body: object(
      {
        userIdentifier: string({ max: 255 }),
        username: nullable(string({ max: 100 })),
        identityToken: nullable(string({ max: 8192 })),
      },
      ['username'],
    ),
    replies: {
      201: signedIn,
      ...refusals(400, [401, 'The identity token is missing or not valid for this identifier'], 422, [
        502,
        "Apple's keys could not be fetched",
      ]),
    },
  },
  {
    method: 'POST',
    path: '/checkEmail',
    tag: 'accounts',
    summary: 'The account behind the e-mail Apple verified for the signed-in Apple customer',
    auth: 'bearer',
    body: object({ email }),
    replies: {
      200: json(
        'The account',
        object({
          name: nullable(string()),
          contact: nullable(string()),
          email: nullable(string()),
          user_type: integer(),
          user: ref('User'),
        }),
      ),
      ...refusals(400, [404, 'No account uses this e-mail, as far as this caller may know'], 429),
    },
  },
  {
    method: 'POST',
    path: '/appleUpdateUser',
    tag: 'accounts',
    summary: "Complete an Apple sign-in's e-mail (state 0) or link it to the e-mail's account (state 1)",
    auth: 'bearer',
    body: object({
      email,
      contact: string({ max: 30 }),
      identifier: string({ max: 255 }),
      state: integer({ min: 0, max: 1 }),
    }),
    replies: {
      201: message('Updated'),
      ...refusals(
        400,
        401,
        [404, 'Unknown Apple identifier or e-mail'],
        [409, 'The e-mail belongs to another account'],
      ),
    },
  },
  {
    method: 'DELETE',
    path: '/auth/token',
    tag: 'accounts',
    summary: 'Sign out: the bearer token ends on the server (again without harm)',
    auth: 'bearer',
    replies: { 204: { description: 'Signed out' }, ...refusals(401) },
  },
];
