import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';

import { badRequest } from '../http/errors';
import type { AdminContext } from './context';

const MANIFEST = 'manifest.json';
const DATABASE_FILE = 'orv.sqlite';
const PICTURES_DIR = 'uploads';
/** A step this large copies every remaining page at once. */
const ALL_PAGES = 0x7fffffff;

/** The tables whose rows a manifest counts, so that a restore can show it has them all. */
const COUNTED = [
  'dealerships',
  'service_centers',
  'users',
  'owners',
  'vehicles',
  'problems',
  'spare_parts',
  'vehicle_types',
  'repair_jobs',
  'job_updates',
  'pictures',
  'notifications',
] as const;

/** Every stored picture a row names: the jobs' and updates' pictures and the avatars. */
const PICTURE_NAMES = `
  select file_name as name from pictures
  union select avatar as name from users where avatar is not null`;

/** What a backup holds, written beside it as manifest.json once it is complete. */
export interface BackupManifest {
  format: 1;
  createdAt: string;
  database: 'sqlite' | 'postgres';
  /** The database file in the backup (SQLite only). */
  databaseFile?: string;
  /** The last migration the database had. */
  migration: string | null;
  counts: Record<string, number>;
  /** Every picture a row names, copied into uploads/, with its size and SHA-256. */
  pictures: { name: string; bytes: number; sha256: string }[];
  /** Pictures a row names that the store no longer had when they were copied. */
  missingPictures: string[];
}

function isEmptyOrMissing(dir: string) {
  try {
    return fs.readdirSync(dir).length === 0;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw e;
  }
}

async function sha256Of(file: string) {
  const hash = crypto.createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Counts, picture names and last migration of a SQLite file, read on a connection of its own. */
function describeSqliteFile(file: string) {
  const db = new BetterSqlite3(file, { fileMustExist: true });
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    const counts = Object.fromEntries(
      COUNTED.map((t) => [
        t,
        (db.prepare(`select count(*) as n from ${t}`).get() as { n: number }).n,
      ]),
    );
    const names = (db.prepare(PICTURE_NAMES).all() as { name: string }[]).map((r) => r.name);
    const migration =
      (
        db.prepare('select max(name) as name from kysely_migration').get() as {
          name: string | null;
        }
      ).name ?? null;
    return { integrity: String(integrity), counts, names, migration };
  } finally {
    db.close();
  }
}

/**
 * Copies the pictures the rows name from the store into `dir`, hashing each; those the store no
 * longer has are listed apart.
 */
async function copyPictures(names: string[], from: string, dir: string) {
  fs.mkdirSync(dir, { recursive: true });
  const pictures: BackupManifest['pictures'] = [];
  const missingPictures: string[] = [];
  for (const name of [...new Set(names)].sort()) {
    const target = path.join(dir, path.basename(name));
    try {
      await fs.promises.copyFile(path.join(from, path.basename(name)), target);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      missingPictures.push(name);
      continue;
    }
    pictures.push({ name, bytes: fs.statSync(target).size, sha256: await sha256Of(target) });
  }
  return { pictures, missingPictures };
}

/**
 * Backs up into `dir` (new or empty). SQLite: the driver's online backup copies a consistent
 * state of the database while the server goes on writing; the pictures that state names are
 * copied after it, so every one of them is there (a picture is stored before the row naming
 * it). PostgreSQL: the pictures only, the database is dumped with pg_dump.
 */
export async function backUp(ctx: AdminContext, dir: string): Promise<BackupManifest> {
  const target = path.resolve(dir);
  if (!isEmptyOrMissing(target)) throw badRequest('admin.backupNotEmpty', { dir: target });
  const { database, uploadsDir } = ctx.settings;
  if (database.kind === 'sqlite' && !fs.existsSync(database.file)) {
    throw badRequest('admin.noDatabase', { file: database.file });
  }
  fs.mkdirSync(target, { recursive: true });
  let manifest: BackupManifest;
  if (database.kind === 'sqlite') {
    const copy = path.join(target, DATABASE_FILE);
    const source = new BetterSqlite3(database.file, { readonly: true, fileMustExist: true });
    try {
      source.pragma('busy_timeout = 5000');
      let lastRemaining = Infinity;
      await source.backup(`${copy}.partial`, {
        // Page by page, so that the server's writes go on meanwhile; a write restarts the copy,
        // and after one restart the rest is copied in one step, from one consistent state.
        progress: ({ remainingPages }) => {
          const restarted = remainingPages > lastRemaining;
          lastRemaining = remainingPages;
          return restarted ? ALL_PAGES : 64;
        },
      });
    } finally {
      source.close();
    }
    // The copy is a single file: the journal of a database at rest, not the server's WAL.
    const copied = new BetterSqlite3(`${copy}.partial`);
    copied.pragma('journal_mode = DELETE');
    copied.close();
    fs.renameSync(`${copy}.partial`, copy);
    const described = describeSqliteFile(copy);
    if (described.integrity !== 'ok') {
      throw badRequest('admin.backupDamaged', { dir: target, reason: described.integrity });
    }
    manifest = {
      format: 1,
      createdAt: new Date().toISOString(),
      database: 'sqlite',
      databaseFile: DATABASE_FILE,
      migration: described.migration,
      counts: described.counts,
      ...(await copyPictures(described.names, uploadsDir, path.join(target, PICTURES_DIR))),
    };
  } else {
    const db = await ctx.db();
    const counts: Record<string, number> = {};
    for (const table of COUNTED) {
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      counts[table] = Number(row.n);
    }
    const names = (await sql<{ name: string }>`${sql.raw(PICTURE_NAMES)}`.execute(db)).rows;
    const last = await sql<{
      name: string | null;
    }>`select max(name) as name from kysely_migration`.execute(db);
    manifest = {
      format: 1,
      createdAt: new Date().toISOString(),
      database: 'postgres',
      migration: last.rows[0]?.name ?? null,
      counts,
      ...(await copyPictures(
        names.map((r) => r.name),
        uploadsDir,
        path.join(target, PICTURES_DIR),
      )),
    };
  }
  // Written last: a folder with a manifest holds a whole backup.
  fs.writeFileSync(path.join(target, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

function readManifest(dir: string): BackupManifest {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, MANIFEST), 'utf8')) as BackupManifest;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') throw badRequest('admin.noBackup', { dir });
    throw badRequest('admin.backupDamaged', { dir, reason: (e as Error).message });
  }
}

/**
 * Puts a backup back: SQLite into an empty data folder (no database file, no pictures yet),
 * after which the database must pass its integrity check and hold the rows and pictures the
 * manifest lists; PostgreSQL: the pictures only (restore the database with pg_restore first).
 */
export async function restore(ctx: AdminContext, dir: string): Promise<BackupManifest> {
  const source = path.resolve(dir);
  const manifest = readManifest(source);
  const damaged = (reason: string) => badRequest('admin.backupDamaged', { dir: source, reason });
  const { database, uploadsDir } = ctx.settings;
  if (manifest.database !== database.kind) {
    throw damaged(`it holds a ${manifest.database} backup, the settings name ${database.kind}`);
  }
  if (!isEmptyOrMissing(uploadsDir)) throw badRequest('admin.restoreNotEmpty', { dir: uploadsDir });
  if (database.kind === 'sqlite') {
    const existing = [database.file, `${database.file}-wal`].filter((f) => fs.existsSync(f));
    if (existing.length > 0) {
      throw badRequest('admin.restoreNotEmpty', { dir: path.dirname(database.file) });
    }
  }
  // Every picture as it was backed up, before anything is written.
  for (const picture of manifest.pictures) {
    const file = path.join(source, PICTURES_DIR, path.basename(picture.name));
    if (!fs.existsSync(file) || (await sha256Of(file)) !== picture.sha256) {
      throw damaged(`the picture ${picture.name} is missing or changed`);
    }
  }
  if (database.kind === 'sqlite') {
    const copy = path.join(source, manifest.databaseFile ?? DATABASE_FILE);
    fs.mkdirSync(path.dirname(database.file), { recursive: true });
    await fs.promises.copyFile(copy, `${database.file}.partial`);
    const described = describeSqliteFile(`${database.file}.partial`);
    const wrong = COUNTED.find((t) => described.counts[t] !== manifest.counts[t]);
    if (described.integrity !== 'ok' || wrong) {
      fs.rmSync(`${database.file}.partial`, { force: true });
      throw damaged(described.integrity !== 'ok' ? described.integrity : `the ${wrong} differ`);
    }
    fs.renameSync(`${database.file}.partial`, database.file);
  }
  fs.mkdirSync(uploadsDir, { recursive: true });
  for (const picture of manifest.pictures) {
    const name = path.basename(picture.name);
    await fs.promises.copyFile(path.join(source, PICTURES_DIR, name), path.join(uploadsDir, name));
  }
  return manifest;
}
