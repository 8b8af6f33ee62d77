// `npm run console:owner -- EMAIL` makes the shop's owner for the console (or a new set-up link for an
// owner who has not finished setting up) and prints the one-time set-up link. It works on the database
// the server uses (DATABASE_URL or DB_PATH) and links to PUBLIC_BASE_URL, or the server's own address on PORT.
import { runCommand, withDatabase } from '../command_line';
import { createOwner } from './staff';

async function main(args: string[]): Promise<number> {
  const email = args[0]?.trim();
  if (!email || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    console.error('Usage: npm run console:owner -- EMAIL');
    return 1;
  }
  const base = (process.env.PUBLIC_BASE_URL || `http://127.0.0.1:${process.env.PORT || 8787}`).replace(
    /\/+$/,
    '',
  );
  return withDatabase(async (db) => {
    const token = await createOwner(db, email.toLowerCase());
    console.log(`Set-up link for ${email} (valid for 72 hours, once):`);
    console.log(`${base}/console/setup/${token}`);
    return 0;
  });
}

runCommand(main);
