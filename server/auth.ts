// Bearer tokens: 32 random bytes handed to the app once, kept here only as their SHA-256 with an expiry.
import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { localTimestamp, type Db } from './db';
import { unauthorized } from './errors';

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
};

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function issueToken(db: Db, userId: number, lifetimeMs: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now + lifetimeMs,
    localTimestamp(new Date(now)),
  );
  return token;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/i;

/** The signed-in customer of a request; refuses with 401 when the bearer token is missing, unknown or old. */
export function requireUser(db: Db, req: FastifyRequest): UserRow {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  if (!m) throw unauthorized();
  const row = db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(m[1]), Date.now()) as UserRow | undefined;
  if (!row) throw unauthorized('The bearer token is unknown or has expired');
  return row;
}

/** The customer when the request carries a token; none for a guest request. */
export function optionalUser(db: Db, req: FastifyRequest): UserRow | null {
  return req.headers.authorization === undefined ? null : requireUser(db, req);
}

export function newResetCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// bcrypt text as the app makes it: "$2b$10$" and 53 characters of salt and hash.
export const BCRYPT_HASH = /^\$2[aby]\$(0[4-9]|[12]\d|3[01])\$[./A-Za-z0-9]{53}$/;
