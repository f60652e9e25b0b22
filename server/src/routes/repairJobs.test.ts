/*
 * Exercises the repair job endpoints through app.inject: the paged list with its filters and
 * search, the details, the vehicle history and the creation from a multipart form. One app and
 * database are shared by the suite, so expected values are mostly read from the database or from
 * an earlier response instead of being written down as constants. The list helper sends a query as
 * the supervisor unless told otherwise. Jobs created by one test stay for the ones after it, and a
 * few checks depend on the newest job being the one just created.
 */
import type { FastifyInstance } from 'fastify';

import {
  createJob,
  multipart,
  picturePart,
  PNG_BYTES,
  seededApp,
  vehicleOf,
} from '../../test/fixtures';

type Headers = { authorization: string };

describe('repair jobs', () => {
  let app: FastifyInstance;
  let headers: Record<string, Headers>;
  let ids: Record<string, number>;
  let vehicleId: number;

  beforeAll(async () => {
    ({ app, headers, ids } = await seededApp(150));
    vehicleId = await vehicleOf(app, 1);
  });
  afterAll(() => app.close());

  // `query` goes into the address as it is, so callers must encode special characters themselves,
  // as the search tests do with encodeURIComponent.
  const list = (query: string, who: Headers = headers.supervisor) =>
    app.inject({ url: `/v1/repair-jobs?${query}`, headers: who });

  it('pages the open jobs of the own centre, newest first', async () => {
    const q =
      'state=ACTIVE&generalStatus=OPEN&sort=createdAt,desc&size=10&dealershipId=1&serviceCenterId=1';
    const first = (await list(`${q}&page=0`)).json();
    expect(first).toMatchObject({ number: 0, first: true, last: false, empty: false, size: 10 });
    expect(first.content).toHaveLength(10);
    const job = first.content[0];
    // Compares the complete set of keys, so an added field fails as well as a missing one. Both
    // sides are sorted because the order of the keys does not matter.
    expect(Object.keys(job).sort()).toEqual(
      [
        'assignedToAvatar',
        'assignedToName',
        'assignedToRole',
        'chassisNumber',
        'closedAt',
        'createdAt',
        'engineNumber',
        'generalStatus',
        'id',
        'licensePlate',
        'ownerName',
        'updateType',
        'vehicleModel',
      ].sort(),
    );
    const details = (
      await app.inject({ url: `/v1/repair-jobs/${job.id}`, headers: headers.supervisor })
    ).json();
    // The list flattens the vehicle model and owner name into plain fields; the details response
    // shows that they belong to this same job.
    expect([job.vehicleModel, job.ownerName]).toEqual([
      details.vehicle.model.model,
      details.owner.name,
    ]);
    const times = first.content.map((j: { createdAt: string }) => j.createdAt);
    // ISO times in UTC sort as text in time order. The copy is needed because sort and reverse
    // change an array in place, which would make the comparison pass for any order.
    expect([...times].sort().reverse()).toEqual(times);
    expect(first.content.every((j: { generalStatus: string }) => j.generalStatus === 'OPEN')).toBe(
      true,
    );

    const total = first.totalElements;
    // Pages count from 0: with 43 jobs, 43 / 10 rounds up to 5 pages, so the last is page 4 with 3
    // jobs and page 5 is empty.
    const lastPage = Math.ceil(total / 10) - 1;
    const last = (await list(`${q}&page=${lastPage}`)).json();
    expect(last).toMatchObject({ last: true, first: lastPage === 0, totalElements: total });
    const beyond = (await list(`${q}&page=${lastPage + 1}`)).json();
    expect(beyond).toMatchObject({ empty: true, content: [] });

    // Counts in the table for centre 1 alone, which shows that the total leaves out other centres.
    // Number() is applied because a database driver may return a count as text.
    const ownCount = await app.ctx.db
      .selectFrom('repair_jobs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('service_center_id', '=', 1)
      .where('general_status', '=', 'OPEN')
      .executeTakeFirstOrThrow();
    expect(total).toBe(Number(ownCount.n));
  });

  it('caps the page size at 100', async () => {
    // An oversize request is not an error: the size is lowered to 100 and the response reports the
    // lowered value.
    const page = (await list('size=1000')).json();
    expect(page.size).toBe(100);
    expect(page.content.length).toBeLessThanOrEqual(100);
  });

  it('searches plate, chassis, engine, client name and phone case-insensitively', async () => {
    // Picks a job whose plate, chassis and engine numbers are all set, since the slices below
    // would fail on null.
    const job = await app.ctx.db
      .selectFrom('repair_jobs as j')
      .innerJoin('vehicles as v', 'v.id', 'j.vehicle_id')
      .innerJoin('owners as o', 'o.id', 'j.owner_id')
      .select([
        'j.id',
        'v.license_plate',
        'v.chassis_number',
        'v.engine_number',
        'o.name',
        'o.phone_number',
      ])
      .where('j.service_center_id', '=', 1)
      .where('v.license_plate', 'is not', null)
      .where('v.chassis_number', 'is not', null)
      .where('v.engine_number', 'is not', null)
      .executeTakeFirstOrThrow();
    // Each term is a fragment or has its case changed, so an exact comparison would not find the
    // job. slice(2, 7), for instance, takes five characters from the middle of the plate.
    for (const term of [
      job.license_plate!.slice(2, 7).toLowerCase(),
      job.chassis_number!.slice(4, 12).toLowerCase(),
      job.engine_number!.slice(3),
      job.name.toUpperCase(),
      job.phone_number.slice(2),
    ]) {
      const page = (await list(`search=${encodeURIComponent(term)}&size=100`)).json();
      expect(page.content.map((j: { id: number }) => j.id)).toContain(job.id);
    }
    // Decodes to %_%, which as a raw LIKE pattern would match any text that is not empty. Zero
    // results show that the wildcards are searched for as ordinary characters.
    const none = (await list('search=%25_%25&size=100')).json();
    expect(none.totalElements).toBe(0);
  });

  it('filters by status and period (UTC days, both ends included)', async () => {
    const all = (await list('generalStatus=OPEN&size=100')).json().content;
    // Takes the fourth open job, so the seed must provide at least four.
    const target = all[3];
    const status = (
      await list(`generalStatus=OPEN&updateType=${target.updateType}&size=100`)
    ).json();
    expect(status.content.length).toBeGreaterThan(0);
    expect(
      status.content.every((j: { updateType: string }) => j.updateType === target.updateType),
    ).toBe(true);

    // The first ten characters of the ISO time are the UTC day: 2024-05-12T09:30:00.000Z gives
    // 2024-05-12. The period then runs from the first to the last millisecond of that day.
    const day = target.createdAt.slice(0, 10);
    const period = (
      await list(`dateFrom=${day}T00:00:00.000Z&dateTo=${day}T23:59:59.999Z&size=100`)
    ).json();
    expect(period.content.map((j: { id: number }) => j.id)).toContain(target.id);
    // No general status is sent with the period, so closed jobs of that day are included and must
    // match too.
    expect(period.content.every((j: { createdAt: string }) => j.createdAt.startsWith(day))).toBe(
      true,
    );
  });

  it.each([
    ['an unknown general status', 'generalStatus=DONE'],
    ['an unknown update type', 'updateType=FIXED'],
    ['a bad date', 'dateFrom=yesterday'],
    ['an assignee that is not an id', 'assignedToId=me'],
    ['a reversed period', 'dateFrom=2024-05-12T00:00:00.000Z&dateTo=2024-05-06T00:00:00.000Z'],
    ['a negative page', 'page=-1'],
    ['a sort field that does not exist', 'sort=password,desc'],
    ['a search over 1000 characters', `search=${'x'.repeat(1001)}`],
  ])('answers 400 for %s', async (_case, query) => {
    // Each query has a single fault, so the 400 can be traced to that parameter. The reversed
    // period is made of two valid dates and fails only when they are compared.
    const res = await list(query);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it("lists one assignee's jobs, with the other filters and the search", async () => {
    const mine = (await list(`generalStatus=OPEN&assignedToId=${ids.mechanic}&size=100`)).json();
    // The id breaks ties between jobs created at the same time; without it the comparison of the
    // order below could fail at random.
    const expected = await app.ctx.db
      .selectFrom('repair_jobs')
      .select(['id', 'last_update'])
      .where('service_center_id', '=', 1)
      .where('general_status', '=', 'OPEN')
      .where('assigned_to_id', '=', ids.mechanic)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // With fewer than two jobs the comparison of the order would prove nothing.
    expect(expected.length).toBeGreaterThan(1);
    expect(mine.totalElements).toBe(expected.length);
    expect(mine.content.map((j: { id: number }) => j.id)).toEqual(expected.map((j) => j.id));

    // The expected number is worked out from the rows already read, so the status filter is
    // checked together with the assignee and not alone.
    const status = expected[0].last_update;
    const filtered = (
      await list(`generalStatus=OPEN&assignedToId=${ids.mechanic}&updateType=${status}&size=100`)
    ).json();
    expect(filtered.totalElements).toBe(expected.filter((j) => j.last_update === status).length);
    const first = mine.content[0];
    const searched = (
      await list(`assignedToId=${ids.mechanic}&search=${encodeURIComponent(first.ownerName)}`)
    ).json();
    expect(searched.content.map((j: { id: number }) => j.id)).toContain(first.id);
    // Another centre's staff member has no jobs here.
    const foreign = (await list(`assignedToId=${ids.mechanicCentre2}`)).json();
    // The id exists but belongs to the other centre, and the answer is an empty list, not an
    // error.
    expect(foreign.totalElements).toBe(0);
  });

  it("lists the other jobs of the job's vehicle, newest first, in the own centre only", async () => {
    // Both jobs are for the same vehicle, and the different job types tell them apart. The first
    // must head the history of the second, being the newest job of the vehicle besides the second
    // itself.
    const first = (
      await createJob(app, headers.supervisor, { vehicleId, repairJobType: 'MAJOR_JOB' })
    ).json().id;
    const second = (
      await createJob(app, headers.supervisor, { vehicleId, repairJobType: 'PAID_SERVICE' })
    ).json().id;
    const history = (
      await app.inject({
        url: `/v1/repair-jobs/${second}/vehicle-history`,
        headers: headers.mechanic,
      })
    ).json();
    const jobIds = history.map((j: { id: number }) => j.id);
    expect(jobIds).not.toContain(second);
    expect(history[0]).toMatchObject({
      id: first,
      generalStatus: 'OPEN',
      updateType: 'CREATED',
      repairJobType: 'MAJOR_JOB',
      closedAt: null,
    });
    const times = history.map((j: { createdAt: string }) => j.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
    const elsewhere = await app.inject({
      url: `/v1/repair-jobs/${second}/vehicle-history`,
      headers: headers.supervisor2,
    });
    // A job of another centre answers 404 and not 403, so the response does not reveal that the id
    // exists.
    expect(elsewhere.statusCode).toBe(404);
  });

  it('keeps the last value of a parameter given twice', async () => {
    // CLOSED comes second and wins. The check that the page is not empty matters, because `every`
    // is true for an empty list.
    const page = (await list('generalStatus=OPEN&generalStatus=CLOSED&size=100')).json();
    expect(page.content.length).toBeGreaterThan(0);
    expect(page.content.every((j: { generalStatus: string }) => j.generalStatus === 'CLOSED')).toBe(
      true,
    );
  });

  it('takes an empty search and sort as left out', async () => {
    const plain = (await list('size=100')).json();
    // An empty value must neither be refused as a bad sort nor filter anything out, so the result
    // has the same total and the same order as the plain list.
    const empty = (await list('search=&sort=&size=100')).json();
    expect(empty.totalElements).toBe(plain.totalElements);
    expect(empty.content.map((j: { id: number }) => j.id)).toEqual(
      plain.content.map((j: { id: number }) => j.id),
    );
  });

  it('takes a search of 1000 characters', async () => {
    // The longest search that is accepted; one character more is among the 400 cases above.
    const res = await list(`search=${'x'.repeat(1000)}`);
    expect(res.statusCode).toBe(200);
    expect(res.json().totalElements).toBe(0);
  });

  it('answers the details with every field of the job record', async () => {
    // The details below expect closedAt to be null, so the first job in the default order has to
    // be an open one.
    const id = (await list('size=1')).json().content[0].id;
    const job = (
      await app.inject({ url: `/v1/repair-jobs/${id}`, headers: headers.cashier })
    ).json();
    expect(job).toMatchObject({
      id,
      closedAt: null,
      generalStatus: expect.stringMatching(/^(OPEN|CLOSED)$/),
      lastUpdate: expect.any(String),
      createdAt: expect.any(String),
      repairJobType: expect.stringMatching(/^(PERIODIC_SERVICE|PAID_SERVICE|MAJOR_JOB)$/),
      createdBy: {
        id: expect.any(Number),
        username: expect.any(String),
        name: expect.any(String),
        role: expect.any(String),
        state: 'ACTIVE',
      },
      assignedTo: {
        id: expect.any(Number),
        username: expect.any(String),
        role: expect.any(String),
        state: 'ACTIVE',
      },
      vehicle: {
        id: expect.any(Number),
        model: { model: expect.any(String) },
        mileage: expect.any(Number),
      },
      owner: {
        id: expect.any(Number),
        name: expect.any(String),
        phoneCode: '+33',
        phoneNumber: expect.any(String),
      },
      serviceCenter: {
        id: 1,
        name: 'ORV Paris Nord',
        country: 'France',
        address: expect.any(String),
        contactPersonName: expect.any(String),
        phoneCode: '+33',
        phoneNumber: expect.any(String),
      },
    });
    // These fields may be null, so only their presence is checked. The first three belong to the
    // job and email to its owner, hence the test on either object.
    for (const key of ['note', 'problems', 'spareParts', 'email']) {
      expect(key in job || key in job.owner).toBe(true);
    }
    expect('avatar' in job.createdBy && 'avatar' in job.assignedTo).toBe(true);
    expect('email' in job.serviceCenter && 'address' in job.owner).toBe(true);
  });

  it('creates a job from the multipart form and serves its pictures back', async () => {
    // No assignedToId or note is sent, so the job must fall back to its creator as assignee and to
    // a null note.
    const res = await createJob(
      app,
      headers.supervisor,
      {
        problemIds: [1, 2],
        spareParts: [{ quantity: 3, sparePartId: 7 }],
        vehicleId,
        latitude: 48.9,
        longitude: 2.35,
        repairJobType: 'MAJOR_JOB',
      },
      [picturePart('images', 'a.png'), picturePart('images', 'b.png')],
    );
    expect(res.statusCode).toBe(201);
    const { id } = res.json();
    const job = (
      await app.inject({ url: `/v1/repair-jobs/${id}`, headers: headers.supervisor })
    ).json();
    // Without a chosen mechanic the creator takes the job.
    expect(job).toMatchObject({
      lastUpdate: 'CREATED',
      generalStatus: 'OPEN',
      note: null,
      assignedTo: { id: ids.supervisor },
      spareParts: [{ quantity: 3, sparePart: expect.objectContaining({ id: 7 }) }],
    });
    expect(job.problems.map((p: { id: number }) => p.id).sort()).toEqual([1, 2]);

    const pictures = (
      await app.inject({
        url: `/v1/repair-job-updates/${id}/latest-images`,
        headers: headers.mechanic,
      })
    ).json();
    expect(pictures).toHaveLength(2);
    for (const url of pictures) {
      // The stored name is 32 hex digits and keeps nothing of a.png or b.png but the extension.
      expect(url).toMatch(/^http:\/\/localhost:8080\/uploads\/[0-9a-f]{32}\.png$/);
      // inject needs only the path, so the host is cut off the address. No authorization header is
      // sent, and the picture is served all the same.
      const file = await app.inject({ url: new URL(url).pathname });
      expect(file.statusCode).toBe(200);
      expect(file.rawPayload.equals(PNG_BYTES)).toBe(true);
    }
    // Both pictures have the same bytes, so two different addresses show that equal content is not
    // merged into one file.
    expect(new Set(pictures).size).toBe(2);

    // Uses the indexed field name images[0], while the creation above used plain images; the
    // server takes both.
    const form = multipart([{ name: 'repairJobId', value: String(id) }, picturePart('images[0]')]);
    const added = await app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/update-images',
      headers: { ...headers.mechanic, ...form.headers },
      payload: form.payload,
    });
    expect(added.statusCode).toBe(200);
    const after = (
      await app.inject({
        url: `/v1/repair-job-updates/${id}/latest-images`,
        headers: headers.mechanic,
      })
    ).json();
    // The two pictures from the creation and the one added make three: an update adds pictures and
    // does not replace the earlier ones.
    expect(after).toHaveLength(3);
    const opened = (await list('size=1&sort=createdAt,desc')).json().content[0];
    // The job created above is the newest one, so it heads the list, and its latest update is now
    // the picture update.
    expect(opened).toMatchObject({ id, updateType: 'UPDATE_IMAGES' });
  });

  it('accepts the request part sent as a JSON file (a browser Blob)', async () => {
    // A part with a filename counts as a file in a form, so this checks that the server still
    // reads it as the request and does not take it for a picture.
    const form = multipart([
      {
        name: 'repairJobRequest',
        filename: 'blob',
        contentType: 'application/json',
        value: JSON.stringify({
          problemIds: [],
          spareParts: [],
          vehicleId,
          repairJobType: 'PAID_SERVICE',
          latitude: 1,
          longitude: 2,
          assignedToId: ids.mechanic,
          note: 'x',
        }),
      },
    ]);
    const res = await app.inject({
      method: 'POST',
      url: '/v1/repair-jobs',
      headers: { ...headers.supervisor, ...form.headers },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(201);
  });

  it('lets only supervisors create jobs', async () => {
    // The body has no fault, so the refusal depends on the role alone.
    const res = await createJob(app, headers.mechanic, {
      problemIds: [],
      spareParts: [],
      vehicleId,
      repairJobType: 'PAID_SERVICE',
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toEqual(expect.any(String));
  });

  // A function rather than a constant, because vehicleId is set in beforeAll, after the body of
  // describe has run. Called inside a test, it picks up the real id.
  const good = () => ({
    problemIds: [1],
    spareParts: [],
    vehicleId,
    repairJobType: 'PAID_SERVICE',
    latitude: 1,
    longitude: 2,
  });
  it.each([
    ['an unknown job type', { repairJobType: 'WASH' }],
    ['a vehicle id as text', { vehicleId: 'one' }],
    ['an unknown vehicle', { vehicleId: 999999 }],
    ['an unknown problem', { problemIds: [999999] }],
    ['an unknown spare part', { spareParts: [{ sparePartId: 999999, quantity: 1 }] }],
    ['an oversize note', { note: 'n'.repeat(1001) }],
    ['a latitude out of range', { latitude: 123 }],
    ['a cashier that does not exist', { assignedToId: 999999 }],
  ])('answers 400 for %s', async (_case, change) => {
    // The change is spread last, so it overrides one field of a valid body and leaves that field
    // as the only fault.
    const res = await createJob(app, headers.supervisor, { ...good(), ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it.each([
    [
      'a text file as picture',
      [{ name: 'images', filename: 'a.txt', contentType: 'text/plain', value: 'hello' }],
    ],
    [
      'a picture type with other content',
      [{ name: 'images', filename: 'a.png', contentType: 'image/png', value: 'not a png' }],
    ],
    ['nine pictures', Array.from({ length: 9 }, () => picturePart())],
    [
      'a picture over 10 MB',
      [{ ...picturePart(), value: Buffer.concat([PNG_BYTES, Buffer.alloc(10 * 1024 * 1024)]) }],
    ],
  ])('answers 400 and stores nothing for %s', async (_case, pictures) => {
    // Counted before and after, since seeded data and earlier tests may have left pictures in the
    // table.
    const before = await app.ctx.db
      .selectFrom('pictures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The large picture begins with real PNG bytes followed by 10 MiB of zeros, so its type is
    // accepted and only its size is over the limit.
    const res = await createJob(app, headers.supervisor, good(), pictures);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    const after = await app.ctx.db
      .selectFrom('pictures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // An unchanged count shows that no picture row was kept for the refused job, which matters
    // most where several pictures were sent.
    expect(Number(after.n)).toBe(Number(before.n));
  });

  it.each([
    ['no request part', multipart([picturePart()])],
    ['a request part that is not JSON', multipart([{ name: 'repairJobRequest', value: '{oops' }])],
    [
      'a form cut short',
      ((form) => ({ ...form, payload: form.payload.subarray(0, 60) }))(multipart([picturePart()])),
    ],
    [
      'a form without boundary',
      { headers: { 'content-type': 'multipart/form-data' }, payload: Buffer.from('images') },
    ],
  ])('answers 400 for %s', async (_case, form) => {
    // The form that was cut short keeps its original headers but only 60 bytes of payload, so the
    // closing boundary never arrives. The server must answer instead of waiting for the rest.
    const res = await app.inject({
      method: 'POST',
      url: '/v1/repair-jobs',
      headers: { ...headers.supervisor, ...form.headers },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('answers 400 for a JSON body where a form is expected', async () => {
    // An object payload is sent by inject as JSON. The same fields are accepted inside a form, so
    // the content type is what gets refused.
    const res = await app.inject({
      method: 'POST',
      url: '/v1/repair-jobs',
      headers: headers.supervisor,
      payload: good(),
    });
    expect(res.statusCode).toBe(400);
  });
});
