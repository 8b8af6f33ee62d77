// The database: opened once per server, brought to the newest schema by numbered migrations. SQLite (a file
// beside the server) unless a PostgreSQL address is given; the migrations are written for SQLite and
// rendered for PostgreSQL where the two differ.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { PostgresStorage } from './storage/postgres';
import { SqliteStorage } from './storage/sqlite';
import { isPostgresUrl, type Storage } from './storage/storage';

/**
 * Callers hold this one type for both databases. Code that must differ between them asks
 * `dialect`, as migrate and syncGeneratedKeys do.
 */
export type Db = Storage;
export { isUniqueViolation } from './storage/storage';

/** Tables whose rows make up the catalogue that the list replies are built from. */
const CATALOGUE_TABLES = [
  'categories',
  'category_names',
  'occasions',
  'products',
  'product_occasions',
  'product_images',
  'product_sizes',
  'variants',
] as const;

// Each entry moves the schema one version up; a released entry is never edited, only followed by a new one.
// An entry is SQLite's text, rendered for PostgreSQL by `postgresMigration`, or the two written apart.
type Migration = string | { sqlite: string; postgres: string };

/**
 * Each expression is true for a row to refuse. SQLite uses it as it stands in a trigger's WHEN;
 * for PostgreSQL the `NEW.` prefixes are cut and the whole is negated, so cart_items gets CHECK
 * (NOT (gift_price_cents < 0)). A new column therefore needs its `NEW.` prefix here. The text is
 * part of a migration, so databases already past that entry do not pick up a change made here.
 */
const MONEY_CHECKS: Record<string, string> = {
  orders: `NEW.subtotal_cents < 0 OR NEW.delivery_charge_cents < 0 OR NEW.total_charge_cents < 0`,
  receipts: `NEW.total_charge_cents < 0 OR NEW.cashback_spent_cents < 0 OR NEW.cashback_earned_cents < 0`,
  cart_items: `NEW.gift_price_cents < 0`,
};

/**
 * The position is the version: entry 0 makes version 1, and MIGRATIONS[7] moves version 7 to 8.
 * Entries must therefore keep their order, and a new one goes at the end. Added NOT NULL columns
 * carry a default because the tables may already hold rows. CATALOGUE_TABLES is expanded inside
 * the second entry, so a table added to that list later gets no triggers in databases past version
 * 2, and in a new database the second entry would fail if the table is only created further down.
 */
const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE clients (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT,
    phone TEXT,
    discount_percent INTEGER NOT NULL DEFAULT 0 CHECK (discount_percent BETWEEN 0 AND 90)
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT,
    email TEXT COLLATE NOCASE UNIQUE,
    contact TEXT,
    password_hash TEXT,
    user_type INTEGER NOT NULL DEFAULT 1,
    client_id INTEGER REFERENCES clients(id),
    apple_id TEXT UNIQUE,
    cashback_cents INTEGER NOT NULL DEFAULT 0 CHECK (cashback_cents >= 0),
    created_at TEXT NOT NULL
  );
  CREATE TABLE membership_cards (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    picture BLOB NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE reset_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    ar_name TEXT NOT NULL,
    is_flower_type INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE category_names (
    normalized TEXT PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id)
  );
  CREATE TABLE occasions (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    ar_name TEXT NOT NULL
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    ar_name TEXT NOT NULL,
    description TEXT NOT NULL,
    ar_description TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents > 0),
    offer_cents INTEGER NOT NULL DEFAULT 0 CHECK (offer_cents >= 0),
    is_new INTEGER NOT NULL DEFAULT 0,
    is_deal INTEGER NOT NULL DEFAULT 0,
    is_exquisite INTEGER NOT NULL DEFAULT 0,
    image TEXT NOT NULL
  );
  CREATE TABLE product_occasions (
    product_id INTEGER NOT NULL REFERENCES products(id),
    occasion_id INTEGER NOT NULL REFERENCES occasions(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (product_id, occasion_id)
  );
  CREATE TABLE product_images (
    product_id INTEGER NOT NULL REFERENCES products(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL UNIQUE,
    PRIMARY KEY (product_id, position)
  );
  CREATE TABLE product_sizes (
    product_id INTEGER NOT NULL REFERENCES products(id),
    position INTEGER NOT NULL,
    label TEXT NOT NULL,
    number INTEGER NOT NULL,
    PRIMARY KEY (product_id, position)
  );
  CREATE TABLE variants (
    variant_id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL UNIQUE REFERENCES products(id)
  );

  CREATE TABLE gift_cards (
    gift_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    ar_name TEXT NOT NULL,
    image TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0)
  );
  CREATE TABLE locations (
    location_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    ar_name TEXT NOT NULL,
    delivery_charge INTEGER NOT NULL CHECK (delivery_charge >= 0)
  );
  CREATE TABLE time_slots (
    id INTEGER PRIMARY KEY,
    weekday TEXT NOT NULL,
    t_from TEXT NOT NULL,
    t_to TEXT NOT NULL
  );
  CREATE TABLE slides (
    s_id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    ar_title TEXT NOT NULL,
    description TEXT NOT NULL,
    ar_description TEXT NOT NULL,
    image TEXT NOT NULL
  );

  CREATE TABLE wishlist (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    added_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, product_id)
  );
  CREATE TABLE orders (
    order_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    location_id INTEGER NOT NULL REFERENCES locations(location_id),
    zone INTEGER NOT NULL,
    street INTEGER NOT NULL,
    building INTEGER NOT NULL,
    subtotal_cents INTEGER NOT NULL,
    delivery_charge_cents INTEGER NOT NULL,
    total_charge_cents INTEGER NOT NULL,
    delivery_date TEXT NOT NULL,
    client_datetime TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE cart_items (
    cart_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    variant_id INTEGER NOT NULL REFERENCES variants(variant_id),
    quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 10),
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    offer_cents INTEGER NOT NULL CHECK (offer_cents >= 0),
    size TEXT NOT NULL,
    is_gift_card INTEGER NOT NULL DEFAULT 0,
    gift_card_id INTEGER REFERENCES gift_cards(gift_id),
    gift_price_cents INTEGER NOT NULL DEFAULT 0,
    message TEXT NOT NULL DEFAULT '',
    order_id INTEGER REFERENCES orders(order_id),
    created_at TEXT NOT NULL
  );
  -- One open line per variant and customer: the app keys its cart by variant.
  CREATE UNIQUE INDEX cart_open_variant ON cart_items(user_id, variant_id) WHERE order_id IS NULL;
  CREATE INDEX cart_order ON cart_items(order_id);
  CREATE TABLE receipts (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders(order_id),
    transaction_id TEXT NOT NULL,
    reference_id TEXT NOT NULL,
    total_charge_cents INTEGER NOT NULL,
    payment_datetime TEXT NOT NULL,
    cashback_used INTEGER NOT NULL,
    cashback_spent_cents INTEGER NOT NULL,
    cashback_earned_cents INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  `
  -- The cashback an order counted on when it was placed; its receipt spends exactly this.
  ALTER TABLE orders ADD COLUMN cashback_cents INTEGER NOT NULL DEFAULT 0 CHECK (cashback_cents >= 0);
  -- Secrets the server makes for itself on first start (the reset code key).
  CREATE TABLE server_secrets (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  -- Bumped by every change to the catalogue, so cached list replies know when to rebuild.
  CREATE TABLE catalogue_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO catalogue_version (id, version) VALUES (1, 0);
  ${CATALOGUE_TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (change) =>
        `CREATE TRIGGER catalogue_${table}_${change.toLowerCase()} AFTER ${change} ON ${table}
         BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END;`,
    ),
  ).join('\n')}
  `,
  `
  -- A payment the shop created at the card gateway for an order, keyed by the gateway's reference. Its
  -- status is the last one the gateway gave; updated_at is the gateway's time of that status (ISO-8601 UTC).
  CREATE TABLE payments (
    reference TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(order_id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    currency TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'declined', 'cancelled')),
    transaction_id TEXT UNIQUE,
    card_last4 TEXT,
    -- Where the customer is sent back to, and the gateway's page of the payment.
    return_url TEXT NOT NULL,
    url TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX payments_order ON payments(order_id);
  -- What the shop must look into by hand: money taken for an order that cannot take it (to refund), or a
  -- gateway payment the shop does not know. One row per payment and kind, however often it is seen.
  CREATE TABLE payment_issues (
    id INTEGER PRIMARY KEY,
    order_id INTEGER REFERENCES orders(order_id),
    reference TEXT NOT NULL,
    kind TEXT NOT NULL,
    detail TEXT NOT NULL,
    noted_at TEXT NOT NULL,
    UNIQUE (reference, kind)
  );
  -- The payment that paid the order.
  ALTER TABLE orders ADD COLUMN paid_reference TEXT REFERENCES payments(reference);
  -- When the order was placed (ms since the epoch), for cancelling orders left unpaid.
  ALTER TABLE orders ADD COLUMN placed_at INTEGER;
  UPDATE orders SET placed_at = CAST(strftime('%s', created_at, 'utc') AS INTEGER) * 1000;
  -- Cashback taken off the customer's balance while the order waits for its payment; given back if it
  -- is never paid. Orders placed before this held none: theirs is spent when they are paid.
  ALTER TABLE orders ADD COLUMN cashback_held_cents INTEGER NOT NULL DEFAULT 0 CHECK (cashback_held_cents >= 0);
  CREATE INDEX orders_status ON orders(status, placed_at);
  `,
  `
  -- Tokens slide: each use moves expires_at up to idle_ms ahead, never past renew_until. Tokens issued
  -- before keep their old end as the cap and live 30 days past their next use at most.
  ALTER TABLE tokens ADD COLUMN idle_ms INTEGER NOT NULL DEFAULT 2592000000;
  ALTER TABLE tokens ADD COLUMN renew_until INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET renew_until = expires_at,
    expires_at = MIN(expires_at, CAST(strftime('%s', 'now') AS INTEGER) * 1000 + 2592000000);
  CREATE INDEX tokens_expiry ON tokens(expires_at);
  -- The e-mail Apple vouched for at the account's last Apple sign-in, when it said it was verified.
  ALTER TABLE users ADD COLUMN apple_email TEXT;
  `,
  `
  -- Rate limit counters: one row per limit and key (an address, an account, both), reserved before the
  -- work they guard. Rows past kept_until (ms since the epoch) count for nothing and are swept.
  CREATE TABLE attempts (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    started_at INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    kept_until INTEGER NOT NULL
  );
  CREATE INDEX attempts_kept ON attempts(kept_until);
  -- A partner's member gets the discount only once the shop has seen the card: 'pending' until approved.
  ALTER TABLE users ADD COLUMN membership TEXT CHECK (membership IN ('pending', 'approved'));
  UPDATE users SET membership = 'approved' WHERE user_type = 2 AND client_id IS NOT NULL;
  ALTER TABLE users ADD COLUMN membership_approved_at TEXT;
  `,
  `
  -- The shop's staff, apart from the customers: an owner made from the command line, staff the owner
  -- invites. A password and a TOTP secret are set through a one-time link; totp_last_step refuses a code
  -- used twice.
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE UNIQUE,
    role TEXT NOT NULL CHECK (role IN ('owner', 'staff')),
    password_hash TEXT,
    totp_secret TEXT,
    totp_last_step INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  -- One-time set-up links, kept as their SHA-256; the secret is the one the link's page shows.
  CREATE TABLE staff_links (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    totp_secret TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  -- Console sessions, kept as the SHA-256 of the cookie. 'password' waits for the second factor.
  CREATE TABLE staff_sessions (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    stage TEXT NOT NULL CHECK (stage IN ('password', 'signed in')),
    csrf TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);
  -- Every staff action: who, when, what, and the record before and after (JSON).
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER REFERENCES staff(id),
    staff_email TEXT NOT NULL,
    at TEXT NOT NULL,
    action TEXT NOT NULL,
    subject TEXT NOT NULL,
    before TEXT,
    after TEXT
  );
  -- Fulfilment: every status an order has taken and who moved it, and refunds given.
  CREATE TABLE order_status_changes (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(order_id),
    from_status TEXT NOT NULL,
    to_status TEXT NOT NULL,
    staff_id INTEGER REFERENCES staff(id),
    at TEXT NOT NULL
  );
  CREATE TABLE refunds (
    id INTEGER PRIMARY KEY,
    order_id INTEGER REFERENCES orders(order_id),
    reference TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    status TEXT NOT NULL CHECK (status IN ('asked', 'refunded', 'failed')),
    gateway_refund_id TEXT,
    reason TEXT NOT NULL,
    staff_id INTEGER REFERENCES staff(id),
    created_at TEXT NOT NULL
  );
  -- Findings settled by hand, with the reason recorded.
  ALTER TABLE payment_issues ADD COLUMN resolved_at TEXT;
  ALTER TABLE payment_issues ADD COLUMN resolution TEXT;
  ALTER TABLE payment_issues ADD COLUMN reason TEXT;
  ALTER TABLE payment_issues ADD COLUMN staff_id INTEGER REFERENCES staff(id);
  -- Deliveries each slot takes, and how long before its end the slot stops taking orders.
  ALTER TABLE time_slots ADD COLUMN capacity INTEGER NOT NULL DEFAULT 20 CHECK (capacity >= 0);
  ALTER TABLE time_slots ADD COLUMN cutoff_minutes INTEGER NOT NULL DEFAULT 60 CHECK (cutoff_minutes >= 0);
  -- A date's own capacity (holidays): slot_id 0 for every slot of the day; capacity 0 is closed.
  CREATE TABLE slot_days (
    date TEXT NOT NULL,
    slot_id INTEGER NOT NULL,
    capacity INTEGER NOT NULL CHECK (capacity >= 0),
    note TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (date, slot_id)
  );
  -- Event requests answered by the shop; the customer reads the reply in the app.
  ALTER TABLE events ADD COLUMN state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'answered'));
  ALTER TABLE events ADD COLUMN reply TEXT;
  ALTER TABLE events ADD COLUMN replied_at TEXT;
  -- Stock: a product, or one size of it, the shop cannot make now.
  ALTER TABLE products ADD COLUMN in_stock INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE product_sizes ADD COLUMN in_stock INTEGER NOT NULL DEFAULT 1;
  -- A refused membership: the customer pays normal prices and is told in the app.
  ALTER TABLE users ADD COLUMN membership_refused_at TEXT;
  `,
  `
  -- What the shop tells a customer about an order beyond its status: a delivery that failed and why, or a
  -- product substituted. Written in each language; the app shows the customer's.
  CREATE TABLE order_notes (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(order_id),
    kind TEXT NOT NULL CHECK (kind IN ('delivery_failed', 'substitution')),
    note TEXT NOT NULL,
    ar_note TEXT NOT NULL,
    staff_id INTEGER REFERENCES staff(id),
    at TEXT NOT NULL
  );
  CREATE INDEX order_notes_order ON order_notes(order_id);
  `,
  // Money of orders, receipts and gift cards never below zero. SQLite cannot add a check to a table it
  // has: triggers refuse the same rows there.
  {
    sqlite: Object.entries(MONEY_CHECKS)
      .flatMap(([table, wrong]) =>
        ['INSERT', 'UPDATE'].map(
          (change) =>
            `CREATE TRIGGER ${table}_money_${change.toLowerCase()} BEFORE ${change} ON ${table}
             WHEN ${wrong} BEGIN SELECT RAISE(ABORT, 'CHECK constraint failed: ${table} money'); END;`,
        ),
      )
      .join('\n'),
    postgres: Object.entries(MONEY_CHECKS)
      .map(
        ([table, wrong]) =>
          `ALTER TABLE ${table} ADD CONSTRAINT ${table}_money CHECK (NOT (${wrong.replace(/NEW\./g, '')}));`,
      )
      .join('\n'),
  },
  `
  -- A payment being created at the gateway for an order and return address. The server that claims it
  -- asks the gateway; the others wait for its payment instead of creating another one. A claim past
  -- claimed_until (ms since the epoch) was given up.
  CREATE TABLE payment_claims (
    order_id INTEGER NOT NULL REFERENCES orders(order_id),
    return_url TEXT NOT NULL,
    claimed_until INTEGER NOT NULL,
    PRIMARY KEY (order_id, return_url)
  );
  `,
];

/**
 * Derived from the list, so appending an entry raises it without a second edit; the nine entries
 * here give version 9.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

// Where PostgreSQL's DDL differs: 64-bit integers (times in ms), generated keys, bytea, case-blind e-mails
// as unique indexes on lower(email), triggers through a function, and a rowid where SQLite's is read.
const POSTGRES_TRIGGERS = `
  CREATE FUNCTION catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
    PERFORM pg_notify('catalogue', '');
    RETURN NULL;
  END $$;
  ${CATALOGUE_TABLES.map(
    (table) =>
      `CREATE TRIGGER catalogue_${table}_changed AFTER INSERT OR UPDATE OR DELETE ON ${table}
       FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();`,
  ).join('\n')}
`;

/**
 * A plain string is already SQLite's text and runs unchanged; only an entry written apart has a
 * half to pick.
 */
const sqliteMigration = (m: Migration) => (typeof m === 'string' ? m : m.sqlite);

/**
 * Rewrites SQLite's text by pattern, without parsing it, so the spelling and spacing of the
 * migrations matter: a pattern that finds nothing leaves the text as it was and raises no error. A
 * new entry that uses SQLite-only syntax not covered by these patterns needs a rule here, or has
 * to be written as a `{ sqlite, postgres }` pair.
 */
export function postgresMigration(m: Migration): string {
  // A pair skips every rewrite below, so its PostgreSQL half must already use BIGINT and the other
  // PostgreSQL forms itself.
  if (typeof m !== 'string') return m.postgres;
  const sql = m;
  // The order of the replacements counts. Generated keys are matched while they still say INTEGER,
  // and the two strftime patterns expect the BIGINT that the general replacement has just put in.
  // `id INTEGER PRIMARY KEY,` becomes an identity column, while `user_id INTEGER PRIMARY KEY
  // REFERENCES users(id)` only becomes BIGINT, since the pattern wants a comma or line end after
  // KEY. That is right for keys that are given and not generated.
  let out = sql
    .replace(/CREATE TRIGGER[\s\S]*?END;/g, '')
    .replace(
      /\b(\w+) INTEGER PRIMARY KEY(?= *[,\n])/g,
      '$1 BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
    )
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bBLOB\b/g, 'BYTEA')
    .replace(
      /CREATE TABLE (tokens|wishlist|payments) \(/g,
      'CREATE TABLE $1 (\n    rowid BIGINT GENERATED ALWAYS AS IDENTITY,',
    )
    .replace(
      "CAST(strftime('%s', created_at, 'utc') AS BIGINT) * 1000",
      'CAST(EXTRACT(EPOCH FROM CAST(created_at AS timestamp)) * 1000 AS BIGINT)',
    )
    .replace(
      "MIN(expires_at, CAST(strftime('%s', 'now') AS BIGINT) * 1000 + 2592000000)",
      'LEAST(expires_at, CAST(EXTRACT(EPOCH FROM now()) * 1000 AS BIGINT) + 2592000000)',
    );
  // The two tables whose e-mail is unique regardless of case. Another column declared COLLATE
  // NOCASE would stay in the text as it is, so its table has to be added here.
  for (const table of ['users', 'staff']) {
    // The first group keeps everything from CREATE TABLE up to the column's type and optional NOT
    // NULL; only `COLLATE NOCASE UNIQUE` falls outside it and is dropped. The space and bracket
    // after the table name keep `staff` from matching staff_links or staff_sessions.
    const column = new RegExp(
      `(CREATE TABLE ${table} \\([\\s\\S]*?email TEXT(?: NOT NULL)?) COLLATE NOCASE UNIQUE`,
    );
    // Most entries create neither table. Without this test each of them would try to create the
    // same index again and fail.
    if (column.test(out)) {
      out = out.replace(column, '$1');
      // Appended at the end, so the table exists by the time the index is made. Two addresses that
      // differ only in case give the same lower(email) and the second is refused, while several
      // users without an e-mail remain possible, because a unique index does not count NULLs as
      // equal. A lookup has to compare lower(email) to use this index.
      out += `\nCREATE UNIQUE INDEX ${table}_email ON ${table} (lower(email));\n`;
    }
  }
  // Looks in the original text, because the triggers have already been cut out of `out`. The
  // functions are joined on with `+=` and not through replace, where `$$` in a replacement string
  // would come out as a single `$`. These triggers fire once per statement and SQLite's once per
  // row: an INSERT of 20 products moves the version by 1 here and by 20 there. Readers can rely on
  // the version changing, not on how far it moves.
  if (sql.includes('CREATE TRIGGER')) out += POSTGRES_TRIGGERS;
  return out;
}

export type OpenOptions = {
  /** PostgreSQL only: the schema to work in (tests' throw-away shops). */
  schema?: string;
};

/**
 * Opens a SQLite file (":memory:" for a throw-away shop) or, for a postgres:// address, a PostgreSQL
 * database, and brings it to the newest schema.
 */
export async function openDatabase(target: string, options: OpenOptions = {}): Promise<Db> {
  // Only ":memory:" is redirected, and only while the variable is set; a file path or a PostgreSQL
  // address is opened as given. The redirected shop makes up its own schema name, so
  // `options.schema` has no effect on it.
  if (target === ':memory:' && process.env.PETALYN_THROWAWAY_DATABASE) {
    return openThrowAwayPostgres(process.env.PETALYN_THROWAWAY_DATABASE);
  }
  // Both storages take over the connection they are built on, so closing the storage is all a
  // caller has to do. The schema option reaches PostgreSQL only.
  const storage = isPostgresUrl(target)
    ? new PostgresStorage(target, { schema: options.schema })
    : new SqliteStorage(openSqlite(target));
  try {
    // Runs before the storage is handed out, so no caller sees a half-migrated schema. An
    // up-to-date database passes through with no entry applied.
    await migrate(storage);
  } catch (err) {
    // The caller gets an error and no storage, so nobody else could close it. This is also the way
    // out for a database refused as too new.
    await storage.close();
    throw err;
  }
  return storage;
}

function openSqlite(dbPath: string): Database.Database {
  // SQLite creates a missing file but not the folders above it. `recursive` also makes this a
  // no-op when the folder exists. ":memory:" is not a path and is left out.
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // With a write-ahead log, readers go on while another connection writes. A database in memory
  // has no file to keep such a log beside.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Money and account writes must survive a power cut, not only a crash of the process.
  db.pragma('synchronous = FULL');
  // Milliseconds to wait for another connection's lock before a statement fails as busy.
  // better-sqlite3 works synchronously, so the thread running the statement stands still for that
  // time.
  db.pragma('busy_timeout = 2000');
  return db;
}

// With the test suites run on PostgreSQL, each throw-away shop gets a schema of its own on that
// cluster, dropped when the shop closes.
async function openThrowAwayPostgres(url: string): Promise<Db> {
  // Six random bytes give twelve hex digits, so suites running side by side on one cluster get
  // different schemas. The name holds only lower-case letters, digits and an underscore, which
  // lets it stand unquoted in the statements below; a schema name cannot be passed as a bound
  // parameter.
  const schema = `shop_${randomBytes(6).toString('hex')}`;
  // A connection of its own, outside the shop's pool: it must exist before the schema does and
  // still work after the shop's connections are closed, to drop the schema then.
  const admin = new PostgresStorage(url, { max: 1 });
  await admin.exec(`CREATE SCHEMA ${schema}`);
  let storage: PostgresStorage;
  try {
    // The schema has to exist by now, because migrate creates its tables in it. A small pool is
    // enough for one test shop and leaves the cluster's connections to the other suites.
    storage = new PostgresStorage(url, { schema, max: 5 });
    await migrate(storage);
  } catch (err) {
    await admin.exec(`DROP SCHEMA ${schema} CASCADE`);
    await admin.close();
    throw err;
  }
  // Keeps the original method, bound to its object, before the property is overwritten. Calling
  // `storage.close` from inside the replacement would call the replacement again without end.
  const close = storage.close.bind(storage);
  // Replaced on this one object only, so the caller closes a throw-away shop like any other
  // database and the schema goes with it.
  storage.close = async () => {
    // The shop's own connections end first: dropping the schema needs exclusive locks on its
    // tables and would wait for a transaction still using them.
    await close();
    try {
      await admin.exec(`DROP SCHEMA ${schema} CASCADE`);
    } finally {
      // Runs even when the drop fails; an admin connection left open could keep the test process
      // from ending. The error from the drop still reaches the caller.
      await admin.close();
    }
  };
  return storage;
}

/** Held while a server changes the schema of a PostgreSQL database, so that servers starting together wait. */
export const SCHEMA_LOCK = 7461;

/**
 * Reads the stored version, refuses one that is too new, then applies the entries from there to
 * the end. SQLite keeps the version in the file's user_version and commits after each entry, so a
 * failure in the third keeps the first two. PostgreSQL keeps it in a table and applies all missing
 * entries in one transaction, so a failure there keeps none of them. Either way the next start
 * carries on from the stored version.
 */
export async function migrate(db: Db): Promise<void> {
  const newest = MIGRATIONS.length;
  // Called before any entry is applied, in both branches. With nine entries a stored 9 passes and
  // the loop has nothing to do, while 10 throws: this code cannot know what a later entry changed.
  const check = (current: number) => {
    if (current > newest) {
      throw new Error(`Database schema version ${current} is newer than this server (${newest})`);
    }
  };
  if (db.dialect === 'sqlite') {
    // A new file reports 0, which makes the loop run the whole list.
    const first = (await db.value<number>('PRAGMA user_version')) ?? 0;
    check(first);
    // `v` is both the version the database has and the index of the entry that leads away from it.
    // From a stored 7, the passes run MIGRATIONS[7] and MIGRATIONS[8] and store 8 and 9.
    for (let v = first; v < newest; v++) {
      await db.transaction(async () => {
        await db.exec(sqliteMigration(MIGRATIONS[v]));
        await db.exec(`PRAGMA user_version = ${v + 1}`);
      });
    }
    return;
  }
  // Several servers may start at once on one database: one migrates, the others wait and find it done.
  await db.transaction(
    async () => {
      // Must come first, before the version is read; otherwise two servers could both read the old
      // one and apply the same entries. The lock belongs to the transaction, so commit or rollback
      // releases it and no unlock is needed, not even after an error.
      await db.value('SELECT pg_advisory_xact_lock(?)', SCHEMA_LOCK);
      // Under the lock, because IF NOT EXISTS alone does not protect two sessions that create the
      // same table at the same moment.
      await db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      // One row is added per version, so the highest is the current one; an empty table gives NULL
      // and counts as 0. A server that had to wait for the lock must see here what the other one
      // committed. Read committed gives each statement a fresh view; a stricter level would keep
      // the view taken when the wait began and show the old version.
      const current = (await db.value<number>('SELECT MAX(version) FROM schema_version')) ?? 0;
      check(current);
      for (let v = current; v < newest; v++) {
        await db.exec(postgresMigration(MIGRATIONS[v]));
        // Commits together with the entries. A new database ends with rows 1 to 9, and an upgrade
        // from 7 adds 8 and 9.
        await db.run('INSERT INTO schema_version (version) VALUES (?)', v + 1);
      }
    },
    { isolation: 'read committed' },
  );
}

/** PostgreSQL's generated keys carry on after the highest key given by hand (the seed gives its own). */
export async function syncGeneratedKeys(db: Db): Promise<void> {
  // SQLite needs no such step: it takes one more than the highest key in the table for each new
  // row.
  if (db.dialect !== 'postgres') return;
  // Finds the keys that postgresMigration made, in the current schema only. The added `rowid`
  // columns are GENERATED ALWAYS and stay out: rows cannot simply bring their own value for those,
  // so their sequences do not fall behind.
  const columns = await db.all<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND is_identity = 'YES' AND identity_generation = 'BY DEFAULT'`,
  );
  for (const { table_name: table, column_name: column } of columns) {
    // A key given by hand does not move the sequence, so the next generated one would collide with
    // a seeded row. The last argument, false, makes the given number itself the next key: a
    // highest id of 12 gives 13, an empty table 1. Table and column stand in the text where SQL
    // wants identifiers and are bound where the function wants strings. The sequence can also move
    // back, if the highest rows were deleted.
    await db.value(
      `SELECT setval(pg_get_serial_sequence(?, ?), COALESCE((SELECT MAX(${column}) FROM ${table}), 0) + 1, false)`,
      table,
      column,
    );
  }
}

/** Server-side timestamps, in the shop's local time as the app reads them: 2021-03-04 10:20:30. */
export function localTimestamp(date: Date = new Date()): string {
  // Pads to two digits, so 4 becomes 04. The fixed width makes the timestamps sort as text in the
  // order of time.
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: March is 2 and is written 03. The getters use the time
  // zone of the server's process, so that has to be the shop's for the text to show the shop's
  // time. The text itself carries no zone.
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}
