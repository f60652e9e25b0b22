/*
 * Sends creations again under the same Idempotency-Key and compares the answers with the number of
 * rows made. `job` and `json` build senders that take a key and a caller, so one table of
 * creations drives the same tests for jobs, vehicles and clients. The tests share one app and
 * leave their rows behind, which is why counts are compared with the count taken at the start of
 * each test.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { createJob, seededApp, vehicleOf } from '../../test/fixtures';

describe('a creation sent again with its Idempotency-Key', () => {
  let app: FastifyInstance;
  let headers: Awaited<ReturnType<typeof seededApp>>['headers'];
  let vehicleId: number;
  let keys = 0;
  let vehicles = 0;
  // The counter keeps keys apart within the run; `slice(2)` drops the '0.' of the random number.
  const newKey = () => `key-${++keys}-${Math.random().toString(36).slice(2)}`;

  beforeAll(async () => {
    ({ app, headers } = await seededApp(5));
    vehicleId = await vehicleOf(app, 1);
  });
  afterAll(() => app.close());

  // `Number` is needed because the PostgreSQL driver hands a count over as a string.
  const count = async (table: 'repair_jobs' | 'vehicles' | 'owners') =>
    Number(
      (
        await app.ctx.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  type Send = (
    key: string | undefined,
    who?: { authorization: string },
  ) => Promise<LightMyRequestResponse>;
  // `vehicleId` and `headers` are read when the sender runs, not when it is built: the table below
  // is made before `beforeAll` has set them. `change` is spread last, so a case can replace a
  // default.
  const job =
    (change: Record<string, unknown> = {}): Send =>
    (key, who = headers.supervisor) =>
      createJob(
        app,
        { ...who, ...(key ? { 'idempotency-key': key } : {}) } as { authorization: string },
        { problemIds: [1], spareParts: [], vehicleId, repairJobType: 'PAID_SERVICE', ...change },
      );
  // The payload is a function called at each send, so a body may differ from one send to the next.
  const json =
    (url: string, payload: () => Record<string, unknown>): Send =>
    (key, who = headers.supervisor) =>
      app.inject({
        method: 'POST',
        url,
        headers: { ...who, ...(key ? { 'idempotency-key': key } : {}) },
        payload: payload(),
      });
  const CREATIONS: [string, 'repair_jobs' | 'vehicles' | 'owners', Send][] = [
    ['a job', 'repair_jobs', job()],
    [
      'a vehicle',
      'vehicles',
      // Each vehicle of its own: the same numbers twice are refused as a duplicate.
      json('/v1/vehicles', () => ({
        vehicleTypeId: 2,
        chassisNumber: `VIN-ONCE-${++vehicles}`,
        mileage: 100,
        licensePlate: null,
        engineNumber: null,
      })),
    ],
    [
      'a client',
      'owners',
      json('/v1/owners', () => ({
        name: 'Once Only',
        email: null,
        phoneNumber: '611111111',
        phoneCode: '+33',
      })),
    ],
  ];

  it.each(CREATIONS)('makes %s once and answers the repeat with it', async (_what, table, send) => {
    const key = newKey();
    const before = await count(table);
    const first = await send(key);
    expect(first.statusCode).toBe(201);
    // For a vehicle this repeat carries another chassis number than the first send, yet the answer
    // must be the first vehicle: the key decides, not the body.
    const again = await send(key);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(await count(table)).toBe(before + 1);
    // Another key, or none, makes another.
    expect((await send(newKey())).statusCode).toBe(201);
    expect((await send(undefined)).statusCode).toBe(201);
    // Three rows in all: the first send, the one with a new key and the one without a key. The
    // repeat added none.
    expect(await count(table)).toBe(before + 3);
  });

  it.each(CREATIONS)('makes %s once when repeats arrive together', async (_what, table, send) => {
    const key = newKey();
    const before = await count(table);
    const answers = await Promise.all(Array.from({ length: 6 }, () => send(key)));
    expect(await count(table)).toBe(before + 1);
    const statuses = answers.map((a) => a.statusCode);
    // A repeat may come while the first still runs, and gets 409, or after it is done, and gets
    // its 201. Which of the two depends on timing, so both are accepted.
    expect(statuses.filter((s) => s !== 201 && s !== 409)).toEqual([]);
    const made = answers.filter((a) => a.statusCode === 201).map((a) => a.json().id);
    // However many answers were 201, they must name one and the same creation.
    expect(new Set(made).size).toBe(1);
  });

  it('keeps the keys of each user apart', async () => {
    const key = newKey();
    const [, , client] = CREATIONS[2];
    const mine = await client(key, headers.supervisor);
    const theirs = await client(key, headers.supervisor2);
    expect([mine.statusCode, theirs.statusCode]).toEqual([201, 201]);
    expect(theirs.json().id).not.toBe(mine.json().id);
  });

  it('creates with the same key after the first try was refused', async () => {
    const key = newKey();
    const before = await count('repair_jobs');
    // The refused try must give its key up; otherwise the next line would get 409 instead of 201.
    expect((await job({ vehicleId: 999999 })(key)).statusCode).toBe(400);
    expect((await job()(key)).statusCode).toBe(201);
    expect(await count('repair_jobs')).toBe(before + 1);
  });

  // The ages are in minutes. 25 * 60 is 1500, past the 24 hours for which an answer is replayed.
  // The other two rows have no recorded answer: at 11 minutes the claim counts as dead and the key
  // is free again, at 1 minute it still counts as running.
  it.each([
    ['a day later', 25 * 60, 201],
    ['after a request that died before it was recorded', 11, 201],
    ['while the first still runs', 1, 409],
  ])('answers a repeat %s', async (_when, minutesAgo, status) => {
    const key = newKey();
    const [, , client] = CREATIONS[2];
    const first = await client(key);
    // Only builds the update, which runs at `execute` below. It moves the record back in time, so
    // the test need not wait.
    const row = app.ctx.db
      .updateTable('idempotency_keys')
      .set({ created_at: Date.now() - minutesAgo * 60_000 })
      .where('key', '=', key);
    // A day later the record is as it was; a request that died, or still runs, recorded none.
    await (
      status === 201 && minutesAgo > 60 ? row : row.set({ status: null, body: null })
    ).execute();
    const again = await client(key);
    expect(again.statusCode).toBe(status);
    // A different id shows that the repeat made a client of its own and did not replay the first
    // answer.
    if (status === 201) expect(again.json().id).not.toBe(first.json().id);
    if (status === 409) expect(again.headers['retry-after']).toBe('1');
  });

  // One character over the limit of 255, a space, and a letter outside ASCII: each misses the
  // pattern for a different reason.
  it.each([['a'.repeat(256)], ['two words'], ['é']])('refuses the key %j', async (key) => {
    const [, , client] = CREATIONS[2];
    const res = await client(key);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/Idempotency-Key/);
  });
});
