import { sql, type Kysely } from 'kysely';

// A push token belongs to the session that registered it: when the session ends (logout, PIN
// change, expiry, a deactivated user) its tokens go with it, so a phone that never withdraws its
// token gets nothing more. Each token also keeps the platform its app stated (android, ios, web),
// which picks the push service it is sent through. Tokens registered before carry neither; those
// of users without a session are removed now.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('push_tokens')
    .addColumn('session_id', 'integer', (c) => c.references('access_tokens.id').onDelete('cascade'))
    .execute();
  await db.schema.alterTable('push_tokens').addColumn('platform', 'text').execute();
  await db.schema
    .createIndex('push_tokens_user')
    .on('push_tokens')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('push_tokens_session')
    .on('push_tokens')
    .column('session_id')
    .execute();
  await sql`
    delete from push_tokens
    where not exists (select 1 from access_tokens a where a.user_id = push_tokens.user_id)
  `.execute(db);
}
