import { readSettings } from './config';
import { createDb, migrateToLatest } from './db/database';
import { seed } from './seed/seed';
import { FolderStorage } from './storage/pictureStorage';

// Recreates the demonstration data: `npm run seed`. SEED_JOBS sets the number of jobs.
async function main() {
  const settings = readSettings();
  const db = createDb(settings.database);
  const jobCount = settings.seedJobCount;
  const started = Date.now();
  try {
    await migrateToLatest(db);
    await seed(db, {
      pin: settings.seedPin,
      storage: new FolderStorage(settings.uploadsDir),
      jobCount,
      notificationRetentionDays: settings.notificationRetentionDays,
      onProgress: jobCount && jobCount > 5000 ? progress(jobCount) : undefined,
    });
  } finally {
    await db.destroy();
  }
  const where =
    settings.database.kind === 'postgres' ? 'the PostgreSQL database' : settings.database.file;
  console.log(`Demonstration data written to ${where} in ${Date.now() - started} ms.`);
}

/** Prints the jobs written about every tenth of the way, and at the end. */
function progress(jobCount: number) {
  let next = 0;
  return (done: number) => {
    if (done < next && done < jobCount) return;
    next = done + jobCount / 10;
    console.log(`  ${done} jobs …`);
  };
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
