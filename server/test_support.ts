// Shared by the server's tests: a fresh in-memory shop on a free loopback port and a small client for it.
import bcrypt from 'bcryptjs';
import type { FastifyInstance } from 'fastify';

import { createServer, DEFAULT_DEMO_PASSWORD, type ServerOptions } from './app';
import { API_PREFIX } from './context';
import { DEMO_USERS } from './seed';

export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
export { DEMO_USERS };

export type Reply = { status: number; text: string; json: unknown; headers: Record<string, unknown> };

export type Shop = {
  app: FastifyInstance;
  /** Where the shop listens, such as http://127.0.0.1:40123. */
  base: string;
  /** Reset codes the server handed out, newest last. */
  codes: { email: string; code: string }[];
  call: (
    method: string,
    path: string,
    opts?: { body?: unknown; token?: string | null; raw?: string },
  ) => Promise<Reply>;
  signIn: (email?: string, password?: string) => Promise<string>;
  close: () => Promise<void>;
};

export async function openShop(options: ServerOptions = {}): Promise<Shop> {
  const codes: { email: string; code: string }[] = [];
  const app = await createServer({
    publicBaseUrl: 'http://127.0.0.1:8787',
    sendResetCode: (email, code) => codes.push({ email, code }),
    ...options,
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const call: Shop['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    let payload: string | undefined = opts.raw;
    if (payload === undefined && opts.body !== undefined) payload = JSON.stringify(opts.body);
    const site = path.startsWith('/img') || path.startsWith('/privacy') || path === '/';
    // fetch labels a text body text/plain;charset=UTF-8, as the app's HTTP client does.
    const res = await fetch(`${base}${site ? '' : API_PREFIX}${path}`, { method, headers, body: payload });
    const text = await res.text();
    let json: unknown = null;
    try {
      json = text === '' ? null : JSON.parse(text);
    } catch {
      json = null;
    }
    return { status: res.status, text, json, headers: Object.fromEntries(res.headers.entries()) };
  };
  const signIn: Shop['signIn'] = async (email = DEMO_USERS.customer.email, password = DEMO_PASSWORD) => {
    const res = await call('POST', '/login', { body: { email, password } });
    if (res.status !== 201) throw new Error(`sign-in failed: ${res.status} ${res.text}`);
    return (res.json as { token: string }).token;
  };
  return { app, base, codes, call, signIn, close: () => app.close() };
}

/** Narrows a reply body for reading in a test. */
export function obj(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`not an object: ${String(value)}`);
  return value as Record<string, unknown>;
}

export function list(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`not a list: ${JSON.stringify(value)}`);
  return value as Record<string, unknown>[];
}

/** A bcrypt hash of a password, made as the app makes it (cost 10). */
export async function appHash(password: string): Promise<string> {
  return bcrypt.hash(password, 10).then((h) => h.replace(/^\$2[ay]\$/, '$2b$'));
}

/** A cart line as the product page sends it: Red Rose (product 27, variant 527), 2 × 10 stems. */
export const roseLine = (extra: Record<string, unknown> = {}) => ({
  product_id: 27,
  variant_id: 527,
  quantity: 2,
  price: 100.0,
  offer: 120.0,
  size: '10 Stems - 10 ورود',
  is_gift_card: 0,
  gift_card_id: 0,
  meassage: '',
  ...extra,
});

/** An order as the checkout sends it, to location 1 (Al Sadd, delivery 15.0). */
export const orderBody = (carts: number[], total: number, extra: Record<string, unknown> = {}) => ({
  location_id: 1,
  zone: 38,
  street: 920,
  building: 12,
  total_charge: total,
  delivery_date: '2030-03-04T15:20:00.000',
  carts,
  datetime: '2030-03-01T10:00:00.000123',
  ...extra,
});
