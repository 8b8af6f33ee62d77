// Bearer tokens: 32 random bytes handed to the app once, kept here only as their SHA-256. A token lives
// a short while past its last use (sliding), never past a fixed age, and a customer holds only a few.
import { createHash, randomBytes } from 'node:crypto';

import { localTimestamp, type Db } from './db';
import type { Settings } from './settings';

export type TokenPolicy = Pick<Settings, 'tokenLifetimeMs' | 'tokenMaxAgeMs' | 'tokensPerCustomer'>;

// Renewal writes at most once an hour per token, not at every request.
const RENEW_STEP_MS = 60 * 60 * 1000;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A new token for the customer; their expired tokens and all but the newest few go. */
export async function issueToken(
  db: Db,
  userId: number,
  policy: TokenPolicy,
  now = Date.now(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const renewUntil = now + Math.max(policy.tokenMaxAgeMs, policy.tokenLifetimeMs);
  await db.transaction(async () => {
    await db.run(
      `INSERT INTO tokens (token_hash, user_id, expires_at, renew_until, idle_ms, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      sha256(token),
      userId,
      Math.min(now + policy.tokenLifetimeMs, renewUntil),
      renewUntil,
      policy.tokenLifetimeMs,
      localTimestamp(new Date(now)),
    );
    await db.run('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?', userId, now);
    // rowid grows with every insert: the newest tokens have the highest.
    await db.run(
      `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
      userId,
      userId,
      Math.max(1, policy.tokensPerCustomer),
    );
  });
  return token;
}

type TokenRow = { user_id: number; expires_at: number; renew_until: number; idle_ms: number };

/** The customer id a live token belongs to, after sliding its expiry forward; null when unknown or old. */
export async function tokenOwner(db: Db, token: string, now = Date.now()): Promise<number | null> {
  const hash = sha256(token);
  const row = (await db.get(
    'SELECT user_id, expires_at, renew_until, idle_ms FROM tokens WHERE token_hash = ?',
    hash,
  )) as TokenRow | undefined;
  if (!row || row.expires_at <= now) return null;
  const renewed = Math.min(now + row.idle_ms, row.renew_until);
  if (renewed - row.expires_at >= RENEW_STEP_MS) {
    await db.run('UPDATE tokens SET expires_at = ? WHERE token_hash = ?', renewed, hash);
  }
  return row.user_id;
}

/** Ends one token (sign-out). */
export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.run('DELETE FROM tokens WHERE token_hash = ?', sha256(token));
}

/** Ends every token of the customer but `keep` (the one making a change), or all of them. */
export async function revokeOtherTokens(db: Db, userId: number, keep: string | null): Promise<void> {
  if (keep === null) await db.run('DELETE FROM tokens WHERE user_id = ?', userId);
  else await db.run('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?', userId, sha256(keep));
}

/** Drops expired tokens; the number dropped. */
export async function pruneTokens(db: Db, now = Date.now()): Promise<number> {
  return (await db.run('DELETE FROM tokens WHERE expires_at <= ?', now)).changes;
}

/** Prunes now and then every `everyMs`, without keeping the process alive. */
export function startTokenUpkeep(db: Db, everyMs: number): { stop: () => void } {
  let stopped = false;
  // A failed round (the database away for a moment) is tried again at the next.
  const prune = () => {
    if (!stopped) pruneTokens(db).catch(() => {});
  };
  prune();
  const timer = setInterval(prune, everyMs);
  timer.unref();
  return {
    stop: () => {
      stopped = true;
      clearInterval(timer);
    },
  };
}
