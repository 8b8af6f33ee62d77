// SQLite through better-sqlite3: one connection, so transactions take turns. While one is open, statements
// from outside it wait for it to end instead of slipping into it.
import { AsyncLocalStorage } from 'node:async_hooks';
import { EventEmitter } from 'node:events';

import Database from 'better-sqlite3';

import type { Row, RunResult, Storage } from './storage';

/**
 * State of one outermost transaction, carried by AsyncLocalStorage to the async work its callback
 * starts. Once `open` is false, work that outlives the transaction counts as outside it.
 * `savepoints` only grows, so nested names never repeat.
 */
type Tx = { open: boolean; savepoints: number; onCommit: (() => void)[] };

// Statements are compiled once; a few are built with a varying number of placeholders.
const MAX_CACHED_STATEMENTS = 500;

export class SqliteStorage implements Storage {
  readonly dialect = 'sqlite' as const;
  readonly hearsChanges = false;
  readonly localWrites = 0;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly current = new AsyncLocalStorage<Tx>();
  private readonly events = new EventEmitter();
  /**
   * Tail of the queue: resolves when the last turn handed out is released.
   */
  private turn: Promise<void> = Promise.resolve();
  /**
   * Turns taken and not yet released, the running one included; 0 means the connection is free.
   */
  private waiting = 0;

  constructor(readonly db: Database.Database) {
    this.events.setMaxListeners(0);
  }

  private statement(sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      if (this.statements.size >= MAX_CACHED_STATEMENTS) this.statements.clear();
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  /** Waits for the transactions open or queued before it; the release lets the next one go. */
  private takeTurn(): Promise<() => void> {
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const before = this.turn;
    // Chained before anything is awaited, so turns follow call order. If A holds the turn and B
    // then C ask, C waits for B's promise, which waits for A's. A release that never ran would
    // block every later turn.
    this.turn = before.then(() => mine);
    this.waiting++;
    return before.then(() => () => {
      this.waiting--;
      release();
    });
  }

  private inTransaction(): boolean {
    return this.current.getStore()?.open === true;
  }

  private async statementRun<T>(work: () => T): Promise<T> {
    // With no turn out, the work runs at once; better-sqlite3 is synchronous, so nothing can slip
    // in midway. A transaction's own statements must skip the queue too, or they would wait for a
    // turn that ends only after them.
    if (this.waiting === 0 || this.inTransaction()) return work();
    const release = await this.takeTurn();
    try {
      return work();
    } finally {
      release();
    }
  }

  all<T = Row>(sql: string, ...params: unknown[]): Promise<T[]> {
    return this.statementRun(() => this.statement(sql).all(...params) as T[]);
  }

  get<T = Row>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return this.statementRun(() => this.statement(sql).get(...params) as T | undefined);
  }

  value<T = unknown>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return this.statementRun(() => {
      const stmt = this.statement(sql).raw(true);
      try {
        return (stmt.get(...params) as unknown[] | undefined)?.[0] as T | undefined;
      } finally {
        // The cached statement is shared with `all` and `get`, which expect rows as objects, so
        // raw mode is undone even when the read throws.
        stmt.raw(false);
      }
    });
  }

  run<T = Row>(sql: string, ...params: unknown[]): Promise<RunResult<T>> {
    return this.statementRun(() => {
      const stmt = this.statement(sql);
      if (stmt.reader) {
        const rows = stmt.all(...params) as T[];
        // For a statement that returns rows, `changes` is the number of rows returned: an INSERT
        // ... RETURNING that adds three gives 3.
        return { changes: rows.length, rows };
      }
      return { changes: stmt.run(...params).changes, rows: [] };
    });
  }

  exec(sql: string): Promise<void> {
    return this.statementRun(() => {
      this.db.exec(sql);
    });
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const open = this.current.getStore();
    if (open?.open) {
      const name = `nested_${++open.savepoints}`;
      this.db.exec(`SAVEPOINT ${name}`);
      try {
        const result = await fn();
        this.db.exec(`RELEASE ${name}`);
        return result;
      } catch (err) {
        this.db.exec(`ROLLBACK TO ${name}`);
        // ROLLBACK TO undoes the work but leaves the savepoint on the stack; RELEASE removes it.
        this.db.exec(`RELEASE ${name}`);
        throw err;
      }
    }
    const release = await this.takeTurn();
    const tx: Tx = { open: true, savepoints: 0, onCommit: [] };
    try {
      // IMMEDIATE takes the write lock at the start, so contention with another connection shows
      // up here and not at a write halfway through.
      this.db.exec('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await this.current.run(tx, fn);
        this.db.exec('COMMIT');
      } catch (err) {
        // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
        // the first error.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
      tx.open = false;
      // Told only after COMMIT, so listeners find the new data; after a rollback this is never
      // reached.
      for (const told of tx.onCommit) told();
      return result;
    } finally {
      tx.open = false;
      release();
    }
  }

  async notify(channel: string, payload = ''): Promise<void> {
    const tx = this.current.getStore();
    const tell = () => this.events.emit(channel, payload);
    if (tx?.open) tx.onCommit.push(tell);
    else tell();
  }

  async listen(channel: string, onMessage: (payload: string) => void): Promise<void> {
    this.events.on(channel, onMessage);
  }

  async close(): Promise<void> {
    // Whatever is still queued ends first.
    const release = await this.takeTurn();
    try {
      this.events.removeAllListeners();
      this.statements.clear();
      if (this.db.open) this.db.close();
    } finally {
      // Statements queued behind the close go on to fail on the closed database instead of waiting
      // forever.
      release();
    }
  }
}
