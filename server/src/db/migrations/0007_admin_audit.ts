import type { Kysely } from 'kysely';

import { portableTypes } from './portable';

// Every change made with the admin command is recorded: when, by whom (the operating-system
// user who ran it), the command, what it changed (its subject) and the values before and after,
// as JSON text.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { withId, timestamp } = portableTypes(db);
  await withId(db.schema.createTable('admin_audit'))
    .addColumn('at', timestamp, (c) => c.notNull())
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('command', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('changes', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('admin_audit_at').on('admin_audit').column('at').execute();
}
