// PostgreSQL through a pool of connections: each transaction holds one connection of its own, at the
// isolation level asked for, and runs again when the database gives up on it as not serializable.
import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import type { Row, RunResult, Storage, TransactionOptions } from './storage';

type Tx = { client: pg.PoolClient; open: boolean; savepoints: number; wrote: boolean };

// Serialization failures and deadlocks: the transaction lost a race and may simply run again.
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 10;

// Counts and sums come back as int8/numeric text; every one the server reads fits a JS number exactly.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  }) as pg.CustomTypesConfig['getTypeParser'],
};

/** `?` placeholders numbered as PostgreSQL wants them ($1, $2...), leaving quoted text alone. */
export function numberPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      out += `$${++n}`;
    } else out += ch;
  }
  return out;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class PostgresStorage implements Storage {
  readonly dialect = 'postgres' as const;
  readonly pool: pg.Pool;
  private readonly current = new AsyncLocalStorage<Tx>();
  private readonly numbered = new Map<string, string>();
  private listener: pg.Client | null = null;
  private readonly handlers = new Map<string, ((payload: string) => void)[]>();
  private closed = false;
  private listening = false;
  private writes = 0;

  constructor(
    private readonly url: string,
    options: { max?: number; schema?: string } = {},
  ) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: options.max ?? 10,
      types,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    // A connection the database dropped while idle is simply replaced.
    this.pool.on('error', () => {});
  }

  private sql(text: string): string {
    let numbered = this.numbered.get(text);
    if (numbered === undefined) {
      numbered = numberPlaceholders(text);
      if (this.numbered.size > 1000) this.numbered.clear();
      this.numbered.set(text, numbered);
    }
    return numbered;
  }

  private query(text: string, params: unknown[]): Promise<pg.QueryResult> {
    const tx = this.current.getStore();
    const on: pg.Pool | pg.PoolClient = tx?.open ? tx.client : this.pool;
    return on.query(this.sql(text), params);
  }

  async all<T = Row>(sql: string, ...params: unknown[]): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async get<T = Row>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async value<T = unknown>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    const row = (await this.query(sql, params)).rows[0] as Row | undefined;
    return row === undefined ? undefined : (Object.values(row)[0] as T);
  }

  async run<T = Row>(sql: string, ...params: unknown[]): Promise<RunResult<T>> {
    const result = await this.query(sql, params);
    this.wrote();
    return { changes: result.rowCount ?? 0, rows: result.rows as T[] };
  }

  async exec(sql: string): Promise<void> {
    const tx = this.current.getStore();
    await (tx?.open ? tx.client : this.pool).query(sql);
    this.wrote();
  }

  /** Counted once the change is visible: at once, or when its transaction commits. */
  private wrote(): void {
    const tx = this.current.getStore();
    if (tx?.open) tx.wrote = true;
    else this.writes++;
  }

  get localWrites(): number {
    return this.writes;
  }

  async transaction<T>(fn: () => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const open = this.current.getStore();
    if (open?.open) {
      const name = `nested_${++open.savepoints}`;
      await open.client.query(`SAVEPOINT ${name}`);
      try {
        const result = await fn();
        await open.client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (err) {
        await open.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw err;
      }
    }
    const level = (options.isolation ?? 'serializable').toUpperCase();
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      for (let attempt = 1; ; attempt++) {
        const tx: Tx = { client, open: true, savepoints: 0, wrote: false };
        try {
          await client.query(`BEGIN ISOLATION LEVEL ${level}`);
          const result = await this.current.run(tx, fn);
          await client.query('COMMIT');
          if (tx.wrote) this.writes++;
          return result;
        } catch (err) {
          await client.query('ROLLBACK').catch((rollbackErr: Error) => (broken = rollbackErr));
          const code = (err as { code?: string }).code;
          if (broken || !code || !RETRYABLE.has(code) || attempt >= MAX_ATTEMPTS) throw err;
          // Spread the retries out so the racers do not meet again at once.
          await sleep(Math.random() * 5 * attempt);
        } finally {
          tx.open = false;
        }
      }
    } finally {
      client.release(broken);
    }
  }

  get hearsChanges(): boolean {
    return this.listening;
  }

  async notify(channel: string, payload = ''): Promise<void> {
    await this.query('SELECT pg_notify(?, ?)', [channel, payload]);
  }

  async listen(channel: string, onMessage: (payload: string) => void): Promise<void> {
    const known = this.handlers.get(channel);
    if (known) {
      known.push(onMessage);
      return;
    }
    this.handlers.set(channel, [onMessage]);
    const client = await this.listeningClient();
    await client.query(`LISTEN "${channel.replace(/"/g, '""')}"`);
    this.listening = true;
  }

  // One connection of its own, kept open, hears every channel.
  private async listeningClient(): Promise<pg.Client> {
    if (this.listener) return this.listener;
    const client = new pg.Client({ connectionString: this.url, types });
    client.on('notification', (message) => {
      for (const handler of this.handlers.get(message.channel) ?? []) handler(message.payload ?? '');
    });
    client.on('error', () => {
      // Lost: until it is back, callers read the database instead of waiting to be told.
      this.listening = false;
      if (this.listener === client) this.listener = null;
      if (!this.closed) void this.relisten();
    });
    await client.connect();
    this.listener = client;
    return client;
  }

  private async relisten(): Promise<void> {
    try {
      const client = await this.listeningClient();
      for (const channel of this.handlers.keys()) {
        await client.query(`LISTEN "${channel.replace(/"/g, '""')}"`);
      }
      this.listening = true;
      // Whatever changed while it was down is read again.
      for (const handlers of this.handlers.values()) for (const h of handlers) h('');
    } catch {
      if (!this.closed) setTimeout(() => void this.relisten(), 1000).unref();
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listening = false;
    const listener = this.listener;
    this.listener = null;
    await listener?.end().catch(() => {});
    await this.pool.end();
  }
}
