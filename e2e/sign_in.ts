// Starts a journey signed in the way a returning customer is: the app restores the sign-in it stored
// earlier. Nothing here knows the stored format: the app's own user store signs in from Node and writes
// its "userInfo" record, and the app's own web credential store, bundled from src/, seals that record
// into the page's IndexedDB (creating the sealing key as the app does, or using the one it made).
import path from 'node:path';

import bcrypt from 'bcryptjs';
import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';

import { appUrl } from './browser';
import { DEFAULT_DEMO_PASSWORD } from '../server/app';
import type { User } from '../src/models/user';
import type { SecureStorage } from '../src/platform/secure_storage_memory';

/** The seeded customer (user type 1, 25.00 cashback); e2e/run.ts seeds it with this password. */
export const DEMO_CUSTOMER = {
  email: 'demo@petalyn.qa',
  password: process.env.PETALYN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
};

export type Credentials = { email: string; password: string };

const API = '/api_petalyn/public/api';

function backendUrl(): string {
  const base = process.env.E2E_BACKEND_URL;
  if (!base) throw new Error('E2E_BACKEND_URL is not set: run the journeys through `npm run e2e`.');
  return base;
}

/** One call to the reference backend's API from Node; rejects on any status but 2xx. */
export async function backendApi<T>(
  method: string,
  route: string,
  body?: object,
  token?: string,
): Promise<T> {
  const response = await fetch(`${backendUrl()}${API}${route}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

let registered = 0;

/**
 * A new customer of its own, for a journey whose checks must not meet another journey's changes to
 * a shared account (the journeys run side by side against one backend).
 */
export async function registerCustomer(name = 'Journey Customer'): Promise<Credentials> {
  const email = `journey-${process.pid}-${Date.now()}-${++registered}@petalyn.qa`;
  const password = 'Journey#2024';
  await backendApi('POST', '/auth', {
    name,
    contact: '55001122',
    email,
    // The app sends the new password hashed, at cost 10 (the backend takes 10 to 12 only).
    password: await bcrypt.hash(password, 10),
    user_type: 1,
    client_id: 0,
  });
  return { email, password };
}

// One sign-in at a time: the record passes through the process-wide memory store of plain Node.
let queue: Promise<unknown> = Promise.resolve();

/** Signs in with the app's own user store against the reference backend; the record it stored. */
function signInFromNode(credentials: Credentials): Promise<{ key: string; record: string; user: User }> {
  const run = queue.then(async () => {
    // The app's settings are read once, from the environment, when config.ts first loads.
    process.env.EXPO_PUBLIC_BACKEND_BASE_URL ??= backendUrl();
    const { apiRoot } = await import('../src/config');
    if (!apiRoot.startsWith(backendUrl()))
      throw new Error(`the app's backend is ${apiRoot}, not the journey backend ${backendUrl()}`);
    const { USER_INFO_KEY, UsersProvider } = await import('../src/providers/users_provider');
    const { memorySecureStorage } = await import('../src/platform/secure_storage_memory');

    const users = new UsersProvider();
    try {
      if (!(await users.login(credentials.email, credentials.password)))
        throw new Error(`the backend refused the sign-in of ${credentials.email}`);
      const record = await memorySecureStorage.read(USER_INFO_KEY);
      const user = users.getUser;
      if (record === null || user === null) throw new Error('the user store stored no sign-in');
      return { key: USER_INFO_KEY, record, user };
    } finally {
      // Its auto sign-out timer would keep this process alive for a year.
      users.dispose();
      await memorySecureStorage.delete(USER_INFO_KEY);
    }
  });
  queue = run.catch(() => undefined);
  return run;
}

const GLOBAL_NAME = '__petalynSealedStorage';
type SealedStorageModule = { secureStorage: SecureStorage };

let bundle: string | null = null;

/** src/platform/secure_storage.web.ts as a classic script exposing its exports under GLOBAL_NAME. */
function sealedStorageScript(): string {
  bundle ??= buildSync({
    entryPoints: [path.join(__dirname, '../src/platform/secure_storage.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: GLOBAL_NAME,
    platform: 'browser',
    target: 'es2022',
    write: false,
  }).outputFiles[0].text;
  return bundle;
}

/**
 * Leaves `page` signed in as `credentials`: signs in against the reference backend, seals the
 * record the app stores into this origin's credential store, and opens the app anew at its start, so it
 * restores the sign-in (about 5 s later, after the splash and the home page's wait). The page is taken
 * to the app first when it shows another origin. Resolves with the token and the user, for calls
 * to the backend on the customer's behalf.
 */
export async function signInStored(
  page: Page,
  credentials: Credentials,
): Promise<{ token: string; user: User }> {
  const { key, record, user } = await signInFromNode(credentials);
  if (user.token === null) throw new Error('the sign-in reply carried no token');

  const app = new URL(appUrl());
  if (new URL(page.url()).origin !== app.origin) await page.goto(app.toString());
  await page.addScriptTag({ content: sealedStorageScript() });
  await page.evaluate(
    async ([globalName, name, value]) => {
      const store = (globalThis as unknown as Record<string, SealedStorageModule>)[globalName];
      await store.secureStorage.write(name, value);
      if ((await store.secureStorage.read(name)) !== value)
        throw new Error('the sealed record does not read back');
    },
    [GLOBAL_NAME, key, record] as const,
  );
  // A fresh start at the home page (a reload would reopen the screen shown now).
  await page.goto(app.toString());
  return { token: user.token, user };
}
