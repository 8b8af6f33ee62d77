// The reference backend: every endpoint the app calls, under /api_petalyn/public/api, and the shop's site
// (pictures and privacy page) at the root. `createServer` builds it without listening, so tests can use
// inject() or listen on port 0.
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
  type RouteOptions,
} from 'fastify';
import type { JWTVerifyGetKey } from 'jose';

import { APPLICATION_ID, createAppleVerifier } from './apple_identity';
import { DbAttemptStore } from './attempts';
import { resetCodeKey } from './auth';
import { BODY_LIMIT, MAX_JSON_DEPTH, nestsDeeperThan } from './body_limits';
import { CatalogueCache } from './catalogue';
import { registerConsole } from './console/routes';
import { createOwner } from './console/staff';
import { UploadedPictures } from './console/uploads';
import { API_PREFIX, type Ctx, type Settings } from './context';
import { openDatabase } from './db';
import { HttpError } from './errors';
import { toJson } from './json';
import { registerLifecycle } from './lifecycle';
import { createLimits } from './limits';
import { registerOpenApi } from './openapi';
import { isLoopbackOrigin } from './origins';
import { defaultPasswordThreads, PasswordPool } from './password_pool';
import { chooseGateway, type GatewaySettings } from './payments/choose';
import type { PaymentGateway } from './payments/gateway';
import { reconcilePayments, startUpkeep, sweepUnpaidOrders, type Finding } from './payments/service';
import { createTestGateway, mountTestGateway, type TestGatewaySettings } from './payments/test_gateway/mount';
import type { TestGateway } from './payments/test_gateway/test_gateway';
import { registerAccounts } from './routes/accounts';
import { registerCart } from './routes/cart';
import { registerCatalogue } from './routes/catalogue';
import { registerOrders } from './routes/orders';
import { registerPayments } from './routes/payments';
import { registerReference } from './routes/reference';
import { registerSite, type PictureSettings } from './routes/site';
import { seedIfEmpty } from './seed';
import { startTokenUpkeep } from './tokens';

export type ServerOptions = {
  /** SQLite file, created and seeded on first start; ":memory:" (the default) for a throw-away shop. */
  dbPath?: string;
  /** A postgres:// address: the shop's database there instead of the SQLite file (several instances). */
  databaseUrl?: string;
  /** Where the app reaches this server (product links point here); by default the address it listens on. */
  publicBaseUrl?: string;
  logger?: FastifyServerOptions['logger'];
  /** Password of the seeded demo accounts. */
  demoPassword?: string;
  /** Receives password reset codes; by default they are written to the log. */
  sendResetCode?: (email: string, code: string) => void;
  /** Web origins allowed to call the API; by default any loopback origin. "*" allows every origin. */
  corsOrigins?: readonly string[] | '*';
  pictureCacheDir?: string | null;
  warmPictures?: boolean;
  /** The picture caches' caps and threads (server/routes/site.ts has the defaults). */
  pictures?: Partial<PictureSettings>;
  settings?: Partial<Settings>;
  /** Key of the stored reset codes; by default the server makes one on first start and keeps it. */
  resetCodeSecret?: string;
  /** The card gateway itself (tests); otherwise the one `paymentGateway` names, or the test gateway. */
  gateway?: PaymentGateway;
  /** A gateway speaking the REST API of server/payments/http_gateway.ts, in place of the test gateway. */
  paymentGateway?: GatewaySettings;
  /** The test card gateway's keys (by default made on first start and kept) and its notifications. */
  testGateway?: TestGatewaySettings;
  /** The periodic sweep of unpaid orders and the reconciliation; on unless turned off. */
  paymentUpkeep?: boolean;
  /** Told of every route as it is registered (the description's coverage test). */
  onRoute?: (route: RouteOptions) => void;
  /** Keys for Apple identity tokens (tests), in place of fetching them from `appleKeysUrl`. */
  appleKeys?: JWTVerifyGetKey;
  /**
   * Addresses of the load balancers in front of this server: a request from one of them is counted by the
   * client address it names in X-Forwarded-For. By default no one is trusted.
   */
  trustProxy?: readonly string[];
  /** The clock the rate limits count by (ms since the epoch); tests move it by hand. */
  limitClock?: () => number;
  /**
   * An owner made for the console on start when the shop has none yet (journeys), its set-up link
   * written to the log; otherwise `npm run console:owner -- EMAIL` makes one.
   */
  consoleOwner?: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    /** The body as it arrived, for checking the signature of the gateway's notifications. */
    rawBody?: string;
  }
  interface FastifyInstance {
    /** The payment rounds the server runs by itself, callable at any time (with a time given, in tests). */
    payments: {
      sweepUnpaidOrders: (now?: Date) => Promise<number[]>;
      reconcilePayments: (since: Date) => Promise<Finding[]>;
    };
  }
}

export const DEFAULT_DEMO_PASSWORD = 'Petalyn#2024';

export const DEFAULT_SETTINGS: Settings = {
  tokenLifetimeMs: 30 * 24 * 60 * 60 * 1000,
  tokenMaxAgeMs: 365 * 24 * 60 * 60 * 1000,
  tokensPerCustomer: 10,
  appleKeysUrl: 'https://appleid.apple.com/auth/keys',
  appleAudience: APPLICATION_ID,
  shopTimeZone: 'Asia/Qatar',
  resetCodeLifetimeMs: 15 * 60 * 1000,
  resetCodeAttempts: 5,
  cashbackPercent: 5,
  signInFreeFailuresPerAccountAddress: 5,
  signInMaxDelayPerAccountAddressSeconds: 900,
  signInFreeFailuresPerAccount: 20,
  signInMaxDelayPerAccountSeconds: 300,
  signInFailuresPerAddress: 300,
  signInsPerAccount: 30,
  signInsPerAddress: 1000,
  resetGuessesPerEmail: 5,
  resetCodeIntervalSeconds: 60,
  accountProbesPerAddress: 30,
  accountProbesPerMinute: 300,
  checkEmailPerAddress: 30,
  passwordThreads: defaultPasswordThreads(),
  passwordQueue: 64,
  requestTimeoutMs: 10_000,
  headersTimeoutMs: 10_000,
  connectionTimeoutMs: 30_000,
  maxConnections: 10_000,
  shutdownGraceMs: 10_000,
  unpaidOrderMinutes: 30,
  appReturnSchemes: ['qa.petalyn.app', 'exp'],
};

/** Limits high enough for test runs and browser journeys, which sign in many times from one address. */
export const RAISED_LIMITS: Partial<Settings> = {
  signInFreeFailuresPerAccountAddress: 1_000,
  signInFreeFailuresPerAccount: 1_000,
  signInFailuresPerAddress: 100_000,
  signInsPerAccount: 100_000,
  signInsPerAddress: 100_000,
  resetGuessesPerEmail: 1_000,
  resetCodeIntervalSeconds: 1,
  accountProbesPerAddress: 100_000,
  accountProbesPerMinute: 100_000,
  checkEmailPerAddress: 100_000,
};

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const db = await openDatabase(options.databaseUrl ?? options.dbPath ?? ':memory:');
  let codeKey: Buffer;
  try {
    await seedIfEmpty(db, { demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD });
    codeKey = await resetCodeKey(db, options.resetCodeSecret);
  } catch (err) {
    await db.close();
    throw err;
  }

  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    ...(options.trustProxy?.length ? { trustProxy: [...options.trustProxy] } : {}),
    // Slow senders are cut off: headers and the whole request each have a deadline (answered 408), and a
    // silent connection is closed. Node checks the deadlines this often.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      connectionsCheckingInterval: Math.max(
        25,
        Math.min(1000, Math.floor(Math.min(settings.requestTimeoutMs, settings.headersTimeoutMs) / 4)),
      ),
    },
    // Arabic names take six characters per letter once percent-encoded; lengths are checked decoded.
    routerOptions: { maxParamLength: 2000 },
    frameworkErrors: (err, _req, reply) => {
      const plain = reply as FastifyReply;
      plain
        .code(400)
        .send({ message: err.code === 'FST_ERR_BAD_URL' ? 'The address is not valid' : err.message });
    },
  });
  const onRoute = options.onRoute;
  if (onRoute) app.addHook('onRoute', (route) => onRoute(route));
  app.server.headersTimeout = settings.headersTimeoutMs;
  app.server.maxConnections = settings.maxConnections;
  const passwords = new PasswordPool({ threads: settings.passwordThreads, queue: settings.passwordQueue });
  app.addHook('onClose', async () => {
    await passwords.close();
    await db.close();
  });

  let listening: string | null = null;
  app.addHook('onListen', async () => {
    const address = app.server.address() as AddressInfo | null;
    if (address && typeof address === 'object') listening = `http://127.0.0.1:${address.port}`;
  });

  const publicBaseUrl = () =>
    (options.publicBaseUrl ?? listening ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
  let gateway: PaymentGateway;
  let testGateway: TestGateway | null = null;
  // The test gateway's pages and API are served only when it is the gateway in use.
  if (options.gateway) gateway = options.gateway;
  else if (options.paymentGateway) gateway = chooseGateway(options.paymentGateway);
  else {
    try {
      gateway = testGateway = await createTestGateway(app, db, publicBaseUrl, options.testGateway);
    } catch (err) {
      await app.close();
      throw err;
    }
  }
  const ctx: Ctx = {
    db,
    gateway,
    settings,
    publicBaseUrl,
    resetCodeKey: codeKey,
    catalogue: new CatalogueCache({ db, publicBaseUrl }),
    limits: createLimits(new DbAttemptStore(db), settings, options.limitClock ?? Date.now),
    passwords,
    corsOrigins: options.corsOrigins,
    apple: createAppleVerifier({
      keysUrl: settings.appleKeysUrl,
      audience: settings.appleAudience,
      keys: options.appleKeys,
    }),
    ping: async () => {
      await db.value('SELECT 1');
    },
    sendResetCode:
      options.sendResetCode ??
      ((email, code) => {
        // No mail leaves this server: the code is handed over through the log instead.
        const minutes = Math.round(settings.resetCodeLifetimeMs / 60000);
        const line = `Password reset code for ${email}: ${code} (valid for ${minutes} minutes)`;
        if (options.logger) app.log.info(line);
        else console.log(line);
      }),
  };

  const upkeep =
    options.paymentUpkeep === false ? null : startUpkeep(ctx, (err, what) => app.log.error({ err }, what));
  const tokenUpkeep = startTokenUpkeep(db, 60 * 60 * 1000);
  app.addHook('onClose', async () => {
    upkeep?.stop();
    tokenUpkeep.stop();
  });
  app.decorate('payments', {
    sweepUnpaidOrders: (now?: Date) => sweepUnpaidOrders(ctx, now),
    reconcilePayments: (since: Date) => reconcilePayments(ctx, since),
  });

  const origins = options.corsOrigins;
  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true);
      const allowed =
        origins === '*' || isLoopbackOrigin(origin) || (Array.isArray(origins) && origins.includes(origin));
      cb(null, allowed);
    },
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
    maxAge: 600,
  });

  // The app labels its JSON bodies text/plain: every body is read as JSON, whatever its content type.
  app.removeAllContentTypeParsers();
  app.decorateRequest('rawBody', undefined);
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    req.rawBody = textBody;
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(textBody, MAX_JSON_DEPTH)) {
      done(new HttpError(400, `The body nests deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      return;
    }
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new HttpError(400, 'The body is not valid JSON'), undefined);
    }
  });

  app.setReplySerializer((payload) => toJson(payload));

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err instanceof HttpError ? err.statusCode : err.statusCode;
    // Refusals, and an HttpError of the server's own choosing (a gateway that could not be asked: 502).
    if (status !== undefined && ((status >= 400 && status < 500) || err instanceof HttpError)) {
      const message =
        err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'The request body is too large'
          : err.message || 'Bad request';
      reply.code(status).send({ message });
      return;
    }
    // The database gave up on a transaction that kept meeting others (after its retries): busy, not broken.
    if (err.code === '40001' || err.code === '40P01') {
      req.log.warn({ err }, 'transaction kept conflicting');
      reply.code(503).header('retry-after', '1').send({ message: 'The shop is busy: try again in a moment' });
      return;
    }
    req.log.error({ err }, 'request failed');
    reply.code(500).send({ message: 'Something went wrong on the server' });
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ message: `No endpoint ${req.method} ${req.url.split('?')[0].slice(0, 200)}` });
  });

  // Outside the API's prefix: what a load balancer asks, and the drain it relies on.
  registerLifecycle(app, { ping: () => ctx.ping(), graceMs: settings.shutdownGraceMs });
  await app.register(
    async (api) => {
      registerAccounts(api, ctx);
      registerCatalogue(api, ctx);
      registerReference(api, ctx);
      registerCart(api, ctx);
      registerOrders(api, ctx);
      registerPayments(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  if (testGateway) await mountTestGateway(app, testGateway);
  // Pictures uploaded in the console live beside the drawn ones, in a folder of their own.
  const uploads = new UploadedPictures(
    options.pictureCacheDir ? path.join(options.pictureCacheDir, 'uploads') : null,
  );
  await registerSite(app, ctx, {
    pictureCacheDir: options.pictureCacheDir ?? null,
    warmPictures: options.warmPictures ?? false,
    pictures: options.pictures,
    uploaded: uploads,
  });
  await registerConsole(app, ctx, uploads);
  registerOpenApi(app, { testGateway: testGateway !== null, publicBaseUrl });
  const owner = options.consoleOwner;
  if (owner && !(await db.get("SELECT 1 FROM staff WHERE role = 'owner'"))) {
    app.addHook('onListen', async () => {
      const line = `Console set-up link for ${owner}: ${publicBaseUrl()}/console/setup/${await createOwner(db, owner)}`;
      if (options.logger) app.log.info(line);
      else console.log(line);
    });
  }

  return app;
}
