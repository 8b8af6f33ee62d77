// Sign in with Apple, proven: the identity token Apple hands the app is checked here (RS256 signature
// against Apple's published keys, issuer, audience, expiry) before its subject counts as a customer.
import { createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';

import { HttpError, unauthorized } from './errors';
import { canonicalEmail } from './text_rules';

export const APPLE_ISSUER = 'https://appleid.apple.com';
/** The app's identifier (app.config.ts), the audience Apple writes into the tokens it issues for it. */
export const APPLICATION_ID = 'qa.petalyn.app';

export type AppleIdentity = {
  /** Apple's user identifier. */
  subject: string;
  /** The e-mail Apple says it verified, in canonical form; null when it vouches for none. */
  verifiedEmail: string | null;
};

export type AppleVerifier = (identityToken: string, userIdentifier: string) => Promise<AppleIdentity>;

export type AppleVerifierOptions = {
  /** Where the keys are published; fetched on first use and cached. */
  keysUrl: string;
  audience: string;
  /** Keys given directly (tests), in place of fetching them. */
  keys?: JWTVerifyGetKey;
  /** The time tokens are checked against, in ms since the epoch. */
  now?: () => number;
  /** Longest wait for the keys. */
  timeoutMs?: number;
};

// Apple's e-mail claims come as booleans or as the texts "true" and "false".
const isTrue = (v: unknown) => v === true || v === 'true';

export function createAppleVerifier(options: AppleVerifierOptions): AppleVerifier {
  const keys =
    options.keys ??
    createRemoteJWKSet(new URL(options.keysUrl), {
      timeoutDuration: options.timeoutMs ?? 5000,
      // A token signed by a key not seen yet refetches at most once every 30 s.
      cooldownDuration: 30_000,
      cacheMaxAge: 60 * 60 * 1000,
    });
  return async (identityToken, userIdentifier) => {
    let payload;
    try {
      ({ payload } = await jwtVerify(identityToken, keys, {
        issuer: APPLE_ISSUER,
        audience: options.audience,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp', 'iat'],
        currentDate: options.now ? new Date(options.now()) : undefined,
      }));
    } catch (err) {
      if (err instanceof errors.JOSEError && !isKeyFetchFailure(err)) {
        throw unauthorized('The Apple sign-in could not be verified');
      }
      throw new HttpError(502, "Apple's keys could not be fetched; try again later");
    }
    if (payload.sub !== userIdentifier) throw unauthorized('The Apple sign-in could not be verified');
    let verifiedEmail: string | null = null;
    if (typeof payload.email === 'string' && isTrue(payload.email_verified)) {
      try {
        verifiedEmail = canonicalEmail(payload.email);
      } catch {
        verifiedEmail = null;
      }
    }
    return { subject: userIdentifier, verifiedEmail };
  };
}

/** Apple's keys could not be had: the server's trouble (502), not a forged sign-in. */
function isKeyFetchFailure(err: errors.JOSEError): boolean {
  return err instanceof errors.JWKSTimeout || err instanceof errors.JWKSInvalid;
}
