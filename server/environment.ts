// The server's settings, read from the environment by `npm run server` (and listed in server/README.md).
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, DEFAULT_SETTINGS, type ServerOptions } from './app';
import type { Settings } from './context';
import { DEFAULT_PICTURE_SETTINGS } from './routes/site';
import { isPostgresUrl } from './storage/storage';

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|localhost)$/;

/**
 * The names of the settings that hold a number. Other keys map to never and drop out of the union,
 * so a limit variable pointing at a text or list setting fails to compile, and settingsFromEnv can
 * assign a number to settings[key].
 */
type CountSetting = { [K in keyof Settings]: Settings[K] extends number ? K : never }[keyof Settings];

/** Environment variables for the limits, each naming the setting it fills. */
export const LIMIT_VARIABLES: Readonly<Record<string, CountSetting>> = {
  SIGN_IN_FREE_FAILURES_PER_ACCOUNT_ADDRESS: 'signInFreeFailuresPerAccountAddress',
  SIGN_IN_MAX_DELAY_PER_ACCOUNT_ADDRESS_SECONDS: 'signInMaxDelayPerAccountAddressSeconds',
  SIGN_IN_FREE_FAILURES_PER_ACCOUNT: 'signInFreeFailuresPerAccount',
  SIGN_IN_MAX_DELAY_PER_ACCOUNT_SECONDS: 'signInMaxDelayPerAccountSeconds',
  SIGN_IN_FAILURES_PER_ADDRESS: 'signInFailuresPerAddress',
  SIGN_INS_PER_ACCOUNT: 'signInsPerAccount',
  SIGN_INS_PER_ADDRESS: 'signInsPerAddress',
  RESET_GUESSES_PER_EMAIL: 'resetGuessesPerEmail',
  RESET_CODE_INTERVAL_SECONDS: 'resetCodeIntervalSeconds',
  ACCOUNT_PROBES_PER_ADDRESS: 'accountProbesPerAddress',
  ACCOUNT_PROBES_PER_MINUTE: 'accountProbesPerMinute',
  CHECK_EMAIL_PER_ADDRESS: 'checkEmailPerAddress',
  PASSWORD_QUEUE: 'passwordQueue',
  REQUEST_TIMEOUT_MS: 'requestTimeoutMs',
  HEADERS_TIMEOUT_MS: 'headersTimeoutMs',
  CONNECTION_TIMEOUT_MS: 'connectionTimeoutMs',
  MAX_CONNECTIONS: 'maxConnections',
  SHUTDOWN_GRACE_MS: 'shutdownGraceMs',
};

/** Every variable the server reads. */
export const VARIABLES = [
  'PORT',
  'HOST',
  'DB_PATH',
  'DATABASE_URL',
  'PUBLIC_BASE_URL',
  'PETALYN_DEMO_PASSWORD',
  'CORS_ORIGINS',
  'LOG_LEVEL',
  'RESET_CODE_SECRET',
  'TRUST_PROXY',
  ...Object.keys(LIMIT_VARIABLES),
  'PASSWORD_THREADS',
  'PAYMENT_GATEWAY_URL',
  'PAYMENT_GATEWAY_SECRET_KEY',
  'PAYMENT_GATEWAY_WEBHOOK_SECRET',
  'APP_RETURN_SCHEMES',
  'UNPAID_ORDER_MINUTES',
  'TOKEN_LIFETIME_DAYS',
  'TOKEN_MAX_AGE_DAYS',
  'TOKENS_PER_CUSTOMER',
  'APPLE_KEYS_URL',
  'APPLE_AUDIENCE',
  'SHOP_TIME_ZONE',
  'PICTURE_MEMORY_MB',
  'PICTURE_DISK_MB',
  'PICTURE_THREADS',
] as const;

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The picture sizes are given in these units but kept in bytes: PICTURE_MEMORY_MB=64 becomes
 * 67108864.
 */
const MIB = 1024 * 1024;

/** The token, Apple and time-zone settings; each falls back to its default when unset. */
function accountSettings(env: Readonly<Record<string, string | undefined>>): Partial<Settings> {
  // The default is held in milliseconds, so it is turned into days for count and the result is
  // turned back: TOKEN_LIFETIME_DAYS=2 gives 172800000.
  const days = (name: string, fallbackMs: number) => count(env, name, fallbackMs / DAY_MS) * DAY_MS;
  const keysUrl = (env.APPLE_KEYS_URL ?? '').trim() || DEFAULT_SETTINGS.appleKeysUrl;
  // Plain http is accepted for this machine only. The [:/] after the host keeps out longer names
  // that merely begin with localhost, and it also means that an http address needs a port or a
  // slash after the host.
  if (!/^https:\/\/[^\s]+$/.test(keysUrl) && !/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(keysUrl))
    throw new Error('APPLE_KEYS_URL must be an https address');
  const timeZone = (env.SHOP_TIME_ZONE ?? '').trim() || DEFAULT_SETTINGS.shopTimeZone;
  try {
    // The formatter itself is not kept. Its constructor throws a RangeError for an unknown zone,
    // which the catch turns into an error naming the variable, so a misspelt zone stops the start.
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new Error(`SHOP_TIME_ZONE must be a time zone such as Asia/Qatar, not ${timeZone}`);
  }
  return {
    tokenLifetimeMs: days('TOKEN_LIFETIME_DAYS', DEFAULT_SETTINGS.tokenLifetimeMs),
    tokenMaxAgeMs: days('TOKEN_MAX_AGE_DAYS', DEFAULT_SETTINGS.tokenMaxAgeMs),
    tokensPerCustomer: count(env, 'TOKENS_PER_CUSTOMER', DEFAULT_SETTINGS.tokensPerCustomer),
    appleKeysUrl: keysUrl,
    appleAudience: (env.APPLE_AUDIENCE ?? '').trim() || DEFAULT_SETTINGS.appleAudience,
    shopTimeZone: timeZone,
  };
}

/**
 * Built from this module's directory, so the default does not depend on where the server is
 * started.
 */
export const DEFAULT_DB_PATH = path.join(__dirname, 'data', 'petalyn.sqlite');

/**
 * Has three outcomes: undefined when unset or blank, the text '*' when that is the whole value,
 * otherwise a list. A '*' among other entries stays an ordinary list entry.
 */
function parseOrigins(setting: string | undefined): readonly string[] | '*' | undefined {
  const text = (setting ?? '').trim();
  if (text === '') return undefined;
  if (text === '*') return '*';
  return text
    .split(',')
    .map((origin: string) => origin.trim())
    .filter((origin: string) => origin !== '');
}

/**
 * Reads a whole number of at least 1. A blank value counts as unset, and 0 is refused, so no limit
 * can be switched off by setting it to 0. The fallback is returned as it is, without these checks.
 */
function count(env: Readonly<Record<string, string | undefined>>, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  // Number needs the whole text to be numeric, where parseInt would read '10s' as 10. Here it
  // gives NaN, which isSafeInteger refuses along with fractions such as 1.5.
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1)
    throw new Error(`${name} must be a whole number above 0, not ${raw}`);
  return n;
}

const ADDRESS = /^(\d{1,3}(\.\d{1,3}){3}|[0-9a-f:]+)(\/\d{1,3})?$/i;

/** The balancers' addresses (or ranges such as 10.0.0.0/8), comma-separated. */
function trustedProxies(setting: string | undefined): readonly string[] | undefined {
  const list = (setting ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  for (const a of list) {
    if (!ADDRESS.test(a)) throw new Error(`TRUST_PROXY must list IP addresses or ranges, not ${a}`);
  }
  // A list left empty by blanks or commas is reported as undefined, the same as an unset variable,
  // so callers have one value for "no balancers".
  return list.length ? list : undefined;
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/;

/**
 * A given list replaces the default schemes and does not add to them, so a default that is still
 * wanted must be repeated in the variable.
 */
function returnSchemes(setting: string | undefined): readonly string[] {
  const text = (setting ?? '').trim();
  if (text === '') return DEFAULT_SETTINGS.appReturnSchemes;
  const schemes = text
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
  for (const s of schemes) {
    // These four have the right form for a scheme and would pass the pattern, so they are refused
    // by name. The earlier lower-casing makes 'HTTPS' fail here too.
    if (!SCHEME.test(s) || s === 'http' || s === 'https' || s === 'javascript' || s === 'data')
      throw new Error(`APP_RETURN_SCHEMES must list the app's own URL schemes, not ${s}`);
  }
  return schemes;
}

/** A gateway of the shop's own, all three settings or none; the secrets are never echoed. */
function gatewaySettings(env: Readonly<Record<string, string | undefined>>): ServerOptions['paymentGateway'] {
  const url = (env.PAYMENT_GATEWAY_URL ?? '').trim();
  // The URL decides: without it the two secrets are not looked at and no gateway is configured.
  if (url === '') return undefined;
  if (!/^https?:\/\/[^\s]+$/.test(url)) throw new Error('PAYMENT_GATEWAY_URL must be an http(s) address');
  // A missing secret and an empty one are treated alike, and the errors below name the variable
  // without its value. Keep it so when changing the messages, since the tests check that the key
  // does not appear in them.
  const secretKey = env.PAYMENT_GATEWAY_SECRET_KEY ?? '';
  const webhookSecret = env.PAYMENT_GATEWAY_WEBHOOK_SECRET ?? '';
  if (secretKey === '')
    throw new Error('PAYMENT_GATEWAY_URL is set: PAYMENT_GATEWAY_SECRET_KEY is required too');
  if (webhookSecret === '')
    throw new Error('PAYMENT_GATEWAY_URL is set: PAYMENT_GATEWAY_WEBHOOK_SECRET is required too');
  return { url, secretKey, webhookSecret };
}

export type Startup = { port: number; host: string; options: ServerOptions };

/** The database the server and its commands open: DATABASE_URL when it names PostgreSQL, else the file. */
export function databaseTarget(env: Readonly<Record<string, string | undefined>>): string {
  // Returns either a URL or a file path as one string. A DATABASE_URL that isPostgresUrl rejects
  // is passed over without an error, and an empty DB_PATH falls back to the default.
  // settingsFromEnv makes the same choice in its separate dbPath and databaseUrl options, so
  // change the two together.
  return isPostgresUrl(env.DATABASE_URL) ? env.DATABASE_URL : env.DB_PATH || DEFAULT_DB_PATH;
}

/**
 * Works only on the object it is given and opens nothing. The first bad variable throws, so the
 * caller gets either a complete Startup or an error. An empty object is valid and gives port 8787
 * on 127.0.0.1.
 */
export function settingsFromEnv(env: Readonly<Record<string, string | undefined>>): Startup {
  const port = Number(env.PORT ?? 8787);
  // Text that is not a number becomes NaN and fails isInteger, so this one test covers 'abc', 80.5
  // and 70000 alike. 0 is accepted and lets the system choose.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const host = env.HOST ?? '127.0.0.1';
  if (!LOOPBACK.test(host)) throw new Error(`HOST must be a loopback address, not ${host}`);
  const dbPath = env.DB_PATH || DEFAULT_DB_PATH;

  const settings: Partial<Settings> = {};
  // Fills in every limit, from the variable or from its default: CHECK_EMAIL_PER_ADDRESS='7' sets
  // checkEmailPerAddress to 7. A new limit of this kind needs only an entry in LIMIT_VARIABLES, a
  // number in Settings with its default, and a README row.
  for (const [name, key] of Object.entries(LIMIT_VARIABLES)) {
    settings[key] = count(env, name, DEFAULT_SETTINGS[key]);
  }
  // Read outside LIMIT_VARIABLES, so this and the settings below must be added to VARIABLES by
  // hand. The README test checks that they are listed, but not which default is printed.
  settings.passwordThreads = count(env, 'PASSWORD_THREADS', DEFAULT_SETTINGS.passwordThreads);
  settings.unpaidOrderMinutes = count(env, 'UNPAID_ORDER_MINUTES', DEFAULT_SETTINGS.unpaidOrderMinutes);
  settings.appReturnSchemes = returnSchemes(env.APP_RETURN_SCHEMES);
  Object.assign(settings, accountSettings(env));
  return {
    port,
    host,
    options: {
      dbPath,
      databaseUrl: isPostgresUrl(env.DATABASE_URL) ? env.DATABASE_URL : undefined,
      // With port 0 the links follow the port the system picks.
      publicBaseUrl: env.PUBLIC_BASE_URL ?? (port === 0 ? undefined : `http://127.0.0.1:${port}`),
      demoPassword: env.PETALYN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
      corsOrigins: parseOrigins(env.CORS_ORIGINS),
      trustProxy: trustedProxies(env.TRUST_PROXY),
      resetCodeSecret: env.RESET_CODE_SECRET || undefined,
      pictureCacheDir: path.join(__dirname, 'data', 'pictures'),
      warmPictures: true,
      pictures: {
        memoryBytes: count(env, 'PICTURE_MEMORY_MB', DEFAULT_PICTURE_SETTINGS.memoryBytes / MIB) * MIB,
        diskBytes: count(env, 'PICTURE_DISK_MB', DEFAULT_PICTURE_SETTINGS.diskBytes / MIB) * MIB,
        threads: count(env, 'PICTURE_THREADS', DEFAULT_PICTURE_SETTINGS.threads),
      },
      logger: { level: env.LOG_LEVEL ?? 'info' },
      settings,
      paymentGateway: gatewaySettings(env),
    },
  };
}
