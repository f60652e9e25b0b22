/*
 * Exercises the picture folder through whole servers, once with a store that throws while saving
 * and once with files of different ages lying in it at start. The first suite shares one server,
 * one login and one store among its cases and switches the fault on and off through a field of
 * that store. The second starts two servers in turn on the same folder and database, and changes
 * file times between the two, so what it checks is the work of the second start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

import { jobOf, multipart, picturePart } from '../../test/fixtures';
import { buildServer } from '../app';
import { createTestDatabase, onPostgres } from '../../test/database';
import { DEMO_PHONES, loginAs, testServer } from '../../test/helpers';
import { FolderStorage } from './pictureStorage';

/** A store whose disk fails while it writes: after the first bytes of each picture. */
class FailingStorage extends FolderStorage {
  /**
   * While undefined, saves go to the real folder. Once set, `save` throws this very object.
   */
  failure: NodeJS.ErrnoException | undefined;

  async save(name: string, data: Buffer | Readable): Promise<void> {
    if (!this.failure) return super.save(name, data);
    // Leaving a `for await` loop early makes Node destroy the stream, so the upload breaks off
    // with its remainder unread.
    for await (const chunk of data as Readable) if (chunk) break;
    throw this.failure;
  }
}

/**
 * The path stands both in the message and in a property, so an answer that repeats either one is
 * caught by the test's pattern.
 */
const failure = (code: string) =>
  Object.assign(new Error(`${code}: write '/srv/orv/uploads/secret.jpg.7.partial'`), {
    code,
    path: '/srv/orv/uploads/secret.jpg.7.partial',
  });

describe('a picture store that fails', () => {
  let app: FastifyInstance;
  let storage: FailingStorage;
  let auth: { authorization: string };
  let userId: number;
  let job: number;

  beforeAll(async () => {
    storage = new FailingStorage(fs.mkdtempSync(path.join(os.tmpdir(), 'orv-failing-')));
    app = await testServer({ seed: true, seedJobCount: 2, storage });
    const login = await loginAs(app, DEMO_PHONES.supervisor);
    auth = login.headers;
    userId = login.body.userId;
    job = await jobOf(app, 1);
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(storage.dir, { recursive: true, force: true });
  });
  // Also runs when an expectation throws halfway, so a fault left on cannot reach the next case.
  afterEach(() => (storage.failure = undefined));

  // Functions, because `job`, `userId` and `auth` are still unset when this object is built;
  // `beforeAll` fills them later. Each call also makes a new body, which lets one case send the
  // same upload twice.
  const uploads = {
    'job pictures': () =>
      multipartRequest('PUT', '/v1/repair-job-updates/update-images', [
        { name: 'repairJobId', value: String(job) },
        picturePart(),
        picturePart(),
      ]),
    'an avatar': () =>
      multipartRequest('PUT', `/v1/users/${userId}`, [
        { name: 'name', value: 'Jean Dupont' },
        picturePart('avatar', 'me.png'),
      ]),
  };
  function multipartRequest(method: 'PUT', url: string, parts: Parameters<typeof multipart>[0]) {
    const form = multipart(parts);
    return app.inject({
      method,
      url,
      headers: { ...auth, ...form.headers },
      payload: form.payload,
    });
  }

  it.each([
    ['job pictures', 'ENOSPC', 507, /no room left/],
    ['an avatar', 'EDQUOT', 507, /no room left/],
    ['job pictures', 'EIO', 500, /could not be stored/],
    ['an avatar', 'EIO', 500, /could not be stored/],
  ] as const)(
    'answers %s refused by %s with %i, naming no path',
    async (upload, code, status, text) => {
      // Compared with a listing, not with an empty folder, since the cases share the folder and
      // successful uploads of earlier ones may remain in it.
      const before = fs.readdirSync(storage.dir).sort();
      storage.failure = failure(code);
      const res = await uploads[upload]();
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toMatch(text);
      expect(res.body).not.toMatch(/srv|partial|secret|ENOSPC|EDQUOT|EIO/);
      expect(fs.readdirSync(storage.dir).sort()).toEqual(before);
      // Once the disk is well again, the same upload goes through.
      storage.failure = undefined;
      expect((await uploads[upload]()).statusCode).toBe(200);
    },
  );
});

describe('the sweep of pictures at start', () => {
  it('removes old pictures no record shows and old partial writes, and keeps the rest', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-sweep-'));
    const uploads = path.join(dataDir, 'uploads');
    // Two starts on one database: a PostgreSQL one of the test's own, or a SQLite file.
    const database = onPostgres
      ? await createTestDatabase()
      : { settings: { kind: 'sqlite' as const, file: path.join(dataDir, 'orv.sqlite') } };
    const start = async (seed: boolean) => {
      // `testServer` would not do here: it drops its database on closing, and the second start
      // needs the rows of the first.
      const app = buildServer({ dataDir, database: database.settings, seed });
      await app.ready();
      return app;
    };
    try {
      const first = await start(true);
      const shown = await first.ctx.db
        .selectFrom('pictures')
        .select('file_name')
        .executeTakeFirstOrThrow();
      const avatar = await first.ctx.db
        .selectFrom('users')
        .select('avatar')
        .where('avatar', 'is not', null)
        .executeTakeFirstOrThrow();
      await first.close();

      const write = (name: string, hoursAgo: number) => {
        // Existing files keep their content and only get a new time. The sweep goes by
        // modification time, so 48 makes a file look two days old.
        const file = path.join(uploads, name);
        if (!fs.existsSync(file)) fs.writeFileSync(file, 'x');
        const at = new Date(Date.now() - hoursAgo * 3600_000);
        fs.utimesSync(file, at, at);
      };
      // Both names must fit the patterns of the store, or `storedBefore` would pass over them and
      // nothing would be removed.
      const orphan = '0123456789abcdef0123456789abcdef.jpg';
      const leftover = '00000000000000000000000000000000.png.4242.partial';
      write(shown.file_name, 48);
      write(avatar.avatar!, 48);
      write(orphan, 48);
      write(leftover, 48);
      // Recent files may belong to uploads still running on another instance.
      write('fedcba9876543210fedcba9876543210.jpg', 0);
      write('11111111111111111111111111111111.png.4243.partial', 0);
      const kept = fs.readdirSync(uploads).filter((n) => n !== orphan && n !== leftover);

      const second = await start(false);
      try {
        // Two old files disappear but the count is 1: `storedBefore` yields the orphan, while it
        // deletes the partial write itself without yielding it.
        expect(await second.pictureSweep).toBe(1);
      } finally {
        await second.close();
      }
      expect(fs.readdirSync(uploads).sort()).toEqual(kept.sort());
    } finally {
      // Only a database from `createTestDatabase` has `drop`; the SQLite file goes with the
      // folder.
      if ('drop' in database) await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
