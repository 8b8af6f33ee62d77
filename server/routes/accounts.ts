// Accounts: e-mail sign-in and registration, profile update, password reset by one-time code, and
// Sign in with Apple with its e-mail completion and account linking.
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  BCRYPT_HASH,
  bearerToken,
  issueToken,
  newResetCode,
  requireUser,
  resetCodeHash,
  type UserRow,
} from '../auth';
import { MAX_CARD_BYTES, REGISTRATION_BODY_LIMIT } from '../body_limits';
import type { Ctx } from '../context';
import { isUniqueViolation, localTimestamp } from '../db';
import { badRequest, conflict, HttpError, notFound, unauthorized, unprocessable } from '../errors';
import { bodyObject, email, int, optionalText, text, type Body } from '../input';
import { moneyDbl } from '../json';
import { checkPassword, refuseIfBusy } from '../sign_in';
import { comparableEmail, plainLine } from '../text_rules';
import { revokeOtherTokens, revokeToken, tokenOwner } from '../tokens';

/** Hashes the server will check at sign-in: cost 12 at most. */
const AFFORDABLE_HASH = /^\$2[aby]\$(0[4-9]|1[0-2])\$/;

// Compared against when the e-mail is unknown, so a wrong e-mail costs as long as a wrong password.
const NO_ACCOUNT_HASH = '$2b$10$yyjpzMViFnaE7i95pWK1IuPgLW16E5kq93ANbVtzqvE1py0zdZeOa';

/** The account members every sign-in reply carries under "user". */
export function userJson(u: UserRow) {
  // Members are picked one by one so that password_hash and apple_id stay out of replies;
  // returning the row itself would send them. The balance is stored in cents and goes out as a
  // decimal number.
  return {
    id: u.id,
    name: u.name,
    contact: u.contact,
    email: u.email,
    user_type: u.user_type,
    client_id: u.client_id,
    cashback: moneyDbl(u.cashback_cents),
  };
}

/** A new password as the app sends it: a bcrypt hash of cost 10 to 12 (422 otherwise). */
function passwordHash(b: Body, key: string): string {
  // A bcrypt hash is 60 characters long, so longer text cannot be one.
  const hash = text(b, key, { max: 60 });
  // The upper cost here must not exceed the one in AFFORDABLE_HASH, or an account could be created
  // whose password is then refused at sign-in.
  if (!BCRYPT_HASH.test(hash)) throw unprocessable(`"${key}" must be a bcrypt hash of cost 10 to 12`);
  return hash;
}

function decodeCardPicture(raw: string | null): Buffer | null {
  if (raw === null || raw === '') return null;
  const compact = raw.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact) || compact.length % 4 !== 0) {
    throw badRequest('"membership_id" must be Base64 text');
  }
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > MAX_CARD_BYTES)
    throw new HttpError(413, `The membership card picture is larger than ${MAX_CARD_BYTES / 1024 / 1024} MB`);
  return bytes;
}

export function registerAccounts(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings, limits } = ctx;
  const byEmail = (address: string) => db.get<UserRow>('SELECT * FROM users WHERE email = ?', address);
  const byId = (id: number) => db.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
  const byApple = (id: string) => db.get<UserRow>('SELECT * FROM users WHERE apple_id = ?', id);

  app.post('/login', async (req, reply) => {
    const b = bodyObject(req.body);
    const address = comparableEmail(text(b, 'email', { max: 254 }));
    const password = text(b, 'password', { max: 128, trim: false });
    refuseIfBusy(ctx, reply);
    const ticket = await limits.signIn(req, reply, address);
    const user = (await byEmail(address)) as UserRow | undefined;
    // A dearer hash stored before costs were checked would tie up the server: it signs in no more
    // (a password reset stores an affordable one).
    const stored = user?.password_hash;
    const usable = stored && AFFORDABLE_HASH.test(stored) ? stored : null;
    const matches = await checkPassword(ctx, reply, ticket, password, usable ?? NO_ACCOUNT_HASH);
    if (!user || !usable || !matches) {
      await ticket.failed();
      throw unauthorized('The e-mail or the password is wrong');
    }
    await ticket.succeeded();
    const token = await issueToken(db, user.id, settings);
    reply.code(201);
    return { token, user: userJson(user) };
  });

  // Registration: the app sends the new password already hashed with bcrypt.
  app.post('/auth', { bodyLimit: REGISTRATION_BODY_LIMIT }, async (req, reply) => {
    const b = bodyObject(req.body);
    const name = plainLine(text(b, 'name', { max: 100 }), 'name');
    const contact = plainLine(text(b, 'contact', { max: 30 }), 'contact');
    const address = email(b);
    const hash = passwordHash(b, 'password');
    const userType = int(b, 'user_type', { min: 1, max: 2 });
    const clientId = int(b, 'client_id', { min: 0 });
    const card = decodeCardPicture(
      optionalText(b, 'membership_id', { max: REGISTRATION_BODY_LIMIT, trim: false }),
    );
    if (userType === 2) {
      if (!(await db.get('SELECT 1 FROM clients WHERE id = ?', clientId)))
        throw notFound('Unknown membership client');
    }
    // The 409 below tells a known e-mail from an unknown one: registrations are counted like reset requests.
    await limits.accountProbe(req, reply);
    if (await byEmail(address)) throw conflict('An account with this e-mail already exists');

    const now = localTimestamp();
    // Two registrations of one e-mail at once: the database's unique index lets one through.
    const duplicate = (err: unknown) => {
      throw isUniqueViolation(err) ? conflict('An account with this e-mail already exists') : err;
    };
    const { user, token } = await db
      .transaction(async () => {
        // A member pays normal prices until the shop has seen the card and approved the membership.
        const info = await db.run(
          `INSERT INTO users (name, email, contact, password_hash, user_type, client_id, created_at, membership)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          name,
          address,
          contact,
          hash,
          userType,
          userType === 2 ? clientId : null,
          now,
          userType === 2 ? 'pending' : null,
        );
        const id = Number(info.rows[0].id);
        if (card)
          await db.run(
            'INSERT INTO membership_cards (user_id, picture, created_at) VALUES (?, ?, ?)',
            id,
            card,
            now,
          );
        return { user: (await byId(id)) as UserRow, token: await issueToken(db, id, settings) };
      })
      .catch(duplicate);
    reply.code(201);
    return { token, user: userJson(user) };
  });

  app.patch('/auth/update', async (req, reply) => {
    const user = await requireUser(db, req);
    const b = bodyObject(req.body);
    const name = plainLine(text(b, 'name', { max: 100 }), 'name');
    const contact = plainLine(text(b, 'contact', { max: 30 }), 'contact');
    const address = email(b);
    const owner = (await byEmail(address)) as UserRow | undefined;
    if (owner && owner.id !== user.id) throw conflict('This e-mail belongs to another account');
    await db
      .transaction(async () => {
        await db.run(
          'UPDATE users SET name = ?, contact = ?, email = ? WHERE id = ?',
          name,
          contact,
          address,
          user.id,
        );
        // A new e-mail ends the account's other sessions; the one that changed it goes on.
        if (user.email !== address) await revokeOtherTokens(db, user.id, bearerToken(req));
      })
      .catch((err: unknown) => {
        throw isUniqueViolation(err) ? conflict('This e-mail belongs to another account') : err;
      });
    reply.code(201);
    return { message: 'Profile updated', user: userJson((await byId(user.id)) as UserRow) };
  });

  // Sign-out: the token ends here too, not only on the device. Idempotent, so a repeat reveals nothing.
  app.delete('/auth/token', async (req, reply) => {
    const token = bearerToken(req);
    if (token === null) throw unauthorized();
    await revokeToken(db, token);
    reply.code(204);
    return null;
  });

  app.post('/auth/forget', async (req, reply) => {
    const address = email(bodyObject(req.body));
    await limits.accountProbe(req, reply);
    const user = (await byEmail(address)) as UserRow | undefined;
    if (!user) throw notFound('No account uses this e-mail');
    await limits.resetCodeSent(reply, user.id);
    const code = newResetCode();
    // A new code replaces the old one; the wrong guesses made so far still count against the e-mail.
    await db.run(
      `INSERT INTO reset_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
      user.id,
      resetCodeHash(ctx.resetCodeKey, user.id, code),
      Date.now() + settings.resetCodeLifetimeMs,
    );
    ctx.sendResetCode(address, code);
    reply.code(201);
    return { message: 'A one-time code has been sent' };
  });

  app.post('/auth/password', async (req, reply) => {
    const b = bodyObject(req.body);
    const address = email(b);
    const code = text(b, 'OTP', { max: 12, min: 0 });
    const hash = passwordHash(b, 'newPassword');
    const giveBack = await limits.resetGuess(req, reply, address);
    const refused = () => unprocessable('The code is wrong or has expired');
    const user = (await byEmail(address)) as UserRow | undefined;
    if (!user) throw refused();
    const pending = (await db.get('SELECT * FROM reset_codes WHERE user_id = ?', user.id)) as
      { code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!pending || pending.expires_at <= Date.now()) throw refused();
    const given = Buffer.from(resetCodeHash(ctx.resetCodeKey, user.id, code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(pending.code_hash, 'hex'))) {
      // A six-digit code falls to guessing unless wrong tries use it up.
      if (pending.attempts + 1 >= settings.resetCodeAttempts) {
        await db.run('DELETE FROM reset_codes WHERE user_id = ?', user.id);
      } else {
        await db.run('UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?', user.id);
      }
      throw refused();
    }
    await giveBack();
    // Whoever held the account before the reset is signed out everywhere.
    await db.transaction(async () => {
      await db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, user.id);
      await db.run('DELETE FROM reset_codes WHERE user_id = ?', user.id);
      await revokeOtherTokens(db, user.id, null);
    });
    reply.code(201);
    return { message: 'Password changed' };
  });

  app.post('/loginWithAppleID', async (req, reply) => {
    const b = bodyObject(req.body);
    const identifier = text(b, 'userIdentifier', { max: 255 });
    const displayName = optionalText(b, 'username', { max: 100 });
    if (displayName !== null) plainLine(displayName, 'username');
    const identityToken = optionalText(b, 'identityToken', { max: 8192 });
    if (!identityToken) throw unauthorized('The Apple sign-in could not be verified');
    const { verifiedEmail } = await ctx.apple(identityToken, identifier);
    const user = await db.transaction(async () => {
      const known = (await byApple(identifier)) as UserRow | undefined;
      if (known) {
        await db.run('UPDATE users SET apple_email = ? WHERE id = ?', verifiedEmail, known.id);
        return known;
      }
      const info = await db.run(
        'INSERT INTO users (name, apple_id, apple_email, user_type, created_at) VALUES (?, ?, ?, 1, ?) RETURNING id',
        displayName || null,
        identifier,
        verifiedEmail,
        localTimestamp(),
      );
      return (await byId(Number(info.rows[0].id))) as UserRow;
    });
    const token = await issueToken(db, user.id, settings);
    reply.code(201);
    return { token, user: userJson(user) };
  });

  app.post('/checkEmail', async (req, reply) => {
    const address = email(bodyObject(req.body));
    await limits.checkEmailPerAddress.take(req, reply);
    // Only the Apple customer whose Apple-verified e-mail this is learns about its account; everyone
    // else hears what an unknown e-mail gets.
    const token = bearerToken(req);
    const callerId = token === null ? null : await tokenOwner(db, token);
    const caller = callerId === null ? undefined : ((await byId(callerId)) as UserRow | undefined);
    const user = (await byEmail(address)) as UserRow | undefined;
    if (!user || !caller?.apple_id || caller.apple_email !== address) {
      throw notFound('No account uses this e-mail');
    }
    return {
      name: user.name,
      contact: user.contact,
      email: user.email,
      user_type: user.user_type,
      user: userJson(user),
    };
  });

  app.post('/appleUpdateUser', async (req, reply) => {
    const apple = await requireUser(db, req);
    const b = bodyObject(req.body);
    const address = email(b);
    const contact = plainLine(text(b, 'contact', { max: 30 }), 'contact');
    const identifier = text(b, 'identifier', { max: 255 });
    const state = int(b, 'state', { min: 0, max: 1 });
    // The signed-in customer completes their own Apple account, no other.
    if (apple.apple_id !== identifier) throw notFound('No Apple sign-in with this identifier');
    const owner = (await byEmail(address)) as UserRow | undefined;

    if (state === 0) {
      if (owner && owner.id !== apple.id) throw conflict('This e-mail belongs to another account');
      await db.transaction(async () => {
        await db.run('UPDATE users SET email = ?, contact = ? WHERE id = ?', address, contact, apple.id);
        if (apple.email !== null && apple.email !== address)
          await revokeOtherTokens(db, apple.id, bearerToken(req));
      });
    } else {
      // Linking needs Apple's word that the e-mail is this customer's; without it the answer is the
      // one an unknown e-mail gets.
      if (!owner || apple.apple_email !== address) throw notFound('No account uses this e-mail');
      if (owner.id === apple.id) {
        await db.run('UPDATE users SET contact = ? WHERE id = ?', contact, owner.id);
      } else {
        await linkAppleAccount(ctx, apple, owner, contact);
        req.log.info(
          { appleAccount: apple.id, account: owner.id },
          'Apple sign-in linked to the account of its Apple-verified e-mail',
        );
      }
    }
    reply.code(201);
    return { message: 'Account updated' };
  });
}

/**
 * Moves an Apple sign-in onto an existing account: the Apple account's tokens, open cart, wishlist, orders
 * and events go to the existing account, which from now on answers to the Apple identifier.
 */
async function linkAppleAccount(ctx: Ctx, apple: UserRow, owner: UserRow, contact: string): Promise<void> {
  const { db } = ctx;
  await db.transaction(async () => {
    await db.run('UPDATE tokens SET user_id = ? WHERE user_id = ?', owner.id, apple.id);
    // Where both carts hold the same variant, the existing account's line stays.
    await db.run(
      `DELETE FROM cart_items WHERE user_id = ? AND order_id IS NULL AND variant_id IN
         (SELECT variant_id FROM cart_items WHERE user_id = ? AND order_id IS NULL)`,
      apple.id,
      owner.id,
    );
    await db.run('UPDATE cart_items SET user_id = ? WHERE user_id = ?', owner.id, apple.id);
    await db.run(
      'INSERT INTO wishlist (user_id, product_id, added_at) SELECT ?, product_id, added_at FROM wishlist WHERE user_id = ? ON CONFLICT DO NOTHING',
      owner.id,
      apple.id,
    );
    await db.run('UPDATE orders SET user_id = ? WHERE user_id = ?', owner.id, apple.id);
    await db.run('UPDATE events SET user_id = ? WHERE user_id = ?', owner.id, apple.id);
    await db.run(
      'UPDATE users SET cashback_cents = cashback_cents + ? WHERE id = ?',
      apple.cashback_cents,
      owner.id,
    );
    await db.run('DELETE FROM users WHERE id = ?', apple.id);
    await db.run(
      'UPDATE users SET apple_id = ?, apple_email = ?, contact = ? WHERE id = ?',
      apple.apple_id,
      apple.apple_email,
      contact,
      owner.id,
    );
  });
}
