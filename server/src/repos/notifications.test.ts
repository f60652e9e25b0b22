/*
 * Checks the paged notification list and its counts against a plain in-memory model. The model
 * reads the whole table through `rowsOf` and filters, sorts and slices it in `expected`, while
 * `listed` asks `listNotifications` the same question, and the two answers must be equal. Both
 * tests share one seeded server and database. The second test inserts, marks and deletes rows, so
 * its steps build on each other and must keep their order.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/database';
import { ReadPool } from '../db/readPool';
import { onPostgres } from '../../test/database';
import { testServer } from '../../test/helpers';
import { foldsEnded } from './counts';
import { deleteReadBefore, listNotifications, markAllRead } from './notifications';

interface Row {
  id: number;
  receiver_id: number;
  created_at: string;
  read: boolean;
}

const rowsOf = (db: Db): Promise<Row[]> =>
  db.selectFrom('notifications').select(['id', 'receiver_id', 'created_at', 'read']).execute();

type Query = { read?: boolean; sort?: string; page?: number; size?: number };

/** What the list must answer, worked out from every notification. */
function expected(rows: Row[], userId: number, q: Query) {
  const [field, direction] = (q.sort ?? 'id,desc').split(',');
  // Ids are compared as text, so they are padded to equal length: unpadded, "10" would sort before
  // "9".
  const key = (r: Row) => (field === 'createdAt' ? r.created_at : String(r.id).padStart(12, '0'));
  const sign = direction === 'asc' ? 1 : -1;
  // The sign covers the id tie-break too, because the query orders equal times by id in the same
  // direction as the main column.
  const matching = rows
    .filter((r) => r.receiver_id === userId && (q.read === undefined || r.read === q.read))
    .sort((a, b) => sign * (key(a).localeCompare(key(b)) || a.id - b.id));
  // Must stay equal to the default page size that `listNotifications` passes to `paging`.
  const size = q.size ?? 25;
  const from = (q.page ?? 0) * size;
  return { total: matching.length, ids: matching.slice(from, from + size).map((r) => r.id) };
}

describe('the notification list', () => {
  let app: FastifyInstance;
  let db: Db;
  const reads = () => new ReadPool(db, ':memory:', 0);
  const listed = async (userId: number, q: Query) => {
    const page = await listNotifications(db, reads(), userId, q);
    return { total: page.totalElements, ids: page.content.map((n) => n.id) };
  };

  beforeAll(async () => {
    app = await testServer({ seed: true, seedJobCount: 60 });
    db = app.ctx.db;
    // Times out of the order of the ids, so that the two orders differ.
    const rows = await rowsOf(db);
    // Moves every seventh row, from index 3 on (3, 10, 17), back by one day. Without this, sorting
    // by id and by time could give the same order and a mixed-up column would go unnoticed.
    for (const r of rows.filter((_, i) => i % 7 === 3)) {
      await db
        .updateTable('notifications')
        .set({ created_at: new Date(Date.parse(r.created_at) - 86_400_000).toISOString() })
        .where('id', '=', r.id)
        .execute();
    }
  });
  afterAll(() => app.close());

  const queries: Query[] = [];
  for (const read of [undefined, true, false]) {
    for (const sort of ['id,desc', 'id,asc', 'createdAt,desc', 'createdAt,asc']) {
      for (const [page, size] of [
        [0, 25],
        [1, 4],
        [7, 3],
        [1000, 10],
      ]) {
        // Gives 3 × 4 × 4 = 48 queries per user. Page 7 of size 3 starts at row 21; page 1000 of
        // size 10 starts at 10000, where the ids run out but the total must still be the full
        // count.
        queries.push({ read, sort, page, size });
      }
    }
  }

  it('pages all, read or unread notifications of the user in either order, with their exact count', async () => {
    const rows = await rowsOf(db);
    const users = [...new Set(rows.map((r) => r.receiver_id))];
    // Without both kinds in the seed, the read and unread filters would prove nothing.
    expect(rows.some((r) => r.read) && rows.some((r) => !r.read)).toBe(true);
    for (const userId of [...users, 9999]) {
      for (const q of queries) {
        // The user and query stand on both sides so that a failure shows which case broke.
        expect({ userId, q, ...(await listed(userId, q)) }).toEqual({
          userId,
          q,
          ...expected(rows, userId, q),
        });
      }
    }
  });

  it('keeps its counts through new notifications, marking read and deleting, also in hundreds', async () => {
    const userId = (await rowsOf(db))[0].receiver_id;
    const job = await db.selectFrom('repair_jobs').select('id').executeTakeFirstOrThrow();
    const at = new Date(Date.now() - 400 * 86_400_000).toISOString();
    for (let i = 0; i < 3; i++) {
      await db
        .insertInto('notifications')
        .values(
          Array.from({ length: 400 }, () => ({
            receiver_id: userId,
            repair_job_id: job.id,
            update_type: 'NOTE',
            created_at: at,
            read: false,
          })),
        )
        .execute();
    }
    // Rereads the table on each call, so the expected totals follow the writes made since the last
    // check.
    const check = async () => {
      const rows = await rowsOf(db);
      for (const read of [undefined, true, false]) {
        expect(await listed(userId, { read })).toEqual(expected(rows, userId, { read }));
      }
    };
    await check();
    // Taken before marking, since afterwards no unread rows are left to count.
    const unread = (await rowsOf(db)).filter((r) => r.receiver_id === userId && !r.read);
    expect(await markAllRead(db, userId)).toBe(unread.length);
    expect((await listed(userId, { read: false })).total).toBe(0);
    await check();

    // Only read notifications older than the limit go; a newer or unread one stays.
    const old = await db
      .insertInto('notifications')
      .values({
        receiver_id: userId,
        repair_job_id: job.id,
        update_type: 'NOTE',
        created_at: at,
        read: false,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const before = new Date(Date.now() - 200 * 86_400_000).toISOString();
    // The 1200 rows inserted 400 days back are read by now and go in statements of 500, 500 and
    // 200.
    expect(await deleteReadBefore(db, before)).toBe(1200);
    const left = await rowsOf(db);
    expect(left.filter((r) => r.read && r.created_at < before)).toEqual([]);
    expect(left.map((r) => r.id)).toContain(old.id);
    await check();
    if (onPostgres) {
      // An unfiltered listing passes the number of the user's count rows to `foldCountsWhenMany`;
      // the folding must have ended before the table is inspected.
      await listed(userId, {});
      await foldsEnded(db);
      const unfolded = await db
        .selectFrom('notification_counts')
        .select('n')
        .where('folded', '=', false)
        .execute();
      expect(unfolded).toEqual([]);
      await check();
    }
  });
});
