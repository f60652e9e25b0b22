import type { Db } from '../db/database';

/** A change made with the admin command, as it is recorded. */
export interface AdminChange {
  /** The operating-system user who ran the command. */
  actor: string;
  command: string;
  subject: string;
  changes: unknown;
}

/** Records a change of the admin command; in the change's own transaction when given one. */
export async function recordAdminChange(db: Db, change: AdminChange, at = new Date()) {
  await db
    .insertInto('admin_audit')
    .values({
      at: at.toISOString(),
      actor: change.actor,
      command: change.command,
      subject: change.subject,
      changes: JSON.stringify(change.changes),
    })
    .execute();
}

export async function listAdminChanges(db: Db, limit = 100) {
  const rows = await db
    .selectFrom('admin_audit')
    .selectAll()
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ ...r, changes: JSON.parse(r.changes) as unknown }));
}
