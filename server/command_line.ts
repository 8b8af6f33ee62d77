// The shop's command-line tools (`npm run migrate`, `members:*`, `console:owner`, `payments:reconcile`):
// each works on the server's own database and answers with its exit code.
import { openDatabase, type Db } from './db';
import { databaseTarget } from './environment';

/** Opens the database the server uses (DATABASE_URL or DB_PATH) for `task`, and closes it after. */
export async function withDatabase<T>(task: (db: Db) => Promise<T>): Promise<T> {
  const db = await openDatabase(databaseTarget(process.env));
  try {
    return await task(db);
  } finally {
    await db.close();
  }
}

/**
 * Runs a command with its arguments and exits with the code it returns. A failure prints its message
 * alone, no stack: the commands' errors are meant for the shop's staff.
 */
export function runCommand(main: (args: string[]) => Promise<number>): void {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exitCode = 1;
    },
  );
}
