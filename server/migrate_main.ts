// `npm run migrate`: brings the server's database (DATABASE_URL, else DB_PATH) to the newest schema without
// starting the server, as each server also does when it starts.
import { runCommand, withDatabase } from './command_line';
import { SCHEMA_VERSION } from './db';

async function main(): Promise<number> {
  // Opening the database migrates it.
  await withDatabase(async () => undefined);
  console.log(`The database is at schema version ${SCHEMA_VERSION}.`);
  return 0;
}

runCommand(main);
