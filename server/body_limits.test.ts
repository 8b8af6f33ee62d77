// Bodies limited per route and in depth before they are parsed, slow senders cut off, and a full
// password queue refused at once.
import net from 'node:net';

import { MAX_JSON_DEPTH, nestsDeeperThan } from './body_limits';
import { API_PREFIX } from './context';
import { PasswordPool, PoolFullError } from './password_pool';
import { appHash, DEMO_PASSWORD, obj, openShop, type Shop } from './test_support';

/**
 * Undefined between tests, since the nesting and password pool tests open no shop.
 */
let shop: Shop | undefined;
// Resetting the variable keeps the hook from closing the same shop again after a later test that
// opens none.
afterEach(async () => {
  await shop?.close();
  shop = undefined;
});

/**
 * nested(3) gives "[[[]]]", valid JSON exactly three deep.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('nesting depth', () => {
  test.each([
    ['at the limit', nested(MAX_JSON_DEPTH), false],
    ['one past it', nested(MAX_JSON_DEPTH + 1), true],
    ['objects and arrays together', '{"a":'.repeat(MAX_JSON_DEPTH) + '[]' + '}'.repeat(MAX_JSON_DEPTH), true],
    ['brackets inside a string', `{"a":"${'['.repeat(100)}"}`, false],
    ['an escaped quote does not end the string', `{"a":"\\"${'['.repeat(100)}"}`, false],
    ['deep but closed one after another', '[[]]'.repeat(1000), false],
  ])('%s', (_name, text, deep) => {
    // The limit itself is allowed: 32 levels pass and 33 do not. The mixed row has 32 braces plus
    // one bracket, 33 in all, while "[[]]" repeated never goes past 2 because each closing bracket
    // lowers the count.
    expect(nestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(deep);
  });
});

describe('bodies per route', () => {
  // Base64 needs no escaping in JSON, so the length sent is exactly 4 characters for every 3 bytes
  // begun.
  const card = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');
  const member = async (picture: string) => ({
    name: 'Hessa',
    contact: '1',
    email: `h${picture.length}@example.qa`,
    password: await appHash('Hessa#2024'),
    user_type: 2,
    client_id: 2,
    membership_id: picture,
  });

  // The 1,900,000-byte card becomes 2,533,336 characters and fits. The one 3 bytes over 2 MB
  // becomes 2,796,208, still under the 2,812,588 of REGISTRATION_BODY_LIMIT, so its 413 has to
  // come from the decoded size of the card. Bodies are functions so that hashing happens inside
  // the test.
  test.each([
    ['a sign-in over 64 KB', '/login', async () => ({ email: 'a@b.qa', password: 'x'.repeat(70_000) }), 413],
    ['a cart line over 64 KB', '/carts', async () => ({ meassage: 'x'.repeat(70_000) }), 413],
    ['a registration with a 1.9 MB card', '/auth', () => member(card(1_900_000)), 201],
    ['a registration with a card over 2 MB', '/auth', () => member(card(2 * 1024 * 1024 + 3)), 413],
    ['a sign-in nested too deep', '/login', async () => JSON.parse(nested(MAX_JSON_DEPTH + 1)), 400],
  ])('%s is answered %i', async (_name, path, body, status) => {
    shop = await openShop();
    const res = await shop.call('POST', path, { body: await body() });
    expect(res.status).toBe(status);
    if (status !== 201) expect(typeof obj(res.json).message).toBe('string');
  });
});

// Uses a bare socket because the request has to stall halfway through its body.
test('a body that trickles in is cut off with 408 once the request time is up', async () => {
  shop = await openShop({ settings: { requestTimeoutMs: 300, headersTimeoutMs: 300 } });
  const { port } = new URL(shop.base);
  const socket = net.connect(Number(port), '127.0.0.1');
  // Resolves on close and not on the first data, so the server must also hang up after answering.
  const answer = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => resolve(text));
  });
  // The headers are complete but promise 100 bytes and deliver 4, so it is the body the server is
  // left waiting for.
  socket.write(
    `POST ${API_PREFIX}/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\n{"em`,
  );
  // One byte every 100 ms would take ten seconds.
  const drip = setInterval(() => socket.writable && socket.write(' '), 100);
  try {
    expect(await answer).toMatch(/^HTTP\/1\.1 408/);
  } finally {
    // The timer would otherwise go on firing after a failed expectation.
    clearInterval(drip);
    socket.destroy();
  }
});

describe('password pool', () => {
  let pool: PasswordPool;
  // Also runs after the test that closes its pool itself, so close() must bear being called twice.
  afterEach(() => pool.close());

  test('checks on a thread; past the running and waiting ones it refuses at once', async () => {
    pool = new PasswordPool({ threads: 1, queue: 1 });
    const hash = await appHash(DEMO_PASSWORD);
    // Neither call is awaited: the first takes the only thread and the second the only waiting
    // place, which leaves none for the third.
    const right = pool.compare(DEMO_PASSWORD, hash);
    const wrong = pool.compare('Wrong#1', hash);
    await expect(pool.compare(DEMO_PASSWORD, hash)).rejects.toBeInstanceOf(PoolFullError);
    await expect(Promise.all([right, wrong])).resolves.toEqual([true, false]);
    // The queue has room again.
    await expect(pool.compare(DEMO_PASSWORD, hash)).resolves.toBe(true);
  });

  test('closing fails the check that runs as well as the ones that wait', async () => {
    pool = new PasswordPool({ threads: 1, queue: 1 });
    const hash = await appHash(DEMO_PASSWORD);
    // The expectations are attached before close(), so the rejections already have a handler when
    // they come.
    const checks = [pool.compare(DEMO_PASSWORD, hash), pool.compare(DEMO_PASSWORD, hash)].map((p) =>
      expect(p).rejects.toThrow(/closed/),
    );
    await pool.close();
    await Promise.all(checks);
  });

  test('a malformed hash is a mismatch, not a crash', async () => {
    // With no waiting places a check is still accepted as long as the thread is idle.
    pool = new PasswordPool({ threads: 1, queue: 0 });
    await expect(pool.compare('x', 'not a hash')).resolves.toBe(false);
  });
});
