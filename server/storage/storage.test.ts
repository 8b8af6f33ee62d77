// The storage as every caller relies on it, on SQLite and (with the suite on PostgreSQL) on PostgreSQL:
// transactions that hold only their own request's statements, no update lost to a race, and the schema's
// own refusals.
import { isUniqueViolation, openDatabase, type Db } from '../db';

let db: Db;
// Each test gets its own empty in-memory database with the schema in place, so ids and row counts
// carry nothing over.
beforeEach(async () => {
  db = await openDatabase(':memory:');
});
afterEach(() => db.close());

/**
 * Resolves on a later turn of the event loop, which lets other async work run while the
 * transaction that awaits it stays open.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The e-mail defaults to null because nulls do not collide under a unique key.
 */
const addUser = async (email: string | null = null) =>
  Number(
    (
      await db.run(
        "INSERT INTO users (name, email, user_type, created_at) VALUES ('A', ?, 1, 'x') RETURNING id",
        email,
      )
    ).rows[0].id,
  );

test('a statement from outside an open transaction is not rolled back with it', async () => {
  let begun!: () => void;
  const inside = new Promise<void>((resolve) => (begun = resolve));
  // The catch is attached at once and turns the rejection into its message, so the failure can be
  // awaited later as a plain value.
  const failing = db
    .transaction(async () => {
      await addUser('inside@example.qa');
      // Signalled after the insert, so the outside statement is issued while the transaction
      // already holds a write to lose.
      begun();
      // Another request runs while this one waits.
      await tick();
      await tick();
      throw new Error('rolled back');
    })
    .catch((err: Error) => err.message);
  await inside;
  // Not awaited yet: it may have to wait for the open transaction to end, so that transaction's
  // outcome is collected first.
  const outside = addUser('outside@example.qa');
  expect(await failing).toBe('rolled back');
  await outside;
  const emails = await db.all<{ email: string }>('SELECT email FROM users ORDER BY id');
  // Had the outside insert joined the transaction, the list would be empty; had the rollback
  // missed its own row, it would hold both.
  expect(emails.map((r) => r.email)).toEqual(['outside@example.qa']);
});

test('read-modify-write transactions racing each other lose no update', async () => {
  const id = await addUser();
  await Promise.all(
    Array.from({ length: 20 }, () =>
      db.transaction(async () => {
        const balance = (await db.value<number>('SELECT cashback_cents FROM users WHERE id = ?', id)) ?? 0;
        // Widens the gap between read and write. Without isolation all twenty could read 0 and
        // leave 5; run as if one after another they leave 20 × 5 = 100.
        await tick();
        await db.run('UPDATE users SET cashback_cents = ? WHERE id = ?', balance + 5, id);
      }),
    ),
  );
  expect(await db.value('SELECT cashback_cents FROM users WHERE id = ?', id)).toBe(100);
});

test('a nested transaction that fails undoes only its own part', async () => {
  await db.transaction(async () => {
    await addUser('kept@example.qa');
    // The inner failure is caught inside the outer callback, so the outer one still resolves and
    // commits the first user.
    await db
      .transaction(async () => {
        await addUser('undone@example.qa');
        throw new Error('inner');
      })
      .catch(() => null);
  });
  expect(await db.value('SELECT COUNT(*) FROM users')).toBe(1);
});

test('a question mark inside quoted text is text, not a placeholder', async () => {
  // Only the second mark takes the 7; counting the quoted one as well would ask for two parameters
  // where one is given.
  expect(await db.get("SELECT '?' AS q, CAST(? AS INTEGER) AS v", 7)).toEqual({ q: '?', v: 7 });
});

describe('the schema refuses', () => {
  test('a second account for an e-mail that differs only in case', async () => {
    await addUser('sara@example.qa');
    // If the insert were accepted, `err` would be the new id, a number without a `code`, and the
    // check below would fail.
    const err = await addUser('Sara@Example.qa').catch((e: unknown) => e);
    expect(isUniqueViolation(err)).toBe(true);
  });

  test.each([
    ['a negative order total', 'UPDATE orders SET total_charge_cents = -1'],
    ['a negative subtotal', 'UPDATE orders SET subtotal_cents = -100'],
    ['a negative cashback balance', 'UPDATE users SET cashback_cents = -1'],
    ['a quantity past ten', 'UPDATE cart_items SET quantity = 11'],
    ['a negative gift card price', 'UPDATE cart_items SET gift_price_cents = -1'],
  ])('%s', async (_name, sql) => {
    const user = await addUser();
    // An UPDATE that matches no row never evaluates a CHECK, so users, orders and cart_items each
    // need a valid row first. Parents are inserted before the rows that refer to them.
    await db.exec(`
      INSERT INTO locations (location_id, name, ar_name, delivery_charge) VALUES (1, 'L', 'ل', 15);
      INSERT INTO categories (id, key, name, ar_name) VALUES (1, 'k', 'K', 'ك');
      INSERT INTO products (id, category_id, name, ar_name, description, ar_description, price_cents, image)
        VALUES (1, 1, 'P', 'ب', 'd', 'د', 100, 'p.jpg');
      INSERT INTO variants (variant_id, product_id) VALUES (501, 1);`);
    const order = await db.run(
      `INSERT INTO orders (user_id, location_id, zone, street, building, subtotal_cents, delivery_charge_cents,
         total_charge_cents, delivery_date, client_datetime, status, created_at)
       VALUES (?, 1, 1, 1, 1, 100, 1500, 1600, 'd', 'c', 'Pending payment', 'x') RETURNING order_id`,
      user,
    );
    await db.run(
      `INSERT INTO cart_items (user_id, product_id, variant_id, quantity, price_cents, offer_cents, size,
         order_id, created_at) VALUES (?, 1, 501, 1, 100, 0, 's', ?, 'x')`,
      user,
      order.rows[0].order_id,
    );
    // Matched by message: SQLite's errors come from another realm than the test's Error.
    await expect(db.run(sql)).rejects.toMatchObject({ message: expect.stringMatching(/check|constraint/i) });
  });
});
