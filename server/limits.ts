// Rate limits on the endpoints that guess at accounts: sign-in, reset codes, registration and the e-mail
// checks. Every limit is reserved in the database before the work it guards (see attempts.ts), so
// requests sent together cannot slip past a count that is only written after the work. Each allowance is
// a setting (server/README.md), so tests and journeys can raise them.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AttemptStore, Rule } from './attempts';
import { HttpError } from './errors';
import type { Settings } from './settings';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const QUARTER_HOUR = 15 * MINUTE;
const HOUR = 60 * MINUTE;
// Failures on an account are forgotten after a quiet day.
const FAILURE_MEMORY = 24 * HOUR;

export type Limit = {
  /** Uses one unit of the allowance and refuses with 429 once it is gone. */
  take: (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
};

/** A reservation made before checking a password, settled by what the check found. */
export type SignInTicket = {
  succeeded: () => Promise<void>;
  failed: () => Promise<void>;
  /** The check never ran (the server was too busy): nothing is counted. */
  cancelled: () => Promise<void>;
};

export type Limits = {
  /** Before checking a password for `email`: refuses with 429 and Retry-After while a limit holds. */
  signIn: (req: FastifyRequest, reply: FastifyReply, email: string) => Promise<SignInTicket>;
  /** Before checking a reset code for `email`; the returned call gives the unit back for a right code. */
  resetGuess: (req: FastifyRequest, reply: FastifyReply, email: string) => Promise<() => Promise<void>>;
  /** Requests that tell a known e-mail from an unknown one (reset requests, registration). */
  accountProbe: (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** Before sending a reset code to an account: one a minute. */
  resetCodeSent: (reply: FastifyReply, userId: number) => Promise<void>;
  checkEmailPerAddress: Limit;
};

function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / SECOND));
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** Refuses with 429, telling the client in Retry-After (whole seconds) when to try again. */
export function tooMany(reply: FastifyReply, what: string, retryAfterMs: number): never {
  reply.header('retry-after', Math.max(1, Math.ceil(retryAfterMs / SECOND)));
  throw new HttpError(429, `${what}. Try again in ${waitText(retryAfterMs)}.`);
}

export function createLimits(store: AttemptStore, settings: Settings, now: () => number): Limits {
  const reserve = async (reply: FastifyReply, rules: Rule[]) => {
    const refusal = await store.reserve(rules, now());
    if (refusal) tooMany(reply, refusal.what, refusal.retryAfterMs);
  };
  const window = (key: string, max: number, windowMs: number, what: string): Rule => ({
    kind: 'window',
    key,
    max,
    windowMs,
    what,
  });

  return {
    signIn: async (req, reply, email) => {
      const pair = `sign-in:pair:${email}|${req.ip}`;
      const account = `sign-in:account:${email}`;
      const address = `sign-in:address:${req.ip}`;
      const okAccount = `sign-in:ok-account:${email}`;
      const okAddress = `sign-in:ok-address:${req.ip}`;
      // Every attempt is reserved as a failure and as a success; the check then gives back what it was not.
      await reserve(reply, [
        {
          kind: 'delay',
          key: pair,
          free: settings.signInFreeFailuresPerAccountAddress,
          capMs: settings.signInMaxDelayPerAccountAddressSeconds * SECOND,
          memoryMs: FAILURE_MEMORY,
          what: 'Too many failed sign-ins for this e-mail from this address',
        },
        {
          kind: 'delay',
          key: account,
          free: settings.signInFreeFailuresPerAccount,
          capMs: settings.signInMaxDelayPerAccountSeconds * SECOND,
          memoryMs: FAILURE_MEMORY,
          what: 'Too many failed sign-ins for this e-mail',
        },
        window(
          address,
          settings.signInFailuresPerAddress,
          QUARTER_HOUR,
          'Too many failed sign-ins from this address',
        ),
        window(okAccount, settings.signInsPerAccount, QUARTER_HOUR, 'Too many sign-ins for this e-mail'),
        window(okAddress, settings.signInsPerAddress, QUARTER_HOUR, 'Too many sign-ins from this address'),
      ]);
      return {
        // The right password wipes this address's failures on the account; the looser counts only
        // lose this attempt, so an attacker elsewhere is not let off by the owner signing in.
        succeeded: async () => {
          await store.clear([pair]);
          await store.release([account, address]);
        },
        failed: () => store.release([okAccount, okAddress]),
        cancelled: () => store.release([pair, account, address, okAccount, okAddress]),
      };
    },

    resetGuess: async (req, reply, email) => {
      const key = `reset-guess:${email}`;
      await reserve(reply, [
        window(key, settings.resetGuessesPerEmail, HOUR, 'Too many wrong codes for this e-mail'),
      ]);
      return () => store.release([key]);
    },

    accountProbe: (req, reply) =>
      reserve(reply, [
        window(
          `probe:address:${req.ip}`,
          settings.accountProbesPerAddress,
          QUARTER_HOUR,
          'Too many account requests from this address',
        ),
        window(
          'probe:all',
          settings.accountProbesPerMinute,
          MINUTE,
          'The server is taking too many account requests',
        ),
      ]),

    resetCodeSent: (reply, userId) =>
      reserve(reply, [
        window(
          `reset-sent:${userId}`,
          1,
          settings.resetCodeIntervalSeconds * SECOND,
          'A code was sent to this e-mail a moment ago',
        ),
      ]),

    checkEmailPerAddress: {
      take: (req, reply) =>
        reserve(reply, [
          window(
            `check-email:${req.ip}`,
            settings.checkEmailPerAddress,
            QUARTER_HOUR,
            'Too many e-mail checks from this address',
          ),
        ]),
    },
  };
}
