// Staff accounts of the console, apart from the customers' (their own table, their own sessions): the
// owner is made from the command line, staff are invited by the owner. Each sets a password and a TOTP
// secret through a one-time link. Links and session cookies are kept only as their SHA-256.
import { randomBytes, timingSafeEqual } from 'node:crypto';

import { Secret, TOTP } from 'otpauth';

import { localTimestamp, type Db } from '../db';
import { sha256 } from '../tokens';

export type Role = 'owner' | 'staff';

export type StaffRow = {
  id: number;
  email: string;
  role: Role;
  password_hash: string | null;
  totp_secret: string | null;
  totp_last_step: number;
  active: number;
};

export type SessionRow = {
  staff_id: number;
  stage: 'password' | 'signed in';
  csrf: string;
  expires_at: number;
};

const LINK_LIFETIME_MS = 72 * 60 * 60 * 1000;
/** A console session ends after a working day, and waits for its second factor five minutes at most. */
export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;
const SECOND_STEP_MS = 5 * 60 * 1000;
const TOTP_PERIOD_S = 30;
export const PASSWORD_MIN = 12;
export const PASSWORD_MAX = 200;
export const BCRYPT_COST = 11;

export const newToken = () => randomBytes(32).toString('base64url');

function totpOf(secret: string, email: string): TOTP {
  return new TOTP({
    issuer: 'Petalyn',
    label: email,
    algorithm: 'SHA1',
    digits: 6,
    period: TOTP_PERIOD_S,
    secret: Secret.fromBase32(secret),
  });
}

/** The otpauth URI an authenticator app reads, for the secret a set-up page shows. */
export const otpauthUri = (secret: string, email: string) => totpOf(secret, email).toString();

/** The current code of a secret (tests and the browser journey play the authenticator app with it). */
export const currentCode = (secret: string, email: string, now = Date.now()) =>
  totpOf(secret, email).generate({ timestamp: now });

export async function staffByEmail(db: Db, email: string): Promise<StaffRow | undefined> {
  return (await db.get('SELECT * FROM staff WHERE lower(email) = lower(?)', email.trim())) as
    StaffRow | undefined;
}

export async function staffById(db: Db, id: number): Promise<StaffRow | undefined> {
  return (await db.get('SELECT * FROM staff WHERE id = ?', id)) as StaffRow | undefined;
}

/** A one-time set-up link's token for the account; an earlier unused link of it stops working. */
async function newLink(db: Db, staffId: number, now: number): Promise<string> {
  const token = newToken();
  await db.run('DELETE FROM staff_links WHERE staff_id = ?', staffId);
  await db.run(
    'INSERT INTO staff_links (token_hash, staff_id, totp_secret, expires_at) VALUES (?, ?, ?, ?)',
    sha256(token),
    staffId,
    new Secret({ size: 20 }).base32,
    now + LINK_LIFETIME_MS,
  );
  return token;
}

/**
 * Makes the owner's account (or a fresh set-up link for an owner who has not finished setting up) and
 * returns the link's token. Refuses when the shop has an owner already set up.
 */
export async function createOwner(db: Db, email: string, now = Date.now()): Promise<string> {
  return db.transaction(async () => {
    const owner = (await db.get("SELECT * FROM staff WHERE role = 'owner'")) as StaffRow | undefined;
    if (owner && (owner.password_hash !== null || owner.email.toLowerCase() !== email.toLowerCase()))
      throw new Error(`The shop has an owner already (${owner.email})`);
    const id =
      owner?.id ??
      Number(
        (
          await db.run(
            "INSERT INTO staff (email, role, created_at) VALUES (?, 'owner', ?) RETURNING id",
            email.trim(),
            localTimestamp(new Date(now)),
          )
        ).rows[0].id,
      );
    return await newLink(db, id, now);
  });
}

/** An account for a staff member the owner invites; the link's token, or null when the e-mail is taken. */
export async function inviteStaff(
  db: Db,
  email: string,
  role: Role,
  now = Date.now(),
): Promise<string | null> {
  return db.transaction(async () => {
    if (await staffByEmail(db, email)) return null;
    const id = Number(
      (
        await db.run(
          'INSERT INTO staff (email, role, created_at) VALUES (?, ?, ?) RETURNING id',
          email.trim(),
          role,
          localTimestamp(new Date(now)),
        )
      ).rows[0].id,
    );
    return await newLink(db, id, now);
  });
}

export type LinkRow = { staff_id: number; totp_secret: string; email: string };

/** The account and secret of a live set-up link; undefined when unknown, used or expired. */
export async function liveLink(db: Db, token: string, now = Date.now()): Promise<LinkRow | undefined> {
  return (await db.get(
    `SELECT l.staff_id, l.totp_secret, s.email FROM staff_links l JOIN staff s ON s.id = l.staff_id
       WHERE l.token_hash = ? AND l.used_at IS NULL AND l.expires_at > ?`,
    sha256(token),
    now,
  )) as LinkRow | undefined;
}

/**
 * Checks a TOTP code against a secret, a step either side of now; the step it matched, or null. A
 * step at or before `lastStep` is refused, so a code cannot be used twice.
 */
export function matchCode(
  secret: string,
  email: string,
  code: string,
  lastStep: number,
  now = Date.now(),
): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totpOf(secret, email).validate({ token: code, timestamp: now, window: 1 });
  if (delta === null) return null;
  const step = Math.floor(now / 1000 / TOTP_PERIOD_S) + delta;
  return step > lastStep ? step : null;
}

/** Uses a set-up link: the password hash and the secret become the account's. False when it was used. */
export async function finishSetup(
  db: Db,
  token: string,
  passwordHash: string,
  step: number,
  now = Date.now(),
): Promise<boolean> {
  return db.transaction(async () => {
    const link = await liveLink(db, token, now);
    if (!link) return false;
    const used = await db.run(
      'UPDATE staff_links SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
      now,
      sha256(token),
    );
    if (used.changes !== 1) return false;
    await db.run(
      'UPDATE staff SET password_hash = ?, totp_secret = ?, totp_last_step = ? WHERE id = ?',
      passwordHash,
      link.totp_secret,
      step,
      link.staff_id,
    );
    // Setting up again (a new link) ends every session of the account.
    await db.run('DELETE FROM staff_sessions WHERE staff_id = ?', link.staff_id);
    return true;
  });
}

/** Takes a code's step for the account, once: false when another request used it meanwhile. */
export async function useStep(db: Db, staffId: number, step: number): Promise<boolean> {
  return (
    (
      await db.run(
        'UPDATE staff SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?',
        step,
        staffId,
        step,
      )
    ).changes === 1
  );
}

/** A new session after the password; it opens the console only once the second factor is passed. */
export async function startSession(db: Db, staffId: number, now = Date.now()): Promise<string> {
  const token = newToken();
  await db.run('DELETE FROM staff_sessions WHERE expires_at <= ?', now);
  await db.run(
    `INSERT INTO staff_sessions (token_hash, staff_id, stage, csrf, expires_at, created_at)
     VALUES (?, ?, 'password', ?, ?, ?)`,
    sha256(token),
    staffId,
    newToken(),
    now + SECOND_STEP_MS,
    localTimestamp(new Date(now)),
  );
  return token;
}

/**
 * Passing the second factor: the half-open session is replaced by a new one (a new cookie, a new CSRF
 * token), so a cookie seen before sign-in never becomes a signed-in one.
 */
export async function completeSession(
  db: Db,
  oldToken: string,
  staffId: number,
  now = Date.now(),
): Promise<string> {
  const token = newToken();
  await db.transaction(async () => {
    await db.run('DELETE FROM staff_sessions WHERE token_hash = ?', sha256(oldToken));
    await db.run(
      `INSERT INTO staff_sessions (token_hash, staff_id, stage, csrf, expires_at, created_at)
       VALUES (?, ?, 'signed in', ?, ?, ?)`,
      sha256(token),
      staffId,
      newToken(),
      now + SESSION_LIFETIME_MS,
      localTimestamp(new Date(now)),
    );
  });
  return token;
}

export async function sessionOf(db: Db, token: string, now = Date.now()): Promise<SessionRow | undefined> {
  const row = (await db.get(
    'SELECT staff_id, stage, csrf, expires_at FROM staff_sessions WHERE token_hash = ?',
    sha256(token),
  )) as SessionRow | undefined;
  return row && row.expires_at > now ? row : undefined;
}

export async function endSession(db: Db, token: string): Promise<void> {
  await db.run('DELETE FROM staff_sessions WHERE token_hash = ?', sha256(token));
}

/** Compares two secrets in constant time. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(sha256(a), 'hex');
  const y = Buffer.from(sha256(b), 'hex');
  return timingSafeEqual(x, y);
}
