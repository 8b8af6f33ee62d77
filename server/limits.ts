// Rate limits on the endpoints that guess at accounts: sign-in, reset codes and the e-mail check. Counts
// live in memory (one process); each allowance is a setting, so tests and journeys can raise them.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './errors';
import type { Settings } from './settings';

const MINUTE = 60 * 1000;
const QUARTER_HOUR = 15 * MINUTE;
const HOUR = 60 * MINUTE;
// Keys kept per limit before the oldest are forgotten: far more than one process sees in a window.
const KEYS_KEPT = 100_000;

type Check = ReturnType<FastifyInstance['createRateLimit']>;

export type Limit = {
  /** Refuses with 429 when the caller has used up its allowance, without using any of it. */
  guard: (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** Uses one unit of the allowance (a failure, or a request for limits that count every request). */
  count: (req: FastifyRequest) => Promise<void>;
  /** Uses one unit and refuses with 429 once the allowance is gone. */
  take: (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
};

export type Limits = {
  signInPerEmail: Limit;
  signInPerAddress: Limit;
  resetGuessesPerEmail: Limit;
  resetRequestsPerEmail: Limit;
  checkEmailPerAddress: Limit;
};

/** The e-mail a request names, as accounts are keyed; blank when it names none. */
function emailKey(req: FastifyRequest): string {
  const body = req.body as { email?: unknown } | undefined;
  const email = body && typeof body === 'object' ? body.email : undefined;
  return typeof email === 'string' ? `email:${email.trim().toLowerCase()}` : 'email:';
}

function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

function limit(check: Check, what: string): Limit {
  const refuse = (reply: FastifyReply, ttl: number): never => {
    reply.header('retry-after', Math.max(1, Math.ceil(ttl / 1000)));
    throw new HttpError(429, `${what}. Try again in ${waitText(ttl)}.`);
  };
  return {
    guard: async (req, reply) => {
      const state = await check(req, { increment: false });
      if (!state.isAllowed && state.remaining === 0) refuse(reply, state.ttl);
    },
    count: async (req) => {
      await check(req);
    },
    take: async (req, reply) => {
      const state = await check(req);
      if (!state.isAllowed && state.isExceeded) refuse(reply, state.ttl);
    },
  };
}

export async function registerLimits(app: FastifyInstance, settings: Settings): Promise<Limits> {
  await app.register(rateLimit, { global: false });
  const make = (max: number, timeWindow: number, byEmail: boolean, what: string) => {
    // Each limit keeps a store of its own, sized by these options (the typings leave `cache` out).
    const options = { max, timeWindow, cache: KEYS_KEPT, ...(byEmail ? { keyGenerator: emailKey } : {}) };
    return limit(app.createRateLimit(options), what);
  };
  return {
    signInPerEmail: make(
      settings.signInFailuresPerEmail,
      QUARTER_HOUR,
      true,
      'Too many failed sign-ins for this e-mail',
    ),
    signInPerAddress: make(
      settings.signInFailuresPerAddress,
      QUARTER_HOUR,
      false,
      'Too many failed sign-ins from this address',
    ),
    resetGuessesPerEmail: make(
      settings.resetGuessesPerEmail,
      HOUR,
      true,
      'Too many wrong codes for this e-mail',
    ),
    resetRequestsPerEmail: make(
      settings.resetRequestsPerEmail,
      HOUR,
      true,
      'Too many codes asked for this e-mail',
    ),
    checkEmailPerAddress: make(
      settings.checkEmailPerAddress,
      QUARTER_HOUR,
      false,
      'Too many e-mail checks from this address',
    ),
  };
}
