/*
 * Checks how a plain object of environment variables becomes the server's start options, passing
 * literal objects to settingsFromEnv instead of changing process.env. Accepted values are read
 * back from the returned options; a refused one must throw an error whose text names the variable
 * at fault. The last test ties the code to README.md: its table is parsed and compared with
 * VARIABLES and LIMIT_VARIABLES, so adding a variable or changing a limit's default means editing
 * the README too.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_SETTINGS } from './app';
import { DEFAULT_DB_PATH, LIMIT_VARIABLES, settingsFromEnv, VARIABLES } from './environment';

describe('settings from the environment', () => {
  test('DB_PATH names the database; without it the default file is used', () => {
    expect(settingsFromEnv({ DB_PATH: '/srv/shop.sqlite' }).options.dbPath).toBe('/srv/shop.sqlite');
    expect(settingsFromEnv({}).options.dbPath).toBe(DEFAULT_DB_PATH);
  });

  test('each limit is read into its setting, and defaults when absent', () => {
    const { settings } = settingsFromEnv({
      SIGN_IN_FREE_FAILURES_PER_ACCOUNT: '50',
      CHECK_EMAIL_PER_ADDRESS: '7',
      PASSWORD_THREADS: '3',
    }).options;
    // toMatchObject compares just the keys listed here. resetGuessesPerEmail was not passed in, so
    // it stands for the limits that fall back.
    expect(settings).toMatchObject({
      signInFreeFailuresPerAccount: 50,
      passwordThreads: 3,
      checkEmailPerAddress: 7,
      resetGuessesPerEmail: DEFAULT_SETTINGS.resetGuessesPerEmail,
    });
  });

  test('a gateway of the shop is chosen by its three settings; without them the test gateway serves', () => {
    const gateway = {
      PAYMENT_GATEWAY_URL: 'https://pay.example.qa/',
      PAYMENT_GATEWAY_SECRET_KEY: 'sk_live_1',
      PAYMENT_GATEWAY_WEBHOOK_SECRET: 'whsec_1',
    };
    expect(settingsFromEnv(gateway).options.paymentGateway).toEqual({
      url: 'https://pay.example.qa/',
      secretKey: 'sk_live_1',
      webhookSecret: 'whsec_1',
    });
    expect(settingsFromEnv({}).options.paymentGateway).toBeUndefined();
    expect(settingsFromEnv({}).options.settings).toMatchObject({
      unpaidOrderMinutes: 30,
      appReturnSchemes: ['qa.petalyn.app', 'exp'],
    });
    // The blank after the comma must be trimmed away, and the given list replaces the default one:
    // 'exp' is gone.
    expect(
      settingsFromEnv({ APP_RETURN_SCHEMES: 'qa.petalyn.app, petalyn', UNPAID_ORDER_MINUTES: '45' }).options
        .settings,
    ).toMatchObject({ appReturnSchemes: ['qa.petalyn.app', 'petalyn'], unpaidOrderMinutes: 45 });
  });

  test.each([
    [{ PAYMENT_GATEWAY_URL: 'https://pay.example.qa/' }, /PAYMENT_GATEWAY_SECRET_KEY/],
    [
      { PAYMENT_GATEWAY_URL: 'https://pay.example.qa/', PAYMENT_GATEWAY_SECRET_KEY: 'sk_live_1' },
      /PAYMENT_GATEWAY_WEBHOOK_SECRET/,
    ],
    [{ PAYMENT_GATEWAY_URL: 'ftp://pay.example.qa/' }, /PAYMENT_GATEWAY_URL/],
    [{ APP_RETURN_SCHEMES: 'https' }, /APP_RETURN_SCHEMES/],
    [{ UNPAID_ORDER_MINUTES: '0' }, /UNPAID_ORDER_MINUTES/],
  ])('%p is refused at start, naming no secret', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
    // The call may still throw here; this fails only if the message contains the key. The second
    // row is the one that puts the key in its input.
    expect(() => settingsFromEnv(env)).not.toThrow(/sk_live_1/);
  });

  test.each([
    [{ SIGN_IN_FREE_FAILURES_PER_ACCOUNT: 'ten' }, /SIGN_IN_FREE_FAILURES_PER_ACCOUNT/],
    [{ RESET_GUESSES_PER_EMAIL: '0' }, /RESET_GUESSES_PER_EMAIL/],
    [{ HOST: '0.0.0.0' }, /HOST/],
    [{ PORT: '70000' }, /PORT/],
    [{ TRUST_PROXY: '127.0.0.1, balancer.local' }, /TRUST_PROXY/],
  ])('%p is refused at start', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  test('TRUST_PROXY lists the balancers whose X-Forwarded-For is believed; unset, none is', () => {
    expect(settingsFromEnv({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8' }).options.trustProxy).toEqual([
      '127.0.0.1',
      '10.0.0.0/8',
    ]);
    expect(settingsFromEnv({}).options.trustProxy).toBeUndefined();
  });

  test('the README lists every variable the server reads, once, with the default it uses', () => {
    const readme = readFileSync(path.join(__dirname, 'README.md'), 'utf8');
    // Takes the first two cells of each table row, without the padding: "| `PORT`  | `8787` |"
    // gives ['PORT', '`8787`'].
    const rows = [...readme.matchAll(/^\| `([A-Z_]+)` +\| ([^|]+?) +\|/gm)].map((m) => [m[1], m[2]]);
    // Sorted arrays are compared, not sets, so a variable listed twice fails just as a forgotten
    // one does.
    expect(rows.map(([name]) => name).sort()).toEqual([...VARIABLES].sort());
    for (const [name, key] of Object.entries(LIMIT_VARIABLES)) {
      expect(rows).toContainEqual([name, `\`${DEFAULT_SETTINGS[key]}\``]);
    }
  });
});
