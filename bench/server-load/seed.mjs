// Seeds the load benchmark's database with this checkout's seed (`server/dist`), its schema
// migrated only up to the given migration: an older build of the back end (the baseline) can
// then run on a copy of it, while this one migrates its own copy the rest of the way.
//
//   node bench/server-load/seed.mjs <jobs> <last migration|latest>
//
// The database is the one DATABASE_URL names, or the SQLite file under DATA_DIR.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dist = (file) => path.join(root, 'server/dist', file);
const { readDatabaseSettings } = await import(dist('config.js'));
const { createDb, migrateTo } = await import(dist('db/database.js'));
const { seed } = await import(dist('seed/seed.js'));
const { FolderStorage } = await import(dist('storage/pictureStorage.js'));

const [jobs, last] = process.argv.slice(2);
const dataDir = process.env.DATA_DIR;
const db = createDb(readDatabaseSettings(process.env, dataDir));
try {
  await migrateTo(db, last === 'latest' ? undefined : last);
  let next = 0;
  await seed(db, {
    pin: process.env.SEED_PIN ?? '1234',
    storage: new FolderStorage(path.join(dataDir, 'uploads')),
    jobCount: Number(jobs),
    // Every notification kept: the most a user can have to page through.
    notificationRetentionDays: 0,
    onProgress: (done) => {
      if (done < next) return;
      next = done + Number(jobs) / 10;
      console.log(`  ${done} jobs …`);
    },
  });
} finally {
  await db.destroy();
}
