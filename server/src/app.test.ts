import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';

import { buildServer } from './app';
import type { FolderStorage } from './storage/pictureStorage';

describe('buildServer', () => {
  it('removes the temporary data folder it made for itself when it closes', async () => {
    const app = buildServer({ dbFile: ':memory:', seed: true, seedJobCount: 1 });
    await app.ready();
    const uploadsDir = (app.ctx.storage as FolderStorage).dir;
    const dataDir = path.dirname(uploadsDir);
    expect(fs.readdirSync(uploadsDir).length).toBeGreaterThan(0);
    await app.close();
    expect(fs.existsSync(dataDir)).toBe(false);
  });

  it('leaves a data folder it was given', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-given-'));
    const app = buildServer({ dataDir, dbFile: ':memory:' });
    await app.ready();
    await app.close();
    expect(fs.existsSync(dataDir)).toBe(true);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('the SQLite database', () => {
  it('writes every commit through to the disk before acknowledging it', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-durable-'));
    const app = buildServer({ dataDir });
    try {
      await app.ready();
      const { rows } = await sql<{ synchronous: number; journal_mode: string }>`
        select * from pragma_synchronous, pragma_journal_mode`.execute(app.ctx.db);
      // 2 is FULL: WAL mode with NORMAL (1) may lose the last commits at a power cut.
      expect(rows[0]).toEqual({ synchronous: 2, journal_mode: 'wal' });
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('read notifications', () => {
  it('are deleted once older than the retention, from the start; unread and newer ones stay', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-retention-'));
    const day = 24 * 60 * 60 * 1000;
    const first = buildServer({ dataDir, seed: true, seedJobCount: 10 });
    await first.ready();
    const db = first.ctx.db;
    const { id: jobId } = await db.selectFrom('repair_jobs').select('id').executeTakeFirstOrThrow();
    const { id: userId } = await db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    const made = (daysAgo: number, read: boolean) => ({
      receiver_id: userId,
      repair_job_id: jobId,
      update_type: 'NOTE',
      created_at: new Date(Date.now() - daysAgo * day).toISOString(),
      read,
    });
    const kept = await db
      .insertInto('notifications')
      .values([made(40, false), made(20, true)])
      .returning('id')
      .execute();
    await db
      .insertInto('notifications')
      .values([made(40, true), made(31, true)])
      .execute();
    await first.close();

    const app = buildServer({ dataDir, notificationRetentionDays: 30 });
    try {
      await app.ready();
      await app.ctx.retention.idle();
      const left = await app.ctx.db
        .selectFrom('notifications')
        .select(['id', 'read', 'created_at'])
        .execute();
      const cutoff = new Date(Date.now() - 30 * day).toISOString();
      expect(left.filter((n) => n.read && n.created_at < cutoff)).toEqual([]);
      expect(left.map((n) => n.id)).toEqual(expect.arrayContaining(kept.map((k) => k.id)));
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
