// Who a request comes from, and the reset codes of the password reset.
import { createHmac, randomBytes, randomInt } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { unauthorized } from './errors';
import { tokenOwner } from './tokens';

export type UserRow = {
  id: number;
  name: string | null;
  email: string | null;
  contact: string | null;
  password_hash: string | null;
  user_type: number;
  client_id: number | null;
  apple_id: string | null;
  cashback_cents: number;
  /** The e-mail Apple last vouched for (verified) at an Apple sign-in of this account. */
  apple_email: string | null;
  /** A member's standing: 'pending' until the shop approves the card, then 'approved'; null otherwise. */
  membership?: string | null;
};

export { issueToken, sha256 } from './tokens';

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/i;

/** The bearer token a request carries, or null when it has none of the right form. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  return m ? m[1] : null;
}

/** The signed-in customer of a request; refuses with 401 when the bearer token is missing, unknown or old. */
export async function requireUser(db: Db, req: FastifyRequest): Promise<UserRow> {
  const token = bearerToken(req);
  if (token === null) throw unauthorized();
  const userId = await tokenOwner(db, token);
  const row =
    userId === null
      ? undefined
      : ((await db.get('SELECT * FROM users WHERE id = ?', userId)) as UserRow | undefined);
  if (!row) throw unauthorized('The bearer token is unknown or has expired');
  return row;
}

/** The customer when the request carries a token; none for a guest request. */
export async function optionalUser(db: Db, req: FastifyRequest): Promise<UserRow | null> {
  return req.headers.authorization === undefined ? null : requireUser(db, req);
}

export function newResetCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// bcrypt text as the app makes it ("$2b$10$" and 53 characters of salt and hash), of a cost the server can
// afford to check: cheaper hashes fall to guessing, dearer ones tie up the server at every sign-in.
export const BCRYPT_HASH = /^\$2[aby]\$1[0-2]\$[./A-Za-z0-9]{53}$/;

/** A reset code as stored: keyed to its account, under a key a database dump does not hold. */
export function resetCodeHash(key: Buffer, userId: number, code: string): string {
  return createHmac('sha256', key).update(`${userId}:${code}`).digest('hex');
}

const RESET_KEY_NAME = 'reset_code_key';

/** The reset code key: the one the settings give, or the server's own, made on first start and kept. */
export async function resetCodeKey(db: Db, configured?: string): Promise<Buffer> {
  if (configured !== undefined && configured !== '') {
    if (configured.length < 32) throw new Error('The reset code secret must be at least 32 characters');
    return Buffer.from(configured, 'utf8');
  }
  await db.run(
    'INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
    RESET_KEY_NAME,
    randomBytes(32).toString('base64url'),
  );
  const kept = await db.value('SELECT value FROM server_secrets WHERE name = ?', RESET_KEY_NAME);
  return Buffer.from(kept as string, 'base64url');
}
