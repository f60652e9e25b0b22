/*
 * Seeds 80 jobs into a test database held at migration 0009, brings it to the latest schema, and
 * compares each job's `status_update` with a value worked out separately from its `job_updates`
 * history.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isAnnotation } from '../model/jobVocabulary';
import { seed } from '../seed/seed';
import { FolderStorage } from '../storage/pictureStorage';
import { createTestDatabase } from '../../test/database';
import { createDb, migrateTo, migrateToLatest } from './database';

describe('a database with jobs, brought to the latest schema', () => {
  it('keeps on each job the latest update of its history that is not a comment or pictures', async () => {
    const database = await createTestDatabase();
    const db = createDb(database.settings);
    const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-migrate-'));
    try {
      await migrateTo(db, '0009_search_and_notification_counts');
      await seed(db, { pin: '1234', storage: new FolderStorage(uploads), jobCount: 80 });
      await migrateToLatest(db);
      const jobs = await db
        .selectFrom('repair_jobs')
        .select(['id', 'last_update', 'status_update'])
        .execute();
      // Oldest first, the id settling equal times, so the last match for a job is its newest.
      const history = await db
        .selectFrom('job_updates')
        .select(['job_id', 'update_type'])
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      // A job with no updates besides annotations is expected to hold CREATED.
      const expected = (id: number) =>
        history.filter((u) => u.job_id === id && !isAnnotation(u.update_type)).at(-1)
          ?.update_type ?? 'CREATED';
      // Without a job that ends in an annotation, a plain copy of `last_update` would pass the
      // comparison below.
      expect(jobs.some((j) => isAnnotation(j.last_update))).toBe(true);
      expect(jobs.map((j) => [j.id, j.status_update])).toEqual(
        jobs.map((j) => [j.id, expected(j.id)]),
      );
    } finally {
      await db.destroy();
      await database.drop();
      fs.rmSync(uploads, { recursive: true, force: true });
    }
  });
});
