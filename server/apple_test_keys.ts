// A stand-in for Apple's signing keys in tests: a local RS256 key pair, its JWKS, and identity tokens
// signed with it the way Apple signs them.
import {
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  SignJWT,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from 'jose';

import { APPLE_ISSUER, APPLICATION_ID } from './apple_identity';

export type IdentityClaims = {
  sub: string;
  email?: string;
  email_verified?: boolean | 'true' | 'false';
  aud?: string;
  iss?: string;
  /** Seconds from now until expiry; negative for a token that has expired. */
  expiresIn?: number;
};

export type AppleSigner = {
  keys: JWTVerifyGetKey;
  jwks: JSONWebKeySet;
  sign: (claims: IdentityClaims) => Promise<string>;
};

export async function makeAppleSigner(kid = 'test-key'): Promise<AppleSigner> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwks: JSONWebKeySet = { keys: [{ ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' }] };
  const sign = ({ sub, aud, iss, expiresIn = 600, ...rest }: IdentityClaims) => {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ ...rest })
      .setProtectedHeader({ alg: 'RS256', kid })
      .setIssuer(iss ?? APPLE_ISSUER)
      .setAudience(aud ?? APPLICATION_ID)
      .setSubject(sub)
      .setIssuedAt(now - 60)
      .setExpirationTime(now + expiresIn)
      .sign(privateKey);
  };
  return { keys: createLocalJWKSet(jwks), jwks, sign };
}
