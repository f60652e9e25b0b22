import path from 'node:path';

import { readSettings } from './config';
import { migrateToLatest, openDatabase } from './db/database';
import { seed } from './seed/seed';

// Recreates the demonstration data: `npm run seed`. SEED_JOBS sets the number of jobs.
async function main() {
  const settings = readSettings();
  const db = openDatabase(settings.dbFile);
  const jobCount = process.env.SEED_JOBS ? Number(process.env.SEED_JOBS) : undefined;
  const started = Date.now();
  try {
    await migrateToLatest(db);
    await seed(db, {
      pin: settings.seedPin,
      uploadsDir: path.join(settings.dataDir, 'uploads'),
      jobCount,
      spanDays: jobCount && jobCount > 1000 ? Math.ceil(jobCount / 40) : undefined,
    });
  } finally {
    await db.destroy();
  }
  console.log(`Demonstration data written to ${settings.dbFile} in ${Date.now() - started} ms.`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
