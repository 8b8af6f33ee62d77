// New passwords leave the device only as bcrypt hashes: "$2b$", cost 10, a fresh 16-byte salt.
import bcrypt from 'bcryptjs';

import { secureRandomBytes } from './secure_random';

export const HASH_COST = 10;
const SALT_BYTES = 16;

/** A bcrypt salt text with a fresh secure salt. */
export function newSalt(): string {
  const cost = String(HASH_COST).padStart(2, '0');
  return `$2b$${cost}$${bcrypt.encodeBase64(secureRandomBytes(SALT_BYTES), SALT_BYTES)}`;
}

// bcryptjs gives the event loop a turn only after 100 ms of work, which stalls a page for several
// frames. It calls its progress callback at the start of each slice of work: for that slice only, its
// clock runs SLICE_SPEEDUP times fast, so the slice ends after about 100 / SLICE_SPEEDUP ms. The real
// clock is back before any other code runs (the microtask follows the slice directly).
const SLICE_SPEEDUP = 6;
/** Whether the clock is already fast for the code now running (two hashes may start in one go). */
let quickened = false;

function shortenThisSlice(): void {
  if (quickened) return;
  quickened = true;
  const realNow = Date.now;
  const start = realNow.call(Date);
  const fast = () => start + (realNow.call(Date) - start) * SLICE_SPEEDUP;
  Date.now = fast;
  queueMicrotask(() => {
    quickened = false;
    if (Date.now === fast) Date.now = realNow;
  });
}

/** Hashes with the library's asynchronous form, yielding to the UI every ~17 ms. */
export function hashPassword(password: string): Promise<string> {
  const salt = newSalt();
  return new Promise((resolve, reject) => {
    bcrypt.hash(
      password,
      salt,
      (err, hash) => {
        if (err || hash === undefined) reject(err ?? new Error('bcrypt gave no hash'));
        else resolve(hash);
      },
      shortenThisSlice,
    );
  });
}
