// Attempt counters for the rate limits, kept in the database so that a reservation and its check are one
// step: N requests arriving together take N units, whatever work each then does. Stores implement
// `AttemptStore`; the one here keeps them in the server's database (SQLite or PostgreSQL).
import type { Db } from './db';

/** At most `max` uses in a window that starts with the first use. */
export type WindowRule = { kind: 'window'; key: string; max: number; windowMs: number; what: string };

/**
 * Growing delays: `free` failures pass; after them each attempt must come at least 2^(n - free) seconds
 * after the last one (n failures so far), at most `capMs`. The count is forgotten after `memoryMs` quiet.
 */
export type DelayRule = {
  kind: 'delay';
  key: string;
  free: number;
  capMs: number;
  memoryMs: number;
  what: string;
};

export type Rule = WindowRule | DelayRule;

/** Why a reservation was refused, and how long to wait before the next try. */
export type Refusal = { what: string; retryAfterMs: number };

export interface AttemptStore {
  /** Takes one unit of every rule, or none of them when any one refuses (the first refusal is told). */
  reserve(rules: readonly Rule[], now: number): Promise<Refusal | null>;
  /** Gives back one unit of each key (the work it was reserved for did not count against it). */
  release(keys: readonly string[]): Promise<void>;
  /** Forgets the keys' counts altogether. */
  clear(keys: readonly string[]): Promise<void>;
}

type Row = { count: number; started_at: number; last_at: number };

/** The wait a rule asks for given the key's row, 0 when an attempt may go ahead now. */
function waitFor(rule: Rule, row: Row | undefined, now: number): { wait: number; fresh: boolean } {
  if (rule.kind === 'window') {
    if (!row || now >= row.started_at + rule.windowMs)
      return { wait: rule.max >= 1 ? 0 : rule.windowMs, fresh: true };
    return { wait: row.count < rule.max ? 0 : row.started_at + rule.windowMs - now, fresh: false };
  }
  if (!row || now - row.last_at >= rule.memoryMs) return { wait: 0, fresh: true };
  if (row.count < rule.free) return { wait: 0, fresh: false };
  const delay = Math.min(rule.capMs, 1000 * 2 ** Math.min(40, row.count - rule.free));
  return { wait: Math.max(0, row.last_at + delay - now), fresh: false };
}

function keptUntil(rule: Rule, started: number, now: number): number {
  return rule.kind === 'window' ? started + rule.windowMs : now + rule.memoryMs;
}

// Rows past their use are swept now and then, not on every request.
const SWEEP_EVERY = 500;

/**
 * The counters in the database the server runs on, so that every instance on one PostgreSQL counts the
 * same units: each reservation reads and writes its rows in one serializable transaction.
 */
export class DbAttemptStore implements AttemptStore {
  private calls = 0;

  constructor(private readonly db: Db) {}

  async reserve(rules: readonly Rule[], now: number): Promise<Refusal | null> {
    const db = this.db;
    if (++this.calls % SWEEP_EVERY === 0) await db.run('DELETE FROM attempts WHERE kept_until < ?', now);
    return db.transaction(async (): Promise<Refusal | null> => {
      const seen: { rule: Rule; row: Row | undefined }[] = [];
      for (const rule of rules) {
        const row = await db.get<Row>(
          'SELECT count, started_at, last_at FROM attempts WHERE key = ?',
          rule.key,
        );
        seen.push({ rule, row });
      }
      for (const { rule, row } of seen) {
        const { wait } = waitFor(rule, row, now);
        if (wait > 0) return { what: rule.what, retryAfterMs: wait };
      }
      for (const { rule, row } of seen) {
        const { fresh } = waitFor(rule, row, now);
        const count = fresh || !row ? 1 : row.count + 1;
        const started = fresh || !row ? now : row.started_at;
        await db.run(
          `INSERT INTO attempts (key, count, started_at, last_at, kept_until) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(key) DO UPDATE SET count = excluded.count, started_at = excluded.started_at,
             last_at = excluded.last_at, kept_until = excluded.kept_until`,
          rule.key,
          count,
          started,
          now,
          keptUntil(rule, started, now),
        );
      }
      return null;
    });
  }

  async release(keys: readonly string[]): Promise<void> {
    await this.db.transaction(async () => {
      for (const key of keys) {
        await this.db.run(
          'UPDATE attempts SET count = CASE WHEN count > 0 THEN count - 1 ELSE 0 END WHERE key = ?',
          key,
        );
      }
    });
  }

  async clear(keys: readonly string[]): Promise<void> {
    await this.db.transaction(async () => {
      for (const key of keys) await this.db.run('DELETE FROM attempts WHERE key = ?', key);
    });
  }
}
