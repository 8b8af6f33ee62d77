// Memberships waiting for the shop: a partner's member registers with a picture of the card, and pays
// normal prices until the shop has looked at it and approved the membership.
import { localTimestamp, type Db } from './db';

export type PendingMember = {
  email: string | null;
  name: string | null;
  client: string | null;
  registeredAt: string;
  /** Size of the card picture in bytes; 0 when the member sent none. */
  cardBytes: number;
};

export async function pendingMembers(db: Db): Promise<PendingMember[]> {
  return (await db.all(`SELECT u.email, u.name, c.name AS client, u.created_at AS "registeredAt",
         COALESCE(LENGTH(m.picture), 0) AS "cardBytes"
       FROM users u LEFT JOIN clients c ON c.id = u.client_id
         LEFT JOIN membership_cards m ON m.user_id = u.id
       WHERE u.membership = 'pending' ORDER BY u.id`)) as PendingMember[];
}

/** The card picture a member sent, to look at before approving; null when there is none. */
export async function membershipCard(db: Db, email: string): Promise<Buffer | null> {
  const row = (await db.get(
    'SELECT m.picture FROM membership_cards m JOIN users u ON u.id = m.user_id WHERE u.email = ?',
    email.trim().toLowerCase(),
  )) as { picture: Buffer } | undefined;
  return row?.picture ?? null;
}

export type Approval = 'approved' | 'already approved' | 'not a member' | 'unknown e-mail';

export async function approveMember(db: Db, email: string, now = new Date()): Promise<Approval> {
  const address = email.trim().toLowerCase();
  const user = (await db.get('SELECT id, membership FROM users WHERE email = ?', address)) as
    { id: number; membership: string | null } | undefined;
  if (!user) return 'unknown e-mail';
  if (user.membership === 'approved') return 'already approved';
  if (user.membership !== 'pending') return 'not a member';
  // Only from pending: a second run at the same time approves once.
  await db.run(
    "UPDATE users SET membership = 'approved', membership_approved_at = ? WHERE id = ? AND membership = 'pending'",
    localTimestamp(now),
    user.id,
  );
  return 'approved';
}
