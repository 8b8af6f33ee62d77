// The server's settings: lifetimes, cashback, payments and the allowances of the rate limits.
export type Settings = {
  /** How long a bearer token lives past its last use (each use slides it forward). */
  tokenLifetimeMs: number;
  /** The age past which no use renews a token. */
  tokenMaxAgeMs: number;
  /** Tokens a customer may hold at once; signing in again ends the oldest. */
  tokensPerCustomer: number;
  /** Where Apple publishes the keys its identity tokens are signed with (JWKS). */
  appleKeysUrl: string;
  /** The audience an Apple identity token must name: the app's identifier. */
  appleAudience: string;
  /** The shop's time zone, in which a delivery date must not lie in the past. */
  shopTimeZone: string;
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
  /** How long an order may wait for its payment before it is cancelled. */
  unpaidOrderMinutes: number;
  /** URL schemes of the app that the payment page may send the customer back to. */
  appReturnSchemes: readonly string[];
};
