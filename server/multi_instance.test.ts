// Money and limits under a crowd: 50 receipts for one order record one payment, 50 orders of one cart make
// one order, and a sign-in limit counts every attempt once, on one server and on three servers sharing
// one PostgreSQL database (when the suite runs on PostgreSQL), each request going to the next server.
import { randomBytes } from 'node:crypto';

import type { Settings } from './context';
import { SCHEMA_VERSION } from './db';
import { ScriptedGateway } from './payments/scripted_gateway';
import { PostgresStorage } from './storage/postgres';
import {
  DEMO_PASSWORD,
  list,
  obj,
  openShop,
  orderBody,
  payOrder,
  receiptBody,
  roseLine,
  startPayment,
  type Shop,
} from './test_support';

/**
 * Opens one shop, or three on a fresh PostgreSQL database, and sends crowds of simultaneous
 * requests spread over them in turn. The tests then compare the replies with what is left behind:
 * orders, cart lines, cashback and the payments at the gateway. Without the cluster setting only
 * the single-server round runs, and the tests that need several servers are skipped. Each test
 * opens its own servers, and afterEach closes them.
 */
const CLUSTER = process.env.PETALYN_THROWAWAY_DATABASE;
const CROWD = 50;

/**
 * `url` is null for a single shop, so a test that opens its own connection from it must run only
 * with several servers.
 */
type Servers = { shops: Shop[]; gateway: ScriptedGateway; url: string | null; close: () => Promise<void> };

/** One throw-away shop, or three servers on a database of their own on the test cluster. */
async function openServers(count: number, settings: Partial<Settings> = {}): Promise<Servers> {
  // Shared by all the servers, so a payment started through any of them is counted in one place.
  const gateway = new ScriptedGateway();
  if (count === 1) {
    const shop = await openShop({ gateway, settings, paymentUpkeep: false });
    return { shops: [shop], gateway, url: null, close: () => shop.close() };
  }
  const admin = new PostgresStorage(CLUSTER as string, { max: 1 });
  // A database name cannot be a bound parameter. Random hex digits need no quoting and keep runs
  // on the same cluster apart.
  const name = `probe_${randomBytes(6).toString('hex')}`;
  await admin.exec(`CREATE DATABASE ${name}`);
  const url = new URL(CLUSTER as string);
  url.pathname = `/${name}`;
  const shops: Shop[] = [];
  // The order matters: the servers let go of the database before it is dropped, and the admin
  // connection goes last because it does the dropping.
  const close = async () => {
    for (const shop of shops) await shop.close();
    await admin.exec(`DROP DATABASE ${name} WITH (FORCE)`);
    await admin.close();
  };
  try {
    // Started together, as a launcher would: one migrates and seeds, the others wait for it.
    const started = await Promise.allSettled(
      Array.from({ length: count }, () =>
        openShop({ gateway, settings, databaseUrl: url.toString(), paymentUpkeep: false }),
      ),
    );
    // Every start has settled by now, so the servers that did open are all in `shops` and `close`
    // can reach them even when another one failed.
    for (const s of started) if (s.status === 'fulfilled') shops.push(s.value);
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
  } catch (err) {
    // The caller never receives `close` when this throws, so the new database has to be dropped
    // here.
    await close();
    throw err;
  }
  return { shops, gateway, url: url.toString(), close };
}

const counts = CLUSTER ? [1, 3] : [1];

describe.each(counts)('with %i server(s)', (count) => {
  let servers: Servers;
  afterEach(async () => {
    await servers?.close();
    // Cleared so that, if the next test fails to open its servers, this hook does not close the
    // old ones again.
    servers = undefined as unknown as Servers;
  });
  /** The i-th request's server. */
  const at = (i: number) => servers.shops[i % servers.shops.length];

  // Puts one line in the cart but leaves ordering to the caller, so a test can either order once
  // or race many orders for the returned cart id.
  async function placeRoses(
    token: string,
    total = 215,
  ): Promise<{ cartId: number; order: () => Promise<number> }> {
    const cart = await at(0).call('POST', '/carts', { token, body: roseLine() });
    expect(cart.status).toBe(201);
    const cartId = obj(cart.json).cart_id as number;
    return {
      cartId,
      order: async () => {
        const res = await at(0).call('POST', '/orders', { token, body: orderBody([cartId], total) });
        expect(res.status).toBe(201);
        return obj(res.json).orderId as number;
      },
    };
  }

  test(`${CROWD} receipts for one paid order record one payment and credit its cashback once`, async () => {
    servers = await openServers(count);
    const token = await at(0).signIn();
    const orderId = await (await placeRoses(token)).order();
    const paid = await payOrder(at(0), token, orderId);
    const replies = await Promise.all(
      Array.from({ length: CROWD }, (_, i) =>
        at(i).call('POST', '/receipt', { token, body: receiptBody(orderId, 215, paid) }),
      ),
    );
    // Repeats are answered like the first receipt, not refused. Crediting even two of them would
    // leave 46.50 of cashback instead of 35.75.
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 201));
    expect(new Set(replies.map((r) => obj(r.json).order_status))).toEqual(new Set(['Paid']));
    // 25.00 held before, 5 % of 215.00 earned once.
    expect(await at(1).cashbackOf()).toBe(25 + 10.75);
  });

  test('payments started for one order at once, on every server, are one payment at the gateway', async () => {
    servers = await openServers(count);
    const token = await at(0).signIn();
    const orderId = await (await placeRoses(token)).order();
    const references = await Promise.all(
      Array.from({ length: 12 }, (_, i) => startPayment(at(i), token, orderId)),
    );
    expect(new Set(references).size).toBe(1);
    // Equal references alone would not show a second payment that was started and then dropped;
    // the gateway's own count does.
    expect(servers.gateway.payments.size).toBe(1);
  });

  test(`${CROWD} orders of one cart line make one order, and hold its cashback once`, async () => {
    servers = await openServers(count);
    const token = await at(0).signIn();
    const { cartId } = await placeRoses(token);
    // 215.00 less 10.00 of the customer's 25.00 cashback.
    const replies = await Promise.all(
      Array.from({ length: CROWD }, (_, i) =>
        at(i).call('POST', '/orders', { token, body: orderBody([cartId], 205) }),
      ),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(1);
    expect(statuses.filter((s) => s !== 201)).toEqual(statuses.filter((s) => s !== 201).map(() => 404));
    const orders = await at(2).call('GET', '/orders', { token });
    expect(list(obj(orders.json).data)).toHaveLength(1);
    // One hold leaves 25.00 - 10.00 = 15.00; a second would leave 5.00.
    expect(await at(1).cashbackOf()).toBe(15);
  });

  test(`${CROWD} adds of one line to one cart all succeed and leave one line`, async () => {
    servers = await openServers(count);
    const token = await at(0).signIn();
    // Quantities run from 1 to 5, so the adds differ in amount and must still land on the same
    // line.
    const replies = await Promise.all(
      Array.from({ length: CROWD }, (_, i) =>
        at(i).call('POST', '/carts', { token, body: roseLine({ quantity: 1 + (i % 5) }) }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 201));
    expect(new Set(replies.map((r) => obj(r.json).cart_id)).size).toBe(1);
    const cart = await at(1).call('GET', '/carts', { token });
    expect(list(obj(cart.json).data)).toHaveLength(1);
  });

  test('a sign-in limit counts each of a crowd of sign-ins once, whichever server takes it', async () => {
    // With a separate count on each of three servers, the 20 requests would split 7, 7 and 6, and
    // 15 would get in instead of 5.
    servers = await openServers(count, { signInsPerAccount: 5 });
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        at(i).call('POST', '/login', { body: { email: 'demo@petalyn.qa', password: DEMO_PASSWORD } }),
      ),
    );
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(5).fill(201), ...Array(15).fill(429)]);
  });

  (count > 1 ? test : test.skip)(
    'a change to the catalogue reaches every server’s cached lists',
    async () => {
      servers = await openServers(count);
      const price = async (shop: Shop) =>
        list(obj((await shop.call('GET', '/products')).json).data).find((p) => p.id === 1)?.price;
      // These reads also fill each server's cached list before the change. Without them the later
      // reads could be right simply because nothing was cached yet.
      for (const shop of servers.shops) expect(await price(shop)).not.toBe('999.00');
      // The back office's own connection, as another server would make the change.
      const office = new PostgresStorage(servers.url as string, { max: 1 });
      // 99900 cents is the 999.00 looked for below. The change goes straight to the database, so
      // no server handles it as a request.
      await office.run('UPDATE products SET price_cents = 99900, offer_cents = 0 WHERE id = 1');
      await office.close();
      // Told, not polled by the servers: each one's next reads follow within moments.
      for (const shop of servers.shops) {
        let seen = await price(shop);
        // Up to 200 tries, 5 ms apart, give each server about a second. If the price never
        // arrives, the expectation after the loop fails and shows the old one.
        for (let tries = 0; seen !== '999.00' && tries < 200; tries++) {
          await new Promise((resolve) => setTimeout(resolve, 5));
          seen = await price(shop);
        }
        expect(seen).toBe('999.00');
      }
    },
  );

  (count > 1 ? test : test.skip)(
    'servers started together migrate and seed their database once',
    async () => {
      servers = await openServers(count);
      const office = new PostgresStorage(servers.url as string, { max: 1 });
      try {
        // Nobody registers in this test, so both users come from seeding. The schema table holds
        // one row per version, so a migration recorded twice would show as an extra row.
        expect(await office.value('SELECT COUNT(*) FROM users')).toBe(2);
        expect(await office.all('SELECT version FROM schema_version ORDER BY version')).toHaveLength(
          SCHEMA_VERSION,
        );
      } finally {
        await office.close();
      }
    },
  );
});
