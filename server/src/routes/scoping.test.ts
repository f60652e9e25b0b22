/*
 * Checks through real requests that staff cannot read, change or refer to records outside their
 * own service centre or dealership. Each suite seeds one app in beforeAll and shares it, with its
 * ids and headers, among its tests, so writes made by one test remain for the next. Two kinds of
 * refusal are expected: 404 when the record addressed is out of reach, and 400 when an otherwise
 * valid request refers to a foreign id. Several tests also send an id that does not exist and
 * require the same answer, so that a reply does not reveal that a foreign record exists.
 */
import type { FastifyInstance } from 'fastify';

import {
  createJob,
  jobOf,
  multipart,
  picturePart,
  secondDealership,
  seededApp,
  vehicleOf,
} from '../../test/fixtures';

// Staff of centre 2 reach nothing of centre 1: every id of the other centre answers 404.
describe('scoping across the two service centres', () => {
  let app: FastifyInstance;
  let headers: Record<string, { authorization: string }>;
  let ids: Record<string, number>;
  // The keys beginning with "own" are records of centre 2, the caller in most of these tests; job,
  // vehicle and owner belong to centre 1.
  let foreign: Record<'job' | 'vehicle' | 'owner' | 'ownJob' | 'ownVehicle' | 'ownOwner', number>;

  beforeAll(async () => {
    ({ app, headers, ids } = await seededApp(40));
    // Throws when the centre has no owner, so a gap in the seed fails the setup instead of sending
    // requests with an undefined id.
    const owner = await app.ctx.db
      .selectFrom('owners')
      .select('id')
      .where('service_center_id', '=', 1)
      .executeTakeFirstOrThrow();
    const ownOwner = await app.ctx.db
      .selectFrom('owners')
      .select('id')
      .where('service_center_id', '=', 2)
      .executeTakeFirstOrThrow();
    foreign = {
      ownOwner: ownOwner.id,
      job: await jobOf(app, 1),
      vehicle: await vehicleOf(app, 1),
      owner: owner.id,
      ownJob: await jobOf(app, 2),
      ownVehicle: await vehicleOf(app, 2),
    };
  });
  afterAll(() => app.close());

  // A function, because headers is filled by beforeAll, after this line has run.
  const as2 = () => headers.supervisor2;

  // The table is built while tests are collected, before beforeAll has set foreign and ids, so
  // each request sits in a function that the test calls later. Rows without a method are GET
  // requests, the default of inject. The assign row names a mechanic of centre 2, which leaves the
  // job as its only foreign id.
  it.each([
    ['job details', () => ({ url: `/v1/repair-jobs/${foreign.job}` })],
    ['job history', () => ({ url: `/v1/repair-job-updates/history/${foreign.job}` })],
    ['job pictures', () => ({ url: `/v1/repair-job-updates/${foreign.job}/latest-images` })],
    ['a user', () => ({ url: '/v1/users/1' })],
    [
      'the links of a vehicle',
      () => ({ url: `/v1/vehicle-owners/owners?vehicleId=${foreign.vehicle}` }),
    ],
    ['the jobs list of another centre', () => ({ url: '/v1/repair-jobs?serviceCenterId=1' })],
    [
      'the staff of another centre',
      () => ({ url: '/v1/users?serviceCenterId=1&role=ROLE_MECHANIC' }),
    ],
    [
      'a status update',
      () => ({
        method: 'PUT',
        url: '/v1/repair-job-updates/cancel',
        payload: { repairJobId: foreign.job, note: '' },
      }),
    ],
    [
      'a comment',
      () => ({
        method: 'PUT',
        url: '/v1/repair-job-updates/add-note',
        payload: { repairJobId: foreign.job, note: 'x' },
      }),
    ],
    [
      'a problems update',
      () => ({
        method: 'PUT',
        url: '/v1/repair-job-updates/update-problems',
        payload: { repairJobId: foreign.job, problemsIds: [1] },
      }),
    ],
    [
      'a spare-parts update',
      () => ({
        method: 'PUT',
        url: '/v1/repair-job-updates/update-spare-parts',
        payload: { repairJobId: foreign.job, spareParts: [{ sparePartId: 1, quantity: 1 }] },
      }),
    ],
    [
      'assigning to a job of another centre',
      () => ({
        method: 'PUT',
        url: '/v1/repair-job-updates/assign-mechanic',
        payload: { repairJobId: foreign.job, mechanicId: ids.mechanicCentre2 },
      }),
    ],
    [
      'a vehicle edit',
      () => ({
        method: 'PUT',
        url: `/v1/vehicles/${foreign.vehicle}`,
        payload: {
          vehicleTypeId: 1,
          chassisNumber: null,
          engineNumber: null,
          licensePlate: 'ZZ-999-ZZ',
          mileage: 1,
          state: 'ACTIVE',
        },
      }),
    ],
  ])('answers 404 for %s', async (_case, request) => {
    const res = await app.inject({ ...(request() as object), headers: as2() });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('answers 404 for a picture upload to a job of another centre', async () => {
    // Form values travel as text, hence String(). The form's headers must go with its payload,
    // because they carry the boundary that separates the parts.
    const form = multipart([{ name: 'repairJobId', value: String(foreign.job) }, picturePart()]);
    const res = await app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/update-images',
      headers: { ...as2(), ...form.headers },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(404);
  });

  // The comparisons below depend on no record having this id.
  const UNKNOWN = 999_999;
  // Each row gives a name, a request built around an id, and a function returning the foreign id.
  // The other id in the request belongs to centre 2, so a refusal can only concern the one being
  // tested.
  it.each([
    [
      'the mechanic to assign',
      (id: number) => ({
        method: 'PUT',
        url: '/v1/repair-job-updates/assign-mechanic',
        payload: { repairJobId: foreign.ownJob, mechanicId: id },
      }),
      () => ids.mechanic,
    ],
    [
      'the vehicle to link',
      (id: number) => ({
        method: 'POST',
        url: '/v1/vehicle-owners/upsert',
        payload: { vehicleId: id, ownerId: foreign.ownOwner },
      }),
      () => foreign.vehicle,
    ],
    [
      'the client to link',
      (id: number) => ({
        method: 'POST',
        url: '/v1/vehicle-owners/upsert',
        payload: { vehicleId: foreign.ownVehicle, ownerId: id },
      }),
      () => foreign.owner,
    ],
  ])('answers an id of another centre for %s exactly as an unknown one', async (...c) => {
    const [, request, foreignId] = c;
    // Replaces the id sent with N, so that messages differing only in the id compare equal: "id
    // 999999." and "id 7." both become "id N.". Only the first occurrence is replaced.
    const answer = async (id: number) => {
      const res = await app.inject({ ...(request(id) as object), headers: as2() });
      return { status: res.statusCode, message: res.json().message.replace(String(id), 'N') };
    };
    // The status is pinned first, because the comparison after it would also hold if both requests
    // failed in some unrelated way.
    const unknown = await answer(UNKNOWN);
    expect(unknown.status).toBe(400);
    expect(await answer(foreignId())).toEqual(unknown);
  });

  it.each([
    ['the vehicle', (id: number) => ({ vehicleId: id }), () => foreign.vehicle],
    ['the mechanic', (id: number) => ({ assignedToId: id }), () => ids.mechanic],
  ])('answers a new job with %s of another centre as with an unknown one', async (...c) => {
    const [, change, foreignId] = c;
    const answer = async (id: number) => {
      // change(id) is spread last, so it overrides the default. The vehicle row replaces the
      // caller's own vehicleId, while the mechanic row keeps it and adds assignedToId.
      const res = await createJob(app, as2(), {
        problemIds: [],
        spareParts: [],
        vehicleId: foreign.ownVehicle,
        repairJobType: 'PAID_SERVICE',
        ...change(id),
      });
      return { status: res.statusCode, message: res.json().message.replace(String(id), 'N') };
    };
    const unknown = await answer(UNKNOWN);
    expect(unknown.status).toBe(400);
    expect(await answer(foreignId())).toEqual(unknown);
  });

  it.each([
    ['job details', (id: number) => `/v1/repair-jobs/${id}`],
    ['a user', (id: number) => `/v1/users/${id}`],
  ])('answers %s of another centre exactly as an unknown one', async (_case, url) => {
    // Here the id is in the path, not the body. Status and message are compared together, so a
    // difference in either one fails the test.
    const answer = async (id: number) => {
      const res = await app.inject({ url: url(id), headers: as2() });
      return { status: res.statusCode, message: res.json().message.replace(String(id), 'N') };
    };
    expect(await answer(foreign.job)).toEqual(await answer(UNKNOWN));
  });

  it.each([
    ['/v1/repair-jobs?size=100', (r: { id: number }) => r.id, 'repair_jobs'],
    ['/v1/owners?size=100', (r: { id: number }) => r.id, 'owners'],
    ['/v1/vehicles/search?size=100', (r: { id: number }) => r.id, 'vehicles'],
    ['/v1/users?size=100', (r: { id: number }) => r.id, 'users'],
  ] as const)('lists only the own centre in %s', async (url, id, table) => {
    const page = (await app.inject({ url, headers: as2() })).json();
    // The expected ids are read straight from the table, so the test catches both a foreign row
    // that appears and an own row that is missing.
    const own = await app.ctx.db
      .selectFrom(table)
      .select('id')
      .where('service_center_id', '=', 2)
      .execute();
    // sort() without a comparator orders numbers as text, putting 10 before 9. Both sides are
    // sorted the same way, so the order in which the route returns its rows does not matter.
    expect(page.content.map(id).sort()).toEqual(
      own
        .map((r) => r.id)
        .sort()
        .slice(0, 100),
    );
  });

  it('answers 404 for the notification of another user and leaves it unread', async () => {
    // The mechanic belongs to centre 1, so this job is within reach and the note is accepted with
    // 200.
    const note = await app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/add-note',
      headers: headers.mechanic,
      payload: { repairJobId: foreign.job, note: 'For the supervisor' },
    });
    expect(note.statusCode).toBe(200);
    // Takes any unread notification of the supervisor, not necessarily the one about this note,
    // and throws if there is none.
    const theirs = await app.ctx.db
      .selectFrom('notifications')
      .select('id')
      .where('receiver_id', '=', ids.supervisor)
      .where('read', '=', false)
      .executeTakeFirstOrThrow();
    const res = await app.inject({
      method: 'PUT',
      url: '/v1/notifications/mark-read',
      headers: as2(),
      payload: [theirs.id],
    });
    expect(res.statusCode).toBe(404);
    // Reads the row again, because a 404 alone would not show whether the notification had been
    // marked before the refusal.
    const still = await app.ctx.db
      .selectFrom('notifications')
      .select('read')
      .where('id', '=', theirs.id)
      .executeTakeFirstOrThrow();
    expect(still.read).toBe(false);
  });

  // Both users are of centre 1, so this is a matter of permission within one centre and the answer
  // is 403, not 404.
  it('lets staff edit only their own profile', async () => {
    const form = multipart([{ name: 'name', value: 'Someone Else' }]);
    const res = await app.inject({
      method: 'PUT',
      url: `/v1/users/${ids.mechanic}`,
      headers: { ...headers.supervisor, ...form.headers },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(403);
  });
});

// A second dealership has a catalogue of its own: its ids are unknown ones to the first.
describe('scoping across two dealerships', () => {
  let app: FastifyInstance;
  let headers: Record<string, { authorization: string }>;
  let other: Awaited<ReturnType<typeof secondDealership>>;
  let job: number;
  let vehicleId: number;

  // The app must exist before secondDealership can add to it. The job and vehicle come from centre
  // 1, the supervisor's own, so that only catalogue ids are foreign in the requests below.
  beforeAll(async () => {
    ({ app, headers } = await seededApp(10));
    other = await secondDealership(app);
    job = await jobOf(app, 1);
    vehicleId = await vehicleOf(app, 1);
  });
  afterAll(() => app.close());

  // The defaults use the first dealership's data, and a row overrides just the field it tests.
  // headers and vehicleId are read when the function is called, after beforeAll has set them.
  const newJob = (change: Record<string, unknown>) =>
    createJob(app, headers.supervisor, {
      problemIds: [1],
      spareParts: [],
      vehicleId,
      repairJobType: 'PAID_SERVICE',
      ...change,
    });
  const update = (path: string, payload: Record<string, unknown>) =>
    app.inject({
      method: 'PUT',
      url: `/v1/repair-job-updates/${path}`,
      headers: headers.supervisor,
      payload: { repairJobId: job, ...payload },
    });

  // Everything in these requests except one catalogue id is the supervisor's own, so the expected
  // refusal is 400 for a bad reference and not 404 for the record addressed.
  it.each([
    ['a new job with its problem', () => newJob({ problemIds: [other.problem] })],
    [
      'a new job with its spare part',
      () => newJob({ spareParts: [{ sparePartId: other.sparePart, quantity: 1 }] }),
    ],
    ['the problems of a job', () => update('update-problems', { problemsIds: [other.problem] })],
    [
      'the spare parts of a job',
      () =>
        update('update-spare-parts', {
          spareParts: [{ sparePartId: other.sparePart, quantity: 1 }],
        }),
    ],
    [
      'a new vehicle of its model',
      () =>
        app.inject({
          method: 'POST',
          url: '/v1/vehicles',
          headers: headers.supervisor,
          payload: {
            vehicleTypeId: other.vehicleType,
            chassisNumber: 'VIN-OTHER-1',
            mileage: 10,
            licensePlate: null,
            engineNumber: null,
          },
        }),
    ],
  ])('refuses %s, of the other dealership, as unknown', async (_case, send) => {
    const res = await send();
    expect(res.statusCode).toBe(400);
    // The whole message is matched, for example "Unknown problems id 12.", so any added detail
    // about the other dealership would fail here.
    expect(res.json().message).toMatch(/^Unknown (problems|spare parts|vehicle types) id \d+\.$/);
    // Takes the number out of the message, 12 in that example, to check that the refusal names a
    // foreign id and not one of the defaults. The match above has already required "id" and
    // digits, which is why the result can be asserted as non-null.
    const id = Number(/id (\d+)/.exec(res.json().message)![1]);
    expect([other.problem, other.sparePart, other.vehicleType]).toContain(id);
  });

  it.each([
    ['/v1/problems', 'problem'],
    ['/v1/spare-parts', 'sparePart'],
    ['/v1/vehicletypes', 'vehicleType'],
  ] as const)('lists in %s nothing of the other dealership', async (url, entry) => {
    // The same list is requested by both supervisors, so the separation is checked in both
    // directions.
    const mine = await app.inject({ url: `${url}?size=100`, headers: headers.supervisor });
    const theirs = await app.inject({ url: `${url}?size=100`, headers: other.headers });
    const ids = (res: typeof mine) => res.json().content.map((e: { id: number }) => e.id);
    expect(ids(mine)).not.toContain(other[entry]);
    // An exact match: the second dealership must have one entry in each of these lists, so adding
    // another to its fixture breaks this line.
    expect(ids(theirs)).toEqual([other[entry]]);
  });

  it("shows the other dealership's supervisor nothing of the first", async () => {
    expect(
      (await app.inject({ url: `/v1/repair-jobs/${job}`, headers: other.headers })).statusCode,
    ).toBe(404);
    // The write is tried as well as the read. The expected answer concerns the job, 404, and not
    // the problem id, which would give 400.
    const res = await app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/update-problems',
      headers: other.headers,
      payload: { repairJobId: job, problemsIds: [1] },
    });
    expect(res.statusCode).toBe(404);
  });
});
