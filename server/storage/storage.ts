// The one way the server reaches its database, whichever it is: SQL written once with `?` placeholders,
// answered asynchronously. A transaction is bound to the async work that opened it, so a statement made
// while it runs joins it only when it comes from that work; another request's statement waits or runs on
// its own connection.

export type Dialect = 'sqlite' | 'postgres';
export type Row = Record<string, unknown>;
/** Rows changed, and the rows a RETURNING clause gave back. */
export type RunResult<T = Row> = { changes: number; rows: T[] };
export type Isolation = 'read committed' | 'repeatable read' | 'serializable';
export type TransactionOptions = {
  /** PostgreSQL's level (SQLite's transactions are serial anyway); serializable unless told otherwise. */
  isolation?: Isolation;
};

export interface Storage {
  readonly dialect: Dialect;
  all<T = Row>(sql: string, ...params: unknown[]): Promise<T[]>;
  get<T = Row>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  /** The first column of the first row. */
  value<T = unknown>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  run<T = Row>(sql: string, ...params: unknown[]): Promise<RunResult<T>>;
  /** Statements without parameters, several at once (schema changes). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in one transaction, committed when it resolves and rolled back when it throws. On
   * PostgreSQL a serialization failure runs `fn` again (a few times), so `fn` must only touch the
   * database: never await the network inside it. Nested calls become savepoints.
   */
  transaction<T>(fn: () => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * Tells every server on this database (this one included) of a change on `channel`; `listen` hears it.
   * In a transaction it is told on commit.
   */
  notify(channel: string, payload?: string): Promise<void>;
  listen(channel: string, onMessage: (payload: string) => void): Promise<void>;
  /**
   * Whether what other servers change is told through `listen` now (PostgreSQL with its listening
   * connection up). SQLite hears only its own process: another one on the same file is not told.
   */
  readonly hearsChanges: boolean;
  /** Grows with every change this server has made visible (its own writes need no telling). */
  readonly localWrites: number;
  close(): Promise<void>;
}

/** Whether an error is the database refusing a duplicate of a unique key. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** A database address that names PostgreSQL. */
export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}
