// The server's settings, read from the environment by `npm run server` (and listed in server/README.md).
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, DEFAULT_SETTINGS, type ServerOptions } from './app';
import type { Settings } from './context';

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|localhost)$/;

/** Environment variables for the limits, each naming the setting it fills. */
export const LIMIT_VARIABLES: Readonly<Record<string, keyof Settings>> = {
  SIGN_IN_FAILURES_PER_EMAIL: 'signInFailuresPerEmail',
  SIGN_IN_FAILURES_PER_ADDRESS: 'signInFailuresPerAddress',
  RESET_GUESSES_PER_EMAIL: 'resetGuessesPerEmail',
  RESET_REQUESTS_PER_EMAIL: 'resetRequestsPerEmail',
  CHECK_EMAIL_PER_ADDRESS: 'checkEmailPerAddress',
};

/** Every variable the server reads. */
export const VARIABLES = [
  'PORT',
  'HOST',
  'DB_PATH',
  'PUBLIC_BASE_URL',
  'PETALYN_DEMO_PASSWORD',
  'CORS_ORIGINS',
  'LOG_LEVEL',
  'RESET_CODE_SECRET',
  ...Object.keys(LIMIT_VARIABLES),
] as const;

export const DEFAULT_DB_PATH = path.join(__dirname, 'data', 'petalyn.sqlite');

/**
 * Unset or blank gives undefined and a lone * is passed on as it is. Anything else becomes a list
 * with blank entries dropped: "a, ,b" gives ["a", "b"].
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
 * A blank value counts as unset. Number() reads the whole text, so "50" gives 50, while "ten"
 * becomes NaN and "0" falls below 1, and both are refused.
 */
function count(env: Readonly<Record<string, string | undefined>>, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1)
    throw new Error(`${name} must be a whole number above 0, not ${raw}`);
  return n;
}

export type Startup = { port: number; host: string; options: ServerOptions };

/**
 * Reads only the object it is given and throws at the first bad value: PORT, then HOST, then the
 * limits in table order. main calls it before createServer, so a bad setting stops the start
 * before any server exists.
 */
export function settingsFromEnv(env: Readonly<Record<string, string | undefined>>): Startup {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const host = env.HOST ?? '127.0.0.1';
  if (!LOOPBACK.test(host)) throw new Error(`HOST must be a loopback address, not ${host}`);
  // With || an empty DB_PATH also falls back to the default; HOST uses ??, so an empty one is kept
  // and then refused by the check above.
  const dbPath = env.DB_PATH || DEFAULT_DB_PATH;

  // Partial because it is filled key by key; after the loop each limit in the table holds either
  // its variable's number or its default.
  const settings: Partial<Settings> = {};
  for (const [name, key] of Object.entries(LIMIT_VARIABLES)) {
    settings[key] = count(env, name, DEFAULT_SETTINGS[key]);
  }
  return {
    port,
    host,
    options: {
      dbPath,
      // With port 0 the links follow the port the system picks.
      publicBaseUrl: env.PUBLIC_BASE_URL ?? (port === 0 ? undefined : `http://127.0.0.1:${port}`),
      demoPassword: env.PETALYN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
      corsOrigins: parseOrigins(env.CORS_ORIGINS),
      resetCodeSecret: env.RESET_CODE_SECRET || undefined,
      pictureCacheDir: path.join(__dirname, 'data', 'pictures'),
      warmPictures: true,
      logger: { level: env.LOG_LEVEL ?? 'info' },
      settings,
    },
  };
}
