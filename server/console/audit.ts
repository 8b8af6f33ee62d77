// The audit log: every staff action with who, when, what, and the record before and after it.
import { localTimestamp, type Db } from '../db';

export type Actor = { id: number; email: string };

export function audit(
  db: Db,
  actor: Actor,
  action: string,
  subject: string,
  before: unknown = null,
  after: unknown = null,
): void {
  db.prepare(
    `INSERT INTO audit_log (staff_id, staff_email, at, action, subject, before, after)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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

export function auditEntries(db: Db, limit = 200): AuditRow[] {
  return db
    .prepare(
      'SELECT id, staff_email, at, action, subject, before, after FROM audit_log ORDER BY id DESC LIMIT ?',
    )
    .all(limit) as AuditRow[];
}
