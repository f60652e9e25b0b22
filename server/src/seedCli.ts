/*
 * Reads the settings, opens the database, migrates it and then fills it, in that order, so the
 * seed meets the latest schema. The connection is closed on success and on failure alike, and a
 * failure ends the process with exit code 1.
 */
import { readSettings } from './config';
import { createDb, migrateToLatest } from './db/database';
import { seed } from './seed/seed';
import { FolderStorage } from './storage/pictureStorage';

// Recreates the demonstration data: `npm run seed`. SEED_JOBS sets the number of jobs.
async function main() {
  const settings = readSettings();
  // Seeding may write over 8 connections at once, so the PostgreSQL pool is raised to at least 10:
  // 4 or unset becomes 10, while 25 stays 25.
  const db = createDb(
    settings.database.kind === 'postgres'
      ? { ...settings.database, poolSize: Math.max(settings.database.poolSize ?? 10, 10) }
      : settings.database,
  );
  const jobCount = settings.seedJobCount;
  const started = Date.now();
  try {
    await migrateToLatest(db);
    await seed(db, {
      pin: settings.seedPin,
      storage: new FolderStorage(settings.uploadsDir),
      jobCount,
      // Large databases (the load benchmark) are written over several connections.
      parallel: jobCount && jobCount > 10_000 ? 8 : 1,
      onProgress:
        jobCount && jobCount > 5000
          ? (done) => {
              // For 25,000 jobs this prints at 10,000, 20,000 and 25,000.
              if (done % 10_000 === 0 || done === jobCount) console.log(`  ${done} jobs …`);
            }
          : undefined,
    });
  } finally {
    await db.destroy();
  }
  const where =
    settings.database.kind === 'postgres' ? 'the PostgreSQL database' : settings.database.file;
  console.log(`Demonstration data written to ${where} in ${Date.now() - started} ms.`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
