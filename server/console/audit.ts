// The audit log: every staff action with who, when, what, and the record before and after it.
import { localTimestamp, type Db } from '../db';

/**
 * Appends one row to audit_log for each staff action and reads the latest rows back for display.
 * The records before and after are stored as JSON text and returned as text, so a reader parses
 * them itself.
 */
export type Actor = { id: number; email: string };

export async function audit(
  db: Db,
  actor: Actor,
  action: string,
  subject: string,
  before: unknown = null,
  after: unknown = null,
): Promise<void> {
  // Just null, also the default, becomes SQL NULL; 0 or false is kept as JSON.
  await db.run(
    `INSERT INTO audit_log (staff_id, staff_email, at, action, subject, before, after)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    actor.id,
    actor.email,
    localTimestamp(),
    action,
    subject,
    before === null ? null : JSON.stringify(before),
    after === null ? null : JSON.stringify(after),
  );
}

export type AuditRow = {
  id: number;
  staff_email: string;
  at: string;
  action: string;
  subject: string;
  before: string | null;
  after: string | null;
};

export async function auditEntries(db: Db, limit = 200): Promise<AuditRow[]> {
  return (await db.all(
    'SELECT id, staff_email, at, action, subject, before, after FROM audit_log ORDER BY id DESC LIMIT ?',
    limit,
  )) as AuditRow[];
}
