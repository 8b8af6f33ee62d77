// The server's settings: lifetimes, cashback, payments and the allowances of the rate limits.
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
  /** How long an order may wait for its payment before it is cancelled. */
  unpaidOrderMinutes: number;
  /** URL schemes of the app that the payment page may send the customer back to. */
  appReturnSchemes: readonly string[];
};
