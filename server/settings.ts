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
  /** Failed sign-ins for one e-mail from one address before each further try must wait (1 s, 2 s, 4 s...). */
  signInFreeFailuresPerAccountAddress: number;
  /** The longest of those waits, in seconds. */
  signInMaxDelayPerAccountAddressSeconds: number;
  /** Failed sign-ins for one e-mail from all addresses before each further try must wait. */
  signInFreeFailuresPerAccount: number;
  /** The longest of those waits, in seconds: what someone else's guessing can cost the owner. */
  signInMaxDelayPerAccountSeconds: number;
  /** Failed sign-ins allowed per client address in 15 minutes, whatever the e-mail. */
  signInFailuresPerAddress: number;
  /** Sign-ins (right password) allowed per e-mail in 15 minutes. */
  signInsPerAccount: number;
  /** Sign-ins (right password) allowed per client address in 15 minutes. */
  signInsPerAddress: number;
  /** Wrong reset codes allowed per e-mail in an hour, however many codes were asked for. */
  resetGuessesPerEmail: number;
  /** Seconds between two reset codes sent to one account. */
  resetCodeIntervalSeconds: number;
  /** Reset requests and registrations allowed per client address in 15 minutes. */
  accountProbesPerAddress: number;
  /** Reset requests and registrations the whole server takes in a minute. */
  accountProbesPerMinute: number;
  /** "/checkEmail" requests allowed per client address in 15 minutes. */
  checkEmailPerAddress: number;
  /** Threads checking passwords. */
  passwordThreads: number;
  /** Password checks that may wait for a thread; more are answered 503. */
  passwordQueue: number;
  /** Time to receive a whole request (headers and body), in milliseconds. */
  requestTimeoutMs: number;
  /** Time to receive a request's headers, in milliseconds. */
  headersTimeoutMs: number;
  /** A connection with nothing coming or going is closed after this many milliseconds. */
  connectionTimeoutMs: number;
  /** Open connections the server keeps; more are refused. */
  maxConnections: number;
  /** On SIGTERM, how long the requests in flight may take to finish before they are cut off. */
  shutdownGraceMs: number;
  /** How long an order may wait for its payment before it is cancelled. */
  unpaidOrderMinutes: number;
  /** URL schemes of the app that the payment page may send the customer back to. */
  appReturnSchemes: readonly string[];
};
