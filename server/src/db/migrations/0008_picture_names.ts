import type { Kysely } from 'kysely';

// The sweep of pictures no record names looks stored pictures up by their file name.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('pictures_file_name').on('pictures').column('file_name').execute();
}
