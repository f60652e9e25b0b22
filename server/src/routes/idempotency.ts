import type { FastifyRequest } from 'fastify';

import { inTransaction, type Db } from '../db/database';
import { badRequest, HttpError } from '../http/errors';
import { message } from '../i18n/messages';
import { claimKey, recordKey, releaseKey, type KeyOwner } from '../repos/idempotencyKeys';

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** Visible ASCII: a UUID, or any token a client makes. */
const KEY = /^[\x21-\x7e]{1,255}$/;

/** A creation that runs at most once per Idempotency-Key of its user, answering `T`. */
export interface Creation<T> {
  /** The answer already recorded under the request's key: the request answers it, as it is. */
  replay?: { body: T };
  /** Runs a step before the creation (reading the form); when it fails, the key is given up. */
  prepare<T>(step: () => Promise<T>): Promise<T>;
  /**
   * Runs the creation in a transaction that also records its answer under the key, so that the
   * creation and its key are stored together or not at all; when it fails, the key is given up.
   */
  run<R>(create: (db: Db) => Promise<R>, answer: (created: R) => T): Promise<R>;
}

/**
 * The creation of the request under its `Idempotency-Key` header (optional): a repeat of a
 * creation made within 24 hours by the same user answers what was made; one that arrives while
 * the first still runs answers 409. Without the header every request creates.
 */
export async function creationOnce<T>(
  request: FastifyRequest,
  scope: string,
): Promise<Creation<T>> {
  const db = request.server.ctx.db;
  const header = request.headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()];
  if (header === undefined) {
    return { prepare: (step) => step(), run: (create) => create(db) };
  }
  if (typeof header !== 'string' || !KEY.test(header)) {
    throw badRequest('idempotency.badKey', { header: IDEMPOTENCY_KEY_HEADER });
  }
  const owner: KeyOwner = { userId: request.caller.id, scope, key: header };
  const claim = await claimKey(db, owner);
  if (claim.state === 'running') {
    throw new HttpError(409, message('idempotency.running', { header: IDEMPOTENCY_KEY_HEADER }), {
      'retry-after': '1',
    });
  }
  if (claim.state === 'done') {
    return {
      replay: { body: claim.body as T },
      prepare: (step) => step(),
      run: (create) => create(db),
    };
  }
  const releasing = async <T>(step: () => Promise<T>): Promise<T> => {
    try {
      return await step();
    } catch (e) {
      await releaseKey(db, owner).catch((err: unknown) =>
        request.log.warn({ err }, 'an idempotency key could not be given up'),
      );
      throw e;
    }
  };
  return {
    prepare: releasing,
    run: (create, answer) =>
      releasing(() =>
        inTransaction(db, async (tx) => {
          const created = await create(tx);
          await recordKey(tx, owner, 201, answer(created));
          return created;
        }),
      ),
  };
}
