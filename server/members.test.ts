// A partner's member pays normal prices until the shop approves the membership.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from './db';
import { approveMember, membershipCard, pendingMembers } from './members';
import { offersSeen, openShop, registerMember, roseLine, type Shop } from './test_support';

/**
 * Runs a shop on a database in a temporary directory and opens a second connection to the same
 * database, as the approval command does. Members register through the shop, the functions under
 * test read and approve them over the second connection, and the effect is checked in what the
 * shop then offers and accepts.
 */
let dir: string;
let shop: Shop;
let db: Db;
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'petalyn-members-'));
  const dbPath = path.join(dir, 'shop.sqlite');
  shop = await openShop({ dbPath });
  // The command's own connection to the server's database.
  db = await openDatabase(dbPath);
});
// Both connections are closed before the directory that holds their database is removed.
afterEach(async () => {
  await db.close();
  await shop.close();
  rmSync(dir, { recursive: true, force: true });
});

test('pending: normal prices and a member price refused; approved: the member price', async () => {
  const card = Buffer.from('card picture').toString('base64');
  const token = await registerMember(shop, 'hessa@example.qa', card);
  const guest = await offersSeen(shop);
  expect(await offersSeen(shop, token)).toEqual(guest);
  // 10 Red Rose stems at a member's 8.5 are not yet hers to buy.
  expect((await shop.call('POST', '/carts', { token, body: roseLine({ price: 85.0 }) })).status).toBe(422);

  // The text "card picture" is 12 bytes once decoded; its base64 form would count 16.
  expect(await pendingMembers(db)).toEqual([
    expect.objectContaining({ email: 'hessa@example.qa', client: 'Corniche Bank Staff', cardBytes: 12 }),
  ]);
  expect((await membershipCard(db, 'Hessa@Example.qa'))?.toString()).toBe('card picture');
  expect(await approveMember(db, 'HESSA@example.qa')).toBe('approved');
  expect(await pendingMembers(db)).toEqual([]);

  // The token is the one from registration, so approval takes effect without a new sign-in.
  expect(await offersSeen(shop, token)).not.toEqual(guest);
  expect((await shop.call('POST', '/carts', { token, body: roseLine({ price: 85.0 }) })).status).toBe(201);
});

test('a member without a card picture is held pending too; approving tells every other case apart', async () => {
  await registerMember(shop, 'nocard@example.qa', null);
  expect(await pendingMembers(db)).toEqual([
    expect.objectContaining({ email: 'nocard@example.qa', cardBytes: 0 }),
  ]);
  const outcomes = [];
  // The order matters: the first call approves the membership, so the second, for the same e-mail,
  // finds it approved already.
  for (const e of ['nocard@example.qa', 'nocard@example.qa', 'demo@petalyn.qa', 'nobody@example.qa'])
    outcomes.push(await approveMember(db, e));
  expect(outcomes).toEqual(['approved', 'already approved', 'not a member', 'unknown e-mail']);
});
