import type { Db } from '../db/database';
import type { PictureStorage } from '../storage/pictureStorage';

/**
 * Pictures younger than this are never swept: an upload in flight (on this or another
 * instance) has stored its pictures before its record names them, and is bounded by the upload
 * time-out, far below this.
 */
export const SWEEP_GRACE_MS = 60 * 60 * 1000;

const BATCH = 500;

/** The names among `names` that a record shows: a job's picture or a user's avatar. */
async function namedByRecords(db: Db, names: string[]): Promise<Set<string>> {
  const [pictures, avatars] = await Promise.all([
    db.selectFrom('pictures').select('file_name').where('file_name', 'in', names).execute(),
    db.selectFrom('users').select('avatar').where('avatar', 'in', names).execute(),
  ]);
  return new Set([...pictures.map((p) => p.file_name), ...avatars.map((u) => u.avatar ?? '')]);
}

/**
 * Removes the stored pictures that no record names and that were stored before `before`: those
 * of requests that broke off between storing their pictures and recording them (a crash, a
 * restart), along with what writes that never ended left behind. Answers how many went.
 * `stopped` is asked between batches, so that a shutdown does not wait for the whole store.
 */
export async function sweepPictures(
  db: Db,
  storage: PictureStorage,
  before: number,
  stopped: () => boolean = () => false,
): Promise<number> {
  let removed = 0;
  let batch: string[] = [];
  const sweep = async () => {
    const named = await namedByRecords(db, batch);
    const orphans = batch.filter((name) => !named.has(name));
    await Promise.all(orphans.map((name) => storage.remove(name)));
    removed += orphans.length;
    batch = [];
  };
  for await (const name of storage.storedBefore(before)) {
    if (stopped()) return removed;
    batch.push(name);
    if (batch.length === BATCH) await sweep();
  }
  if (batch.length && !stopped()) await sweep();
  return removed;
}
