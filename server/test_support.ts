// Shared by the server's tests: a fresh in-memory shop on a free loopback port and a small client for it.
import bcrypt from 'bcryptjs';
import type { FastifyInstance } from 'fastify';

import { createServer, DEFAULT_DEMO_PASSWORD, type ServerOptions } from './app';
import { makeAppleSigner, type AppleSigner, type IdentityClaims } from './apple_test_keys';
import { API_PREFIX } from './context';
import { ScriptedGateway } from './payments/scripted_gateway';
import { DEMO_USERS } from './seed';

export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
export { DEMO_USERS };

export type Reply = { status: number; text: string; json: unknown; headers: Record<string, unknown> };

export type Shop = {
  app: FastifyInstance;
  /** The card gateway the shop talks to; tests finish its payments. */
  gateway: ScriptedGateway;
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
  /** Signs identity tokens with the keys the shop trusts as Apple's. */
  apple: AppleSigner;
  /** Signs in with Apple as the app does, with an identity token for `identifier`; the bearer token. */
  appleSignIn: (
    identifier: string,
    claims?: Partial<IdentityClaims>,
    username?: string | null,
  ) => Promise<string>;
  /** A customer's cashback balance, as the Apple e-mail check reports it. */
  cashbackOf: (email?: string) => Promise<number>;
  close: () => Promise<void>;
};

let sharedSigner: Promise<AppleSigner> | null = null;

export async function openShop(options: ServerOptions & { gateway?: ScriptedGateway } = {}): Promise<Shop> {
  const codes: { email: string; code: string }[] = [];
  const gateway = options.gateway ?? new ScriptedGateway();
  // One key pair for a whole test file: making one takes a while.
  sharedSigner ??= makeAppleSigner();
  const apple = await sharedSigner;
  const app = await createServer({
    publicBaseUrl: 'http://127.0.0.1:8787',
    sendResetCode: (email, code) => codes.push({ email, code }),
    appleKeys: apple.keys,
    ...options,
    gateway,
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
  const appleSignIn: Shop['appleSignIn'] = async (identifier, claims = {}, username = 'Sara Ahmed') => {
    const identityToken = await apple.sign({ sub: identifier, ...claims });
    const res = await call('POST', '/loginWithAppleID', {
      body: { username, userIdentifier: identifier, identityToken },
    });
    if (res.status !== 201) throw new Error(`Apple sign-in failed: ${res.status} ${res.text}`);
    return (res.json as { token: string }).token;
  };
  const cashbackOf: Shop['cashbackOf'] = async (email = DEMO_USERS.customer.email) => {
    // An Apple customer whom Apple vouches for the e-mail may read its account.
    const token = await appleSignIn(`reader-${email}`, { email, email_verified: true });
    const res = await call('POST', '/checkEmail', { token, body: { email } });
    if (res.status !== 200) throw new Error(`e-mail check failed: ${res.status} ${res.text}`);
    return Number(obj(obj(res.json).user).cashback);
  };
  return {
    app,
    base,
    gateway,
    codes,
    call,
    signIn,
    apple,
    appleSignIn,
    cashbackOf,
    close: () => app.close(),
  };
}

/** Where the tests' payment pages send the customer back to: the web app on loopback. */
export const RETURN_URL = 'http://127.0.0.1:8081/payment-return';

/** Starts the payment of an order as the app's payment module does; the gateway's reference. */
export async function startPayment(shop: Shop, token: string, orderId: number): Promise<string> {
  const res = await shop.call('POST', '/payments', {
    token,
    body: { order_id: orderId, return_url: RETURN_URL, language: 'en' },
  });
  if (res.status !== 201) throw new Error(`payment refused: ${res.status} ${res.text}`);
  return (res.json as { reference: string }).reference;
}

/** Pays an order through the gateway (the customer approves on its page); what the app's module answers. */
export async function payOrder(
  shop: Shop,
  token: string,
  orderId: number,
): Promise<{ reference: string; transactionId: string }> {
  const reference = await startPayment(shop, token, orderId);
  const { transactionId } = shop.gateway.finish(reference, 'approved');
  return { reference, transactionId: transactionId as string };
}

/** A receipt as the checkout posts it after a payment. */
export const receiptBody = (
  orderId: number,
  total: number,
  paid: { reference: string; transactionId: string },
  checked = false,
) => ({
  order_id: orderId,
  transactionId: paid.transactionId,
  referenceId: paid.reference,
  total_charge: total,
  datetime: '2030-03-01 10:05:00',
  checked,
});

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

/**
 * Registers a member of client 2 (Corniche Bank Staff, 15 % off) as the app does, with a card picture in
 * Base64 or none; the bearer token. The membership waits for the shop's approval.
 */
export async function registerMember(shop: Shop, email: string, card: string | null): Promise<string> {
  const res = await shop.call('POST', '/auth', {
    body: {
      name: 'Hessa Al-Marri',
      contact: '+974 5511 2233',
      email,
      password: await appHash('Hessa#2024'),
      user_type: 2,
      client_id: 2,
      membership_id: card,
    },
  });
  if (res.status !== 201) throw new Error(`registration failed: ${res.status} ${res.text}`);
  return obj(res.json).token as string;
}

/** The product list's offer prices: a guest's, or with a token the ones this customer is shown. */
export async function offersSeen(shop: Shop, token?: string): Promise<unknown[]> {
  const res = token
    ? await shop.call('POST', '/productsWithDiscount', { token })
    : await shop.call('GET', '/products');
  return list(obj(res.json).data).map((p) => p.offer);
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
