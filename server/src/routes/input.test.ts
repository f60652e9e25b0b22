/*
 * Sends loosely written ids, page numbers and texts through `inject` and checks the refusals,
 * along with a few unusual inputs that must still be accepted. One seeded app serves the whole
 * suite; the setup hook also looks up a job and a vehicle whose ids are built into the URLs and
 * payloads. Where a refused value could have reached the database, a test reads back afterwards to
 * see that nothing was stored.
 */
import type { FastifyInstance } from 'fastify';

import { createJob, jobOf, multipart, seededApp, vehicleOf } from '../../test/fixtures';

// Input that is refused whatever the route: ids not written in decimal, and texts with NUL
// characters or invalid Unicode.
describe('loose input', () => {
  let app: FastifyInstance;
  let headers: Record<string, { authorization: string }>;
  let ids: Record<string, number>;
  let job: number;
  let vehicle: number;

  beforeAll(async () => {
    ({ app, headers, ids } = await seededApp(10));
    job = await jobOf(app, 1);
    vehicle = await vehicleOf(app, 1);
  });
  afterAll(() => app.close());

  const get = (url: string) => app.inject({ url, headers: headers.supervisor });

  // The URLs are functions because this table is built while the suite is being collected, before
  // `beforeAll` has set `job` and `vehicle`. A plain `Number()` would read `0x1` as 1, `1e1` as 10
  // and ` 10` as 10, so these cases fail as soon as a route converts ids that way.
  it.each([
    ['a job id in hex', () => `/v1/repair-jobs/0x${job.toString(16)}`],
    ['a job id with an exponent', () => '/v1/repair-jobs/1e1'],
    ['a job id with a sign', () => `/v1/repair-jobs/+${job}`],
    ['a job id with a point', () => `/v1/repair-jobs/${job}.0`],
    ['a history id in hex', () => `/v1/repair-job-updates/history/0x${job.toString(16)}`],
    ['a centre id in hex', () => '/v1/users?serviceCenterId=0x1'],
    ['a vehicle id in hex', () => `/v1/vehicle-owners/owners?vehicleId=0x${vehicle.toString(16)}`],
    ['a page number in hex', () => '/v1/owners?page=0x1'],
    ['a page size with spaces', () => '/v1/owners?size=%2010'],
  ])('answers 400 for %s', async (_case, url) => {
    const res = await get(url());
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('answers 400 for a picture upload whose job id is in hex', async () => {
    // Here the id travels as text in a form field, so it does not pass through the checks on path
    // or query values.
    const form = multipart([{ name: 'repairJobId', value: `0x${job.toString(16)}` }]);
    const res = await app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/update-images',
      headers: { ...headers.supervisor, ...form.headers },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(400);
  });

  // Zeros in front are still decimal: for job 7 the path ends in `007` and the answer must carry
  // id 7.
  it('reads decimal ids with leading zeros as the same id', async () => {
    expect((await get(`/v1/repair-jobs/00${job}`)).json().id).toBe(job);
  });

  // Both users exist, so the refusal depends on their role and not on an unknown id.
  it.each([
    ['the cashier', () => ids.cashier],
    ['the supervisor', () => ids.supervisor],
  ])('refuses %s as the assignee of a new job', async (_case, assignee) => {
    const res = await createJob(app, headers.supervisor, {
      assignedToId: assignee(),
      vehicleId: vehicle,
      repairJobType: 'PAID_SERVICE',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(`User ${assignee()} is not a mechanic.`);
  });

  const owner = (name: string) =>
    app.inject({
      method: 'POST',
      url: '/v1/owners',
      headers: { ...headers.supervisor, 'content-type': 'application/json' },
      payload: `{"name":${name},"email":null,"phoneNumber":"612345678","phoneCode":"+33"}`,
    });
  // The prefix match also finds a name that was stored cut short or altered after its first
  // letters.
  const ownersNamed = async (prefix: string) =>
    app.ctx.db.selectFrom('owners').select('name').where('name', 'like', `${prefix}%`).execute();

  // The doubled backslash keeps the escape as text in the payload, and the bad character appears
  // only once the server parses the JSON. Half a surrogate pair has no valid UTF-8 form.
  it.each([
    ['a NUL character', '"Nul\\u0000Name"'],
    ['a lone surrogate', '"Nul\\ud800Name"'],
    ['a lone low surrogate', '"Nul\\udc00Name"'],
  ])('refuses a client name with %s and stores nothing', async (_case, name) => {
    const res = await owner(name);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Texts must not contain NUL characters or invalid Unicode.');
    expect(await ownersNamed('Nul')).toEqual([]);
  });

  it('refuses a JSON body that is not valid UTF-8', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/v1/owners',
      headers: { ...headers.supervisor, 'content-type': 'application/json' },
      payload: Buffer.concat([
        Buffer.from('{"name":"Bad'),
        Buffer.from([0xc3, 0x28]),
        Buffer.from('","email":null,"phoneNumber":"612345678","phoneCode":"+33"}'),
      ]),
    });
    expect(res.statusCode).toBe(400);
    expect(await ownersNamed('Bad')).toEqual([]);
  });

  // The car is a surrogate pair in a JavaScript string, so a check that refused every surrogate
  // would fail here.
  it('keeps accents and characters beyond the basic plane', async () => {
    const res = await owner('"Zoé 🚗 Łukasz"');
    expect(res.statusCode).toBe(201);
    expect(res.json().name).toBe('Zoé 🚗 Łukasz');
  });

  it.each([
    [
      'a licence plate',
      () => ({
        method: 'POST' as const,
        url: '/v1/vehicles',
        payload: { vehicleTypeId: 1, licensePlate: 'AB\u0000123', mileage: 1 },
      }),
    ],
    [
      'a comment',
      () => ({
        method: 'PUT' as const,
        url: '/v1/repair-job-updates/add-note',
        payload: { repairJobId: job, note: 'ok\u0000' },
      }),
    ],
    ['a search text', () => ({ method: 'GET' as const, url: '/v1/owners?search=a%00b' })],
  ])('refuses a NUL character in %s', async (_case, request) => {
    // The request is built inside the test, when `job` is known.
    const res = await app.inject({ ...request(), headers: headers.supervisor });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Texts must not contain NUL characters or invalid Unicode.');
  });

  it('refuses a NUL character in a form field', async () => {
    const form = multipart([{ name: 'name', value: 'Léa\u0000Moreau' }]);
    const res = await app.inject({
      method: 'PUT',
      url: `/v1/users/${ids.supervisor}`,
      headers: { ...headers.supervisor, ...form.headers },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(400);
    // The profile is read back because a 400 alone would not show that the old name was left in
    // place.
    const me = (await get(`/v1/users/${ids.supervisor}`)).json();
    expect(me.name).not.toMatch(/\u0000/);
  });

  it('refuses a plain-text push token that is not valid UTF-8', async () => {
    // The byte 0xff never occurs in valid UTF-8.
    const res = await app.inject({
      method: 'POST',
      url: '/v1/message-token',
      headers: { ...headers.supervisor, 'content-type': 'text/plain' },
      payload: Buffer.from([0x74, 0xff, 0x6b]),
    });
    expect(res.statusCode).toBe(400);
  });
});
