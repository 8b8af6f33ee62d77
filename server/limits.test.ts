// Limits that hold when requests come together, delays that grow for the guesser and not for the other
// customers behind the same address, and reset requests and registrations counted per address and overall.
import type { Settings } from './context';
import { API_PREFIX } from './context';
import { appHash, DEMO_PASSWORD, DEMO_USERS, obj, openShop, type Shop } from './test_support';

/**
 * Sends sign-in, registration and reset requests to a shop that each test opens with its own small
 * limits, then checks status codes and Retry-After. Time is the variable `now`, which the limits
 * read through a closure, so a test moves it forward instead of waiting. Each request names its
 * client address, so one test can play many clients. Shop and clock are shared by the tests, which
 * therefore have to run one after another.
 */
let shop: Shop;
afterEach(() => shop?.close());

const START = Date.parse('2030-03-01T10:00:00Z');
let now = START;

/**
 * Call it once per test, before any request: afterEach closes only the shop held in the variable,
 * and the clock returns to the start so that step times count from zero.
 */
async function open(settings: Partial<Settings>): Promise<void> {
  now = START;
  shop = await openShop({ settings, limitClock: () => now });
}

/**
 * The address becomes the request's ip, from which the limit keys are built. The JSON text goes
 * out as text/plain, so the server has to parse that type as JSON.
 */
const post = (path: string, body: unknown, ip = '10.0.0.1') =>
  shop.app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}`,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    remoteAddress: ip,
  });
const login = (email: string, password: string, ip?: string) => post('/login', { email, password }, ip);

const customer = DEMO_USERS.customer.email;
const member = DEMO_USERS.member.email;

describe('sign-in guesses are reserved before the password is checked', () => {
  test('parallel wrong guesses take one try each: past the free ones all wait, the right password too', async () => {
    await open({ signInFreeFailuresPerAccountAddress: 5 });
    // All twelve are sent before any reply is awaited, so a count written only after the password
    // check could let more than five through.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => login(customer, `Wrong#${i}`)));
    const statuses = replies.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(7).fill(429)]);
    const right = await login(customer, DEMO_PASSWORD);
    expect(right.statusCode).toBe(429);
    expect(right.headers['retry-after']).toBe('1');
  });

  test('each failure past the free ones doubles the wait, up to the cap; the right password then signs in', async () => {
    // With two free failures the waits run 1, 2, then 4 seconds: the failures at 0, 1 and 3 block
    // until 1, 3 and 7. The one at 7 would double to 8, but the cap makes it 4, so the block ends
    // at 11. The refused tries at 2 and 6 do not lengthen a wait.
    await open({ signInFreeFailuresPerAccountAddress: 2, signInMaxDelayPerAccountAddressSeconds: 4 });
    // [seconds since the start, right password?, status, Retry-After]
    const steps: [number, boolean, number, string | undefined][] = [
      [0, false, 401, undefined],
      [0, false, 401, undefined],
      [0, true, 429, '1'],
      [1, false, 401, undefined],
      [2, false, 429, '1'],
      [3, false, 401, undefined],
      [6, false, 429, '1'],
      [7, false, 401, undefined],
      // Capped at 4 s.
      [10, true, 429, '1'],
      [11, true, 201, undefined],
      // A sign-in wipes the pair's failures.
      [11, false, 401, undefined],
    ];
    for (const [at, right, status, retry] of steps) {
      now = START + at * 1000;
      const res = await login(customer, right ? DEMO_PASSWORD : 'Wrong#1');
      expect([at, res.statusCode, res.headers['retry-after']]).toEqual([at, status, retry]);
    }
  });

  test('another customer behind the same address signs in until the address’s own limit', async () => {
    await open({ signInFreeFailuresPerAccountAddress: 2, signInFailuresPerAddress: 4 });
    for (let i = 0; i < 2; i++) expect((await login(customer, 'Wrong#1')).statusCode).toBe(401);
    // Refused by the pair's delay, so it takes nothing from the address. The customer's two
    // failures and the two unknown e-mails below then make exactly 4, as the member's sign-in
    // gives its unit back.
    expect((await login(customer, 'Wrong#1')).statusCode).toBe(429);
    expect((await login(member, DEMO_PASSWORD)).statusCode).toBe(201);
    for (const address of ['a@example.qa', 'b@example.qa'])
      expect((await login(address, 'Wrong#1')).statusCode).toBe(401);
    const full = await login(member, DEMO_PASSWORD);
    expect(full.statusCode).toBe(429);
    expect(Number(full.headers['retry-after'])).toBe(15 * 60);
    // Other addresses are not touched.
    expect((await login(member, DEMO_PASSWORD, '10.0.0.2')).statusCode).toBe(201);
  });

  test('guesses at an account from many addresses delay its owner by at most the account cap', async () => {
    await open({
      signInFreeFailuresPerAccountAddress: 2,
      signInFreeFailuresPerAccount: 6,
      signInMaxDelayPerAccountSeconds: 5,
    });
    // The first three addresses use up the six free failures. The account's delay then lets one
    // try through at 3, 5 and 9 seconds. The last sets the capped wait of 5, until 14, so the
    // owner asking at 10 is still refused.
    for (let a = 1; a <= 10; a++) {
      for (let i = 0; i < 2; i++) await login(customer, 'Wrong#1', `10.0.1.${a}`);
      now += 1000;
    }
    const owner = await login(customer, DEMO_PASSWORD, '10.0.2.1');
    expect(owner.statusCode).toBe(429);
    expect(Number(owner.headers['retry-after'])).toBeLessThanOrEqual(5);
    now += 5000;
    expect((await login(customer, DEMO_PASSWORD, '10.0.2.1')).statusCode).toBe(201);
  });

  test('sign-ins with the right password are limited per account and per address', async () => {
    await open({ signInsPerAccount: 2, signInsPerAddress: 3 });
    for (let i = 0; i < 2; i++) expect((await login(customer, DEMO_PASSWORD)).statusCode).toBe(201);
    expect((await login(customer, DEMO_PASSWORD, '10.0.0.9')).statusCode).toBe(429);
    // Wrong passwords do not use up sign-ins.
    expect((await login(member, 'Wrong#1')).statusCode).toBe(401);
    expect((await login(member, DEMO_PASSWORD)).statusCode).toBe(201);
    // The member has used one of two sign-ins, so it is the address that refuses: two by the
    // customer and one by the member make its 3.
    expect((await login(member, DEMO_PASSWORD)).statusCode).toBe(429);
  });
});

describe('a full password queue', () => {
  test('is answered 503 with Retry-After at once, and counts nothing against the caller', async () => {
    // One thread and no queue leave room for one check at a time. The sign-in that gets through
    // and the two at the end use exactly the 3 allowed, so a counted 503 would turn one of those
    // into 429.
    await open({ passwordThreads: 1, passwordQueue: 0, signInsPerAccount: 3 });
    const replies = await Promise.all([1, 2, 3, 4].map(() => login(customer, DEMO_PASSWORD)));
    const busy = replies.filter((r) => r.statusCode === 503);
    expect(replies.filter((r) => r.statusCode === 201)).toHaveLength(1);
    expect(busy).toHaveLength(3);
    expect(busy[0].headers['retry-after']).toBe('1');
    expect(typeof obj(busy[0].json()).message).toBe('string');
    // Only the one that was checked used a sign-in.
    for (let i = 0; i < 2; i++) expect((await login(customer, DEMO_PASSWORD)).statusCode).toBe(201);
  });
});

describe('requests that tell known e-mails from unknown ones', () => {
  test('reset requests and registrations share a budget per address and one for the whole server', async () => {
    await open({ accountProbesPerAddress: 2, accountProbesPerMinute: 3 });
    const register = async (ip: string) =>
      post(
        '/auth',
        {
          name: 'N',
          contact: '1',
          email: customer,
          password: await appHash('Noura#2024'),
          user_type: 1,
          client_id: 0,
        },
        ip,
      );
    const forget = (ip: string) => post('/auth/forget', { email: 'nobody@example.qa' }, ip);
    // Functions, so that each request is sent only at its turn. The refused third one must not use
    // the server's budget: b takes the last of its 3 units.
    const steps: [string, () => ReturnType<typeof post>, number][] = [
      ['a: unknown e-mail', () => forget('10.0.0.1'), 404],
      ['a: e-mail taken', () => register('10.0.0.1'), 409],
      ['a: over its own budget', () => forget('10.0.0.1'), 429],
      ['b: first', () => forget('10.0.0.2'), 404],
      ['c: over the server’s budget', () => forget('10.0.0.3'), 429],
    ];
    for (const [name, send, status] of steps)
      expect([name, (await send()).statusCode]).toEqual([name, status]);
    now += 60_000;
    expect((await forget('10.0.0.3')).statusCode).toBe(404);
  });
});
