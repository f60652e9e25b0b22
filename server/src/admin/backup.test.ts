/*
 * Runs the admin command's backup and restore end to end against real servers in temporary
 * folders. In the SQLite suite, notes are written over HTTP while a backup runs, the backup is
 * restored into a second folder, and rows, picture sizes and a new server's answers are compared.
 * The refusal cases after it reuse the live database and the backup folder that first case leaves
 * behind, so the order matters. The PostgreSQL suite sets up its own server and checks pictures
 * and manifest. onPostgres decides which suite runs; the other is skipped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { createTestDatabase, onPostgres } from '../../test/database';
import { DEMO_PHONES, DEMO_PIN, loginAs } from '../../test/helpers';
import { buildServer } from '../app';
import type { AdminSettings } from './context';
import { runAdmin } from './program';

/**
 * Runs the command inside the test process. The output strings are read only once runAdmin has
 * settled, so they hold everything it wrote, and a refusal is checked through code and stderr.
 */
function admin(settings: AdminSettings, ...argv: string[]) {
  let stdout = '';
  let stderr = '';
  return runAdmin(argv, settings, {
    stdout: (t) => (stdout += t),
    stderr: (t) => (stderr += t),
    actor: 'ops-tester',
  }).then((code) => ({ code, stdout, stderr }));
}

/**
 * Only builds paths and creates nothing. The server is given dataDir alone, so the uploads path
 * here has to match where it stores pictures.
 */
function sqliteSettings(dataDir: string): AdminSettings {
  return {
    database: { kind: 'sqlite', file: path.join(dataDir, 'orv.sqlite') },
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
  };
}

// The SQLite copy; a PostgreSQL database is backed up with pg_dump (see the README).
(onPostgres ? describe.skip : describe)('a backup of a SQLite server that keeps writing', () => {
  const tmp = path.join(os.tmpdir(), `orv-backup-${process.pid}-${Date.now().toString(36)}`);
  const live = sqliteSettings(path.join(tmp, 'live'));
  // Stays uncreated until the restore, which accepts a missing folder as an empty one.
  const restored = sqliteSettings(path.join(tmp, 'restored'));
  const backupDir = path.join(tmp, 'backup');
  let app: FastifyInstance;
  beforeAll(() => {
    fs.mkdirSync(tmp);
    app = buildServer({
      database: live.database,
      dataDir: live.dataDir,
      seed: true,
      seedPin: DEMO_PIN,
      seedJobCount: 40,
    });
  });
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before app was set. Closing comes first so
    // that the server no longer uses the files being deleted.
    await app?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('restores into an empty folder exactly the state it copied, every update and picture there', async () => {
    await app.ready();
    const { headers } = await loginAs(app, DEMO_PHONES.supervisor);
    const job = await app.ctx.db
      .selectFrom('repair_jobs')
      .select('id')
      .where('general_status', '=', 'OPEN')
      .orderBy('id')
      .executeTakeFirstOrThrow();

    // Comments go on being written while the backup runs, until it is done.
    let writing = true;
    let written = 0;
    // Starts at once and sends one request at a time; the test follows its progress through
    // written and stops it through writing.
    const writer = (async () => {
      while (writing) {
        const res = await app.inject({
          method: 'PUT',
          url: '/v1/repair-job-updates/add-note',
          headers,
          payload: { repairJobId: job.id, note: `Comment ${written}` },
        });
        expect(res.statusCode).toBe(200);
        written += 1;
      }
    })();
    // The backup starts with some writes done and ends with more.
    while (written < 20) await new Promise((resolve) => setImmediate(resolve));
    const writtenBefore = written;
    const backup = await admin(live, 'backup', backupDir, '--json');
    const writtenDuring = written;
    // Shows that the backup really overlapped with writes; without this the case could pass on an
    // idle database.
    expect(writtenDuring).toBeGreaterThan(writtenBefore);
    // Twenty more notes land after the copy is finished: with 50 written by then, this waits for
    // 70. Awaiting setImmediate gives the event loop back to the writer, which a plain loop would
    // block.
    while (written < writtenDuring + 20) await new Promise((resolve) => setImmediate(resolve));
    writing = false;
    // Lets the last request finish, so the live rows stand still for the comparison, and surfaces
    // a failed status check from the writer.
    await writer;
    expect(backup).toMatchObject({ code: 0, stderr: '' });
    const manifest = JSON.parse(backup.stdout);
    expect(manifest.missingPictures).toEqual([]);
    // Keeps the picture loop below from passing over an empty list.
    expect(manifest.pictures.length).toBeGreaterThan(0);

    const result = await admin(restored, 'restore', backupDir);
    expect(result).toMatchObject({ code: 0, stderr: '' });

    // The copy holds one moment of the live database: every update up to its last, none after.
    const copy = new BetterSqlite3(
      restored.database.kind === 'sqlite' ? restored.database.file : '',
    );
    const liveDb = new BetterSqlite3(live.database.kind === 'sqlite' ? live.database.file : '', {
      readonly: true,
    });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      const ids = (db: BetterSqlite3.Database, table: string, upTo = Number.MAX_SAFE_INTEGER) =>
        db.prepare(`select id from ${table} where id <= ? order by id`).all(upTo);
      // The highest id copied is the cut: if it is 57, the copy must match the live rows up to 57,
      // and later ones are ignored. A gap in the copy would fail.
      const lastUpdate = (
        copy.prepare('select max(id) as id from job_updates').get() as { id: number }
      ).id;
      expect(ids(copy, 'job_updates')).toEqual(ids(liveDb, 'job_updates', lastUpdate));
      expect(ids(copy, 'job_updates').length).toBe(manifest.counts.job_updates);
      // Compared without a bound, since the writer adds notes but no jobs.
      expect(ids(copy, 'repair_jobs')).toEqual(ids(liveDb, 'repair_jobs'));
      expect(ids(liveDb, 'job_updates').length).toBeGreaterThan(manifest.counts.job_updates);
    } finally {
      copy.close();
      liveDb.close();
    }
    // Size is enough here, because restore has already checked each backed-up picture against its
    // SHA-256.
    for (const picture of manifest.pictures) {
      const file = path.join(restored.uploadsDir, picture.name);
      expect(fs.statSync(file).size).toBe(picture.bytes);
    }

    // A server on the restored folder answers as the old one did.
    const again = buildServer({ database: restored.database, dataDir: restored.dataDir });
    try {
      await again.ready();
      const login = await loginAs(again, DEMO_PHONES.supervisor);
      expect(login.status).toBe(200);
      const history = await again.inject({
        method: 'GET',
        url: `/v1/repair-job-updates/history/${job.id}`,
        headers: login.headers,
      });
      expect(history.statusCode).toBe(200);
    } finally {
      await again.close();
    }
  });

  it.each([
    ['into a folder that has a database', () => live, 'is not empty'],
    [
      'from a folder without a backup',
      () => sqliteSettings(path.join(tmp, 'other')),
      'holds no backup',
    ],
  ])('refuses to restore %s', async (_, settings, error) => {
    // The temporary root exists but has no manifest at its top. The other case needs a valid
    // backup, because the manifest is read before the target folder is checked.
    const from = error === 'holds no backup' ? tmp : backupDir;
    const result = await admin(settings(), 'restore', from);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(error);
  });
});

(onPostgres ? describe : describe.skip)('a backup on PostgreSQL', () => {
  it('copies the pictures the rows name with a manifest, and puts them back into an empty folder', async () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-backup-pg-'));
    const database = await createTestDatabase();
    const dataDir = path.join(tmp, 'data');
    const app = buildServer({
      database: database.settings,
      dataDir,
      seed: true,
      seedJobCount: 5,
      afterClose: database.drop,
    });
    try {
      await app.ready();
      const settings: AdminSettings = {
        database: database.settings,
        dataDir,
        uploadsDir: path.join(dataDir, 'uploads'),
      };
      const backupDir = path.join(tmp, 'backup');
      const backup = await admin(settings, 'backup', backupDir, '--json');
      expect(backup).toMatchObject({ code: 0, stderr: '' });
      const manifest = JSON.parse(backup.stdout);
      const named = await app.ctx.db.selectFrom('pictures').select('file_name').execute();
      expect(manifest).toMatchObject({ database: 'postgres', missingPictures: [] });
      // A subset check, since the manifest also lists users' avatars, which have no row in
      // pictures.
      expect(manifest.pictures.map((p: { name: string }) => p.name)).toEqual(
        expect.arrayContaining(named.map((p) => p.file_name)),
      );
      // No database file is expected, as only pictures are copied for PostgreSQL.
      expect(fs.readdirSync(backupDir).sort()).toEqual(['manifest.json', 'uploads']);

      // Same database, new picture folder: this restore leaves the database alone, and the
      // original pictures stay for the byte comparison.
      const elsewhere = { ...settings, uploadsDir: path.join(tmp, 'uploads-restored') };
      expect(await admin(elsewhere, 'restore', backupDir)).toMatchObject({ code: 0, stderr: '' });
      for (const picture of manifest.pictures) {
        expect(fs.readFileSync(path.join(elsewhere.uploadsDir, picture.name))).toEqual(
          fs.readFileSync(path.join(settings.uploadsDir, picture.name)),
        );
      }
      // The same command is now refused because the first restore filled the folder.
      const again = await admin(elsewhere, 'restore', backupDir);
      expect(again.code).toBe(1);
      expect(again.stderr).toContain('is not empty');
    } finally {
      await app.close();
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });
});
