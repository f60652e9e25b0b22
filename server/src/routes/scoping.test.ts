import type { FastifyInstance } from 'fastify';

import {
  createJob,
  jobOf,
  multipart,
  picturePart,
  seededApp,
  vehicleOf,
} from '../../test/fixtures';

// Staff of centre 2 reach nothing of centre 1: every id of the other centre answers 404.
describe('scoping across the two service centres', () => {
  let app: FastifyInstance;
  let headers: Record<string, { authorization: string }>;
  let ids: Record<string, number>;
  let foreign: { job: number; vehicle: number; owner: number; ownJob: number; ownVehicle: number };

  beforeAll(async () => {
    ({ app, headers, ids } = await seededApp(40));
    const owner = await app.ctx.db
      .selectFrom('owners')
      .select('id')
      .where('service_center_id', '=', 1)
      .executeTakeFirstOrThrow();
    foreign = {
      job: await jobOf(app, 1),
      vehicle: await vehicleOf(app, 1),
      owner: owner.id,
      ownJob: await jobOf(app, 2),
      ownVehicle: await vehicleOf(app, 2),
    };
  });
  afterAll(() => app.close());

  const as2 = () => headers.supervisor2;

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
      'assigning a mechanic of another centre',
      () => ({
        method: 'PUT',
        url: '/v1/repair-job-updates/assign-mechanic',
        payload: { repairJobId: foreign.ownJob, mechanicId: ids.mechanic },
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
    [
      'linking a vehicle of another centre',
      () => ({
        method: 'POST',
        url: '/v1/vehicle-owners/upsert',
        payload: { vehicleId: foreign.vehicle, ownerId: foreign.owner },
      }),
    ],
    [
      'linking a client of another centre',
      () => ({
        method: 'POST',
        url: '/v1/vehicle-owners/upsert',
        payload: { vehicleId: foreign.ownVehicle, ownerId: foreign.owner },
      }),
    ],
  ])('answers 404 for %s', async (_case, request) => {
    const res = await app.inject({ ...(request() as object), headers: as2() });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('answers 404 for a picture upload to a job of another centre', async () => {
    const form = multipart([{ name: 'repairJobId', value: String(foreign.job) }, picturePart()]);
    const res = await app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/update-images',
      headers: { ...as2(), ...form.headers },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(404);
  });

  it('answers 404 for a job created on a vehicle of another centre', async () => {
    const res = await createJob(app, as2(), {
      problemIds: [],
      spareParts: [],
      vehicleId: foreign.vehicle,
      repairJobType: 'PAID_SERVICE',
    });
    expect(res.statusCode).toBe(404);
  });

  it('answers 404 for a job created for a mechanic of another centre', async () => {
    const res = await createJob(app, as2(), {
      assignedToId: ids.mechanic,
      problemIds: [],
      spareParts: [],
      vehicleId: foreign.ownVehicle,
      repairJobType: 'PAID_SERVICE',
    });
    expect(res.statusCode).toBe(404);
  });

  it.each([
    ['/v1/repair-jobs?size=100', (r: { id: number }) => r.id, 'repair_jobs'],
    ['/v1/owners?size=100', (r: { id: number }) => r.id, 'owners'],
    ['/v1/vehicles/search?size=100', (r: { id: number }) => r.id, 'vehicles'],
    ['/v1/users?size=100', (r: { id: number }) => r.id, 'users'],
  ] as const)('lists only the own centre in %s', async (url, id, table) => {
    const page = (await app.inject({ url, headers: as2() })).json();
    const own = await app.ctx.db
      .selectFrom(table)
      .select('id')
      .where('service_center_id', '=', 2)
      .execute();
    expect(page.content.map(id).sort()).toEqual(
      own
        .map((r) => r.id)
        .sort()
        .slice(0, 100),
    );
  });

  it('answers 404 for the notification of another user and leaves it unread', async () => {
    const note = await app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/add-note',
      headers: headers.mechanic,
      payload: { repairJobId: foreign.job, note: 'For the supervisor' },
    });
    expect(note.statusCode).toBe(200);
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
    const still = await app.ctx.db
      .selectFrom('notifications')
      .select('read')
      .where('id', '=', theirs.id)
      .executeTakeFirstOrThrow();
    expect(still.read).toBe(false);
  });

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
