/*
 * Runs one set of publish/subscribe checks against whichever implementation fits the database
 * under test. On PostgreSQL, `a` and `b` have separate handles and listening connections to one
 * database, so a message from one must travel through the server to reach the other; on SQLite
 * both names stand for one in-process object. Delivery happens after `publish` returns, so the
 * tests poll for the expected arrivals before they check what must not have arrived.
 */
import pg from 'pg';

import { createDb, type Db } from '../db/database';
import { createTestDatabase, onPostgres, type TestDatabase } from '../../test/database';
import { CHANNEL, PostgresPubSub } from './postgresPubSub';
import { InProcessPubSub, type PubSub } from './pubsub';

/** Waits until `check` holds, for at most two seconds. */
async function eventually(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  // Checks once more after the loop, so that running out of time fails the test instead of ending
  // quietly.
  expect(check()).toBe(true);
}

// The implementation of the database under test: two instances of the back end share it.
describe(`publish/subscribe (${onPostgres ? 'PostgreSQL LISTEN/NOTIFY' : 'in-process'})`, () => {
  let database: TestDatabase;
  let dbs: Db[] = [];
  let a: PubSub;
  let b: PubSub;

  beforeEach(async () => {
    database = await createTestDatabase();
    if (database.settings.kind === 'postgres') {
      const { url } = database.settings;
      dbs = [createDb(database.settings), createDb(database.settings)];
      a = new PostgresPubSub(dbs[0], url);
      b = new PostgresPubSub(dbs[1], url);
    } else {
      // One process holds a SQLite database: its instances are one and the same.
      a = b = new InProcessPubSub();
    }
  });
  afterEach(async () => {
    // In process this closes the same object twice, which only clears its subscribers again. On
    // PostgreSQL the listeners and pools must end before the database is dropped.
    await a.close();
    await b.close();
    await Promise.all(dbs.map((db) => db.destroy()));
    await database.drop();
  });

  it('delivers a message to the subscribers of its topic on every instance, and only to them', async () => {
    const onA: unknown[] = [];
    const onB: unknown[] = [];
    const other: unknown[] = [];
    await a.subscribe('push.user.7', (m) => onA.push(m));
    await b.subscribe('push.user.7', (m) => onB.push(m));
    await b.subscribe('push.user.8', (m) => other.push(m));

    await a.publish('push.user.7', { repairJobId: '412', title: 'Fourche – réparée' });
    await b.publish('push.user.7', { n: 2 });

    const expected = [{ repairJobId: '412', title: 'Fourche – réparée' }, { n: 2 }];
    await eventually(() => onA.length === 2 && onB.length === 2);
    expect(onA).toEqual(expected);
    expect(onB).toEqual(expected);
    expect(other).toEqual([]);
  });

  it('stops delivering once unsubscribed, and keeps the other subscribers', async () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stop = await b.subscribe('t', (m) => first.push(m));
    await b.subscribe('t', (m) => second.push(m));
    stop();
    await a.publish('t', 1);
    // Handlers run in the order they were added, so once `second` has the message, a `first` still
    // subscribed would have received it too.
    await eventually(() => second.length === 1);
    expect(first).toEqual([]);
  });

  it('refuses a message too large to travel', async () => {
    // 9000 characters exceed the 7900-byte limit, so encoding throws and `publish` rejects before
    // anything is sent.
    await expect(a.publish('t', 'x'.repeat(9000))).rejects.toThrow(/larger than/);
  });

  it('keeps delivering to the other subscribers when one handler throws', async () => {
    const errors: unknown[] = [];
    const got: unknown[] = [];
    const pubsub =
      database.settings.kind === 'postgres'
        ? new PostgresPubSub(dbs[1], database.settings.url, (e) => errors.push(e))
        : new InProcessPubSub((e) => errors.push(e));
    try {
      // Added before the working handler, so its error is already recorded when `got` fills.
      await pubsub.subscribe('t', () => {
        throw new Error('handler fault');
      });
      await pubsub.subscribe('t', (m) => got.push(m));
      await (database.settings.kind === 'postgres' ? a : pubsub).publish('t', 'hello');
      await eventually(() => got.length === 1);
      expect(errors).toHaveLength(1);
    } finally {
      await pubsub.close();
    }
  });

  (onPostgres ? it : it.skip)(
    'listens again after its connection to PostgreSQL is cut',
    async () => {
      const got: unknown[] = [];
      await b.subscribe('t', (m) => got.push(m));
      const settings = database.settings as { url: string };
      const client = new pg.Client({ connectionString: settings.url });
      await client.connect();
      try {
        // An idle connection still shows its last statement, which finds the listener. Only `b`
        // has subscribed, so exactly one matches.
        const cut = await client.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where query = $1 and datname = current_database()',
          [`LISTEN ${CHANNEL}`],
        );
        expect(cut.rowCount).toBe(1);
        // Published until the listener is back: at most once each, and the later ones arrive.
        for (let i = 0; i < 100 && got.length === 0; i++) {
          // The first retry waits 100 ms and messages sent meanwhile are lost, hence a new one
          // about every 50 ms.
          await a.publish('t', i);
          await new Promise((r) => setTimeout(r, 50));
        }
        expect(got.length).toBeGreaterThan(0);
      } finally {
        await client.end();
      }
    },
  );
});
