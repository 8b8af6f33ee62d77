// A sign-in's password check, run on the password pool. While the pool's queue is full the sign-in is
// refused with 503 and Retry-After, cheaply (before the limits are touched) and counting nothing.
import type { FastifyReply } from 'fastify';

import type { Ctx } from './context';
import { HttpError } from './errors';
import type { SignInTicket } from './limits';
import { PoolFullError } from './password_pool';

// A full queue drains in well under a second at the usual cost of 10.
const BUSY_RETRY_SECONDS = 1;

function busy(reply: FastifyReply): HttpError {
  reply.header('retry-after', BUSY_RETRY_SECONDS);
  return new HttpError(503, 'The server is busy signing other customers in. Try again in a moment.');
}

/** Refuses a sign-in at once, before any limit is reserved, while the password queue is full. */
export function refuseIfBusy(ctx: Ctx, reply: FastifyReply): void {
  if (ctx.passwords.full) throw busy(reply);
}

export async function checkPassword(
  ctx: Ctx,
  reply: FastifyReply,
  ticket: SignInTicket,
  password: string,
  hash: string,
): Promise<boolean> {
  try {
    return await ctx.passwords.compare(password, hash);
  } catch (err) {
    await ticket.cancelled();
    if (!(err instanceof PoolFullError)) throw err;
    throw busy(reply);
  }
}
