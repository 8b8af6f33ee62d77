// The console's cookies, read and written by hand: a handful of names whose values are base64url tokens
// or a language code, so nothing needs encoding.
import type { FastifyReply, FastifyRequest } from 'fastify';

export type CookieOptions = {
  path: string;
  httpOnly: boolean;
  sameSite: 'strict';
  secure: boolean;
  maxAge?: number;
};

const SAFE_VALUE = /^[A-Za-z0-9_-]*$/;

export function cookiesOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const header = req.headers.cookie;
  if (typeof header !== 'string') return out;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 1) continue;
    const name = part.slice(0, at).trim();
    const value = part.slice(at + 1).trim();
    // The first of a name wins, as browsers send the most specific path first.
    if (SAFE_VALUE.test(value) && !(name in out)) out[name] = value;
  }
  return out;
}

export function setCookie(reply: FastifyReply, name: string, value: string, o: CookieOptions): void {
  if (!SAFE_VALUE.test(value)) throw new Error('A cookie value must be base64url text');
  const parts = [`${name}=${value}`, `Path=${o.path}`, 'SameSite=Strict'];
  if (o.httpOnly) parts.push('HttpOnly');
  if (o.secure) parts.push('Secure');
  if (o.maxAge !== undefined) parts.push(`Max-Age=${Math.floor(o.maxAge)}`);
  const kept = reply.getHeader('set-cookie');
  const list = kept === undefined ? [] : Array.isArray(kept) ? kept.map(String) : [String(kept)];
  reply.header('set-cookie', [...list.filter((c) => !c.startsWith(`${name}=`)), parts.join('; ')]);
}

export function clearCookie(reply: FastifyReply, name: string, o: CookieOptions): void {
  setCookie(reply, name, '', { ...o, maxAge: 0 });
}
