// What every route group shares: the database, the settings and the address the server is reached at.
import type { Db } from './db';

export type Settings = {
  /** Lifetime of a bearer token. */
  tokenLifetimeMs: number;
  /** How long a password reset code stays valid. */
  resetCodeLifetimeMs: number;
  /** Wrong codes allowed before a reset code is thrown away. */
  resetCodeAttempts: number;
  /** Cashback earned on a paid order, in percent of the amount paid. */
  cashbackPercent: number;
};

export type Ctx = {
  db: Db;
  settings: Settings;
  /** Scheme, host and port the app reaches this server at, without a trailing slash. */
  publicBaseUrl: () => string;
  /** Delivers a password reset code; no mail goes out from this server. */
  sendResetCode: (email: string, code: string) => void;
};

export const API_PREFIX = '/api_petalyn/public/api';

export function apiUrl(ctx: Ctx, path: string): string {
  return `${ctx.publicBaseUrl()}${API_PREFIX}${path}`;
}
