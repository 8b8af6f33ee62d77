/*
 * Checks how long a bearer token lives and how many a customer may hold, passing explicit times
 * instead of waiting. Each test starts with a fresh database and one customer, and counts its
 * times in milliseconds from a fixed start.
 */
import { openDatabase, type Db } from './db';
import { issueToken, pruneTokens, tokenOwner } from './tokens';

const DAY = 24 * 60 * 60 * 1000;
const policy = { tokenLifetimeMs: 30 * DAY, tokenMaxAgeMs: 90 * DAY, tokensPerCustomer: 3 };
const T0 = Date.UTC(2030, 0, 1);

let db: Db;
let userId: number;
beforeEach(async () => {
  db = await openDatabase(':memory:');
  const added = await db.run(
    "INSERT INTO users (name, user_type, created_at) VALUES ('A', 1, 'x') RETURNING id",
  );
  userId = Number(added.rows[0].id);
});
afterEach(() => db.close());

describe('token lifetime', () => {
  test('a token unused for its lifetime ends; each use slides it forward, never past its maximum age', async () => {
    const [idle, justInTime] = [
      await issueToken(db, userId, policy, T0),
      await issueToken(db, userId, policy, T0),
    ];
    // The expiry instant itself is already too late; one millisecond earlier still counts.
    expect(await tokenOwner(db, idle, T0 + 30 * DAY)).toBeNull();
    expect(await tokenOwner(db, justInTime, T0 + 30 * DAY - 1)).toBe(userId);

    const used = await issueToken(db, userId, policy, T0);
    // Used every 20 days, it lives on until the maximum age.
    for (let day = 20; day < 90; day += 20) expect(await tokenOwner(db, used, T0 + day * DAY)).toBe(userId);
    expect(await tokenOwner(db, used, T0 + 89 * DAY)).toBe(userId);
    expect(await tokenOwner(db, used, T0 + 90 * DAY)).toBeNull();
  });

  test('a customer keeps only the newest tokens; expired ones are pruned', async () => {
    const tokens: string[] = [];
    for (const i of [0, 1, 2, 3]) tokens.push(await issueToken(db, userId, policy, T0 + i));
    const live = [];
    for (const t of tokens) live.push((await tokenOwner(db, t, T0 + 10)) !== null);
    // The fourth token pushes out the first, as the policy allows three.
    expect(live).toEqual([false, true, true, true]);
    expect(await pruneTokens(db, T0 + 31 * DAY)).toBe(3);
    expect(await db.value('SELECT COUNT(*) FROM tokens')).toBe(0);
  });
});
