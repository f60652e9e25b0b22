/*
 * Runs LoginLockout against a real migrated test database with a hand-set clock, so minutes pass
 * by assigning `now`. The tests share one database and stay apart by using a different phone
 * number each.
 */
import { createDb, migrateToLatest, type Db } from '../db/database';
import { createTestDatabase, type TestDatabase } from '../../test/database';
import { LoginLockout } from './lockout';

const MINUTE = 60_000;

describe('the lock-out of a phone number', () => {
  let database: TestDatabase;
  let db: Db;
  let now = 0;
  // The window and the lock differ, so that each is seen to hold on its own.
  const lockout = () =>
    new LoginLockout(db, { maxFailures: 5, windowMs: 10 * MINUTE, lockMs: 30 * MINUTE }, () => now);

  beforeAll(async () => {
    database = await createTestDatabase();
    db = createDb(database.settings);
    await migrateToLatest(db);
  });
  afterAll(async () => {
    await db.destroy();
    await database.drop();
  });

  // Each call builds a new LoginLockout, so failures add up only through the database. A refused
  // attempt throws, so a test cannot go on with fewer failures than it asked for.
  async function fail(phone: string, times: number) {
    const l = lockout();
    for (let i = 0; i < times; i++) {
      const r = await l.reserve(phone);
      if (!('attempt' in r)) throw new Error(`attempt ${i + 1} refused`);
      await l.recordFailure(phone, r.attempt);
    }
  }

  it('locks for the lock time from the fifth wrong PIN, past the end of the window', async () => {
    now = 0;
    await fail('+33611', 4);
    now = 5 * MINUTE;
    await fail('+33611', 1);
    // The fifth failure at minute 5 locks until 5 + 30 = 35, so 15 minutes remain here although
    // the window ended at minute 10.
    now = 20 * MINUTE;
    expect(await lockout().reserve('+33611')).toEqual({ waitMs: 15 * MINUTE });
    // The lock's last moment is exclusive: at exactly minute 35 counting restarts at 1.
    now = 35 * MINUTE;
    expect(await lockout().reserve('+33611')).toEqual({ attempt: 1 });
  });

  it('forgets wrong PINs when their window ends', async () => {
    now = 0;
    await fail('+33612', 4);
    now = 10 * MINUTE;
    expect(await lockout().reserve('+33612')).toEqual({ attempt: 1 });
  });

  it('refuses, while five are counted, until the window ends', async () => {
    now = 0;
    await fail('+33613', 4);
    const l = lockout();
    // Reserved but never recorded as failed, so no lock starts and only the window, ending at
    // minute 10, holds the next login back.
    const fifth = await l.reserve('+33613');
    expect(fifth).toEqual({ attempt: 5 });
    now = 2 * MINUTE;
    // The fifth still being checked: the next waits for the end of the window.
    expect(await l.reserve('+33613')).toEqual({ waitMs: 8 * MINUTE });
  });
});
