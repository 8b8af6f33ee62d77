// What every route group shares: the database, the settings, the catalogue and the address the server is
// reached at.
import type { CatalogueCache } from './catalogue';
import type { Db } from './db';
import type { Limits } from './limits';

export type Settings = {
  /** Lifetime of a bearer token. */
  tokenLifetimeMs: number;
  /** How long a password reset code stays valid. */
  resetCodeLifetimeMs: number;
  /** Wrong codes allowed before a reset code is thrown away. */
  resetCodeAttempts: number;
  /** Cashback earned on a paid order, in percent of the amount paid. */
  cashbackPercent: number;
  /** Failed sign-ins allowed per e-mail in 15 minutes. */
  signInFailuresPerEmail: number;
  /** Failed sign-ins allowed per client address in 15 minutes, whatever the e-mail. */
  signInFailuresPerAddress: number;
  /** Wrong reset codes allowed per e-mail in an hour, however many codes were asked for. */
  resetGuessesPerEmail: number;
  /** Reset codes that may be asked for per e-mail in an hour. */
  resetRequestsPerEmail: number;
  /** "/checkEmail" requests allowed per client address in 15 minutes. */
  checkEmailPerAddress: number;
};

export type Ctx = {
  db: Db;
  settings: Settings;
  /** Scheme, host and port the app reaches this server at, without a trailing slash. */
  publicBaseUrl: () => string;
  /** Delivers a password reset code; no mail goes out from this server. */
  sendResetCode: (email: string, code: string) => void;
  /** Key under which reset codes are stored (HMAC-SHA256). */
  resetCodeKey: Buffer;
  catalogue: CatalogueCache;
  limits: Limits;
};

export const API_PREFIX = '/api_petalyn/public/api';

export function apiUrl(ctx: Pick<Ctx, 'publicBaseUrl'>, path: string): string {
  return `${ctx.publicBaseUrl()}${API_PREFIX}${path}`;
}
