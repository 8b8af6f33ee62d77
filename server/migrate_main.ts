// `npm run migrate`: brings the server's database (DATABASE_URL, else DB_PATH) to the newest schema without
// starting the server, as each server also does when it starts.
import { openDatabase, SCHEMA_VERSION } from './db';
import { databaseTarget } from './environment';

async function main(): Promise<void> {
  const db = await openDatabase(databaseTarget(process.env));
  await db.close();
  console.log(`The database is at schema version ${SCHEMA_VERSION}.`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
