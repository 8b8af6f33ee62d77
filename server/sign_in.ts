// A password check for a sign-in whose limits are already reserved: run on the password pool, and
// refused with 503 and Retry-After when the pool's queue is full, counting nothing against the caller.
import type { FastifyReply } from 'fastify';

import type { Ctx } from './context';
import { HttpError } from './errors';
import type { SignInTicket } from './limits';
import { PoolFullError } from './password_pool';

// A full queue drains in well under a second at the usual cost of 10.
const BUSY_RETRY_SECONDS = 1;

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
    reply.header('retry-after', BUSY_RETRY_SECONDS);
    throw new HttpError(503, 'The server is busy signing other customers in. Try again in a moment.');
  }
}
