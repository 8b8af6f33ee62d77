// `npm run members:pending [-- --card EMAIL FILE]` lists the memberships waiting for approval (or saves
// one member's card picture to look at); `npm run members:approve -- EMAIL` approves one. Both work on
// the database the server uses (DATABASE_URL or DB_PATH, by default server/data/petalyn.sqlite).
import { writeFileSync } from 'node:fs';

import { runCommand, withDatabase } from './command_line';
import { approveMember, membershipCard, pendingMembers } from './members';

async function main([command, ...rest]: string[]): Promise<number> {
  return withDatabase(async (db) => {
    if (command === 'pending') {
      if (rest[0] === '--card') {
        const [email, file] = rest.slice(1);
        if (!email || !file) throw new Error('Usage: npm run members:pending -- --card EMAIL FILE');
        const card = await membershipCard(db, email);
        if (!card) throw new Error(`No card picture for ${email}`);
        writeFileSync(file, card);
        console.log(`${email}: card picture saved to ${file} (${card.length} bytes)`);
        return 0;
      }
      const members = await pendingMembers(db);
      if (members.length === 0) console.log('No memberships are waiting for approval.');
      for (const m of members) {
        const card = m.cardBytes > 0 ? `card ${m.cardBytes} bytes` : 'no card picture';
        console.log(`${m.email}\t${m.name ?? ''}\t${m.client ?? ''}\tregistered ${m.registeredAt}\t${card}`);
      }
      return 0;
    }
    if (command === 'approve') {
      const [email] = rest;
      if (!email) throw new Error('Usage: npm run members:approve -- EMAIL');
      const outcome = await approveMember(db, email);
      console.log(`${email}: ${outcome}`);
      return outcome === 'approved' || outcome === 'already approved' ? 0 : 1;
    }
    throw new Error('Usage: members pending | members approve EMAIL');
  });
}

runCommand(main);
