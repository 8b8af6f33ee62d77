import { openDatabase, type Db } from './db';
import { issueToken, pruneTokens, tokenOwner } from './tokens';

const DAY = 24 * 60 * 60 * 1000;
const policy = { tokenLifetimeMs: 30 * DAY, tokenMaxAgeMs: 90 * DAY, tokensPerCustomer: 3 };
const T0 = Date.UTC(2030, 0, 1);

let db: Db;
let userId: number;
beforeEach(() => {
  db = openDatabase(':memory:');
  userId = Number(
    db.prepare("INSERT INTO users (name, user_type, created_at) VALUES ('A', 1, 'x')").run().lastInsertRowid,
  );
});
afterEach(() => db.close());

describe('token lifetime', () => {
  test('a token unused for its lifetime ends; each use slides it forward, never past its maximum age', () => {
    const [idle, justInTime] = [issueToken(db, userId, policy, T0), issueToken(db, userId, policy, T0)];
    expect(tokenOwner(db, idle, T0 + 30 * DAY)).toBeNull();
    expect(tokenOwner(db, justInTime, T0 + 30 * DAY - 1)).toBe(userId);

    const used = issueToken(db, userId, policy, T0);
    // Used every 20 days, it lives on until the maximum age.
    for (let day = 20; day < 90; day += 20) expect(tokenOwner(db, used, T0 + day * DAY)).toBe(userId);
    expect(tokenOwner(db, used, T0 + 89 * DAY)).toBe(userId);
    expect(tokenOwner(db, used, T0 + 90 * DAY)).toBeNull();
  });

  test('a customer keeps only the newest tokens; expired ones are pruned', () => {
    const tokens = [0, 1, 2, 3].map((i) => issueToken(db, userId, policy, T0 + i));
    expect(tokens.map((t) => tokenOwner(db, t, T0 + 10) !== null)).toEqual([false, true, true, true]);
    expect(pruneTokens(db, T0 + 31 * DAY)).toBe(3);
    expect(db.prepare('SELECT COUNT(*) FROM tokens').pluck().get()).toBe(0);
  });
});
