/*
 * Drives the job update endpoints through app.inject and checks who may record which update, and
 * after which status. One seeded app and database serve the whole suite, so tests that need a job
 * create a fresh one with newJob or jobAt, and notification counts are compared with a value taken
 * beforehand. send builds the request for a path, as a multipart form for pictures and as JSON
 * otherwise. A large table test crosses WORKFLOW with the roles and statuses; the tests after it
 * follow single jobs through history, notifications, closing, bad input and a cancel that lands
 * during a picture upload.
 */
import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';

import { createJob, multipart, picturePart, seededApp, vehicleOf } from '../../test/fixtures';

type Headers = { authorization: string };

/**
 * The values a job's latest update is set to in turn by the table test; the last two are the ones
 * that close a job.
 */
const STATUSES = [
  'CREATED',
  'ASSIGNED',
  'PROBLEMS_UPDATED',
  'PARTS_UPDATED',
  'CUSTOMER_APPROVAL',
  'MECHANIC_STARTED',
  'REPAIR_JOB_COMPLETED',
  'PAYMENT_COMPLETED',
  'UPDATE_IMAGES',
  'NOTE',
  'VEHICLE_RELEASED',
  'CANCELED',
] as const;
/**
 * Ten of the twelve statuses: those that leave the job open. Steps listed with ANY are therefore
 * refused only on a closed job.
 */
const ANY = STATUSES.filter((s) => s !== 'VEHICLE_RELEASED' && s !== 'CANCELED');

// The workflow: which roles may record each update, and after which latest update.
const WORKFLOW: Record<string, { roles: string[]; after: readonly string[] }> = {
  'assign-mechanic': { roles: ['supervisor'], after: ANY },
  'update-problems': { roles: ['supervisor', 'mechanic'], after: ANY },
  'update-spare-parts': { roles: ['supervisor', 'mechanic'], after: ANY },
  'customer-approval': {
    roles: ['supervisor', 'cashier'],
    after: ['CREATED', 'PARTS_UPDATED', 'PROBLEMS_UPDATED', 'ASSIGNED'],
  },
  'repair-job-completed': {
    roles: ['supervisor', 'mechanic'],
    after: ['CUSTOMER_APPROVAL', 'MECHANIC_STARTED'],
  },
  'payment-completed': { roles: ['supervisor', 'cashier'], after: ['REPAIR_JOB_COMPLETED'] },
  'vehicle-released': { roles: ['supervisor', 'cashier'], after: ['PAYMENT_COMPLETED'] },
  cancel: { roles: ['supervisor'], after: ANY },
  'update-images': { roles: ['supervisor', 'mechanic', 'cashier'], after: ANY },
  'add-note': { roles: ['supervisor', 'mechanic', 'cashier'], after: ANY },
};

/**
 * Crossed with the workflow paths below. Each name is also a key of `headers`, so a role can be
 * used directly to pick its credentials.
 */
const ROLES = ['supervisor', 'mechanic', 'cashier'] as const;

describe('job updates', () => {
  let app: FastifyInstance;
  let headers: Record<string, Headers>;
  let ids: Record<string, number>;
  let vehicleId: number;

  beforeAll(async () => {
    // The parentheses are needed: without them the line would start a block instead of a
    // destructuring assignment to the outer variables.
    ({ app, headers, ids } = await seededApp(10));
    vehicleId = await vehicleOf(app, 1);
  });
  afterAll(() => app.close());

  // The supervisor is the creator and the mechanic the assignee, which the notification test
  // relies on. Problems 1 and 2, part 3 and the note are compared again in the history test, so
  // change them together.
  async function newJob() {
    const res = await createJob(app, headers.supervisor, {
      assignedToId: ids.mechanic,
      problemIds: [1, 2],
      spareParts: [{ sparePartId: 3, quantity: 2 }],
      vehicleId,
      latitude: 48.9,
      longitude: 2.35,
      repairJobType: 'PAID_SERVICE',
      note: 'Front brake squeals',
    });
    expect(res.statusCode).toBe(201);
    return res.json().id as number;
  }

  // Writes the status straight into the row instead of walking the workflow, so any status can be
  // reached in one step. No history entry or closing time is written for it, so a test that needs
  // those must go through send.
  async function jobAt(status: string) {
    const id = await newJob();
    const closed = status === 'VEHICLE_RELEASED' || status === 'CANCELED';
    await app.ctx.db
      .updateTable('repair_jobs')
      .set({
        last_update: status,
        // A comment or pictures on the new job leave its status at CREATED.
        status_update: status === 'NOTE' || status === 'UPDATE_IMAGES' ? 'CREATED' : status,
        general_status: closed ? 'CLOSED' : 'OPEN',
      })
      .where('id', '=', id)
      .execute();
    return id;
  }

  // Returns the raw response without checking it, because callers expect refusals as often as
  // successes.
  function send(path: string, jobId: number, who: Headers) {
    if (path === 'update-images') {
      const form = multipart([{ name: 'repairJobId', value: String(jobId) }, picturePart()]);
      return app.inject({
        method: 'PUT',
        url: `/v1/repair-job-updates/${path}`,
        headers: { ...who, ...form.headers },
        payload: form.payload,
      });
    }
    // The status steps and cancel have no entry here and fall back to an empty note, which they
    // accept, whereas add-note needs some text. Assigning uses mechanic2 because newJob has
    // already given the job to mechanic.
    const extra: Record<string, unknown> = {
      'assign-mechanic': { mechanicId: ids.mechanic2 },
      'update-problems': { problemsIds: [4] },
      'update-spare-parts': { spareParts: [{ sparePartId: 5, quantity: 1 }] },
      'add-note': { note: 'A comment' },
    }[path] ?? { note: '' };
    return app.inject({
      method: 'PUT',
      url: `/v1/repair-job-updates/${path}`,
      headers: who,
      payload: { repairJobId: jobId, ...extra },
    });
  }

  // Ten paths times three roles give thirty cases, and each case tries all twelve statuses.
  const cases = Object.keys(WORKFLOW).flatMap((path) => ROLES.map((role) => [path, role] as const));

  it.each(cases)('%s by the %s answers per the workflow at every status', async (path, role) => {
    const rule = WORKFLOW[path];
    // Results are collected for all statuses and compared once at the end, so a failure shows the
    // whole row of codes rather than stopping at the first wrong one.
    const expected: Record<string, number> = {};
    const actual: Record<string, number> = {};
    for (const status of STATUSES) {
      // A comment or pictures as the latest update: the job takes what it took after Created.
      const before = status === 'NOTE' || status === 'UPDATE_IMAGES' ? 'CREATED' : status;
      // The role is judged before the status: a mechanic cancelling a closed job expects 403, not
      // 409. For customer-approval by the cashier, NOTE is looked up as CREATED and gives 200,
      // while MECHANIC_STARTED is not in the list and gives 409.
      expected[status] = !rule.roles.includes(role) ? 403 : rule.after.includes(before) ? 200 : 409;
      // Each status needs its own job, since an accepted update would change the status for the
      // next round.
      const res = await send(path, await jobAt(status), headers[role]);
      actual[status] = res.statusCode;
      if (res.statusCode !== 200) expect(res.json().message).toEqual(expect.any(String));
    }
    expect(actual).toEqual(expected);
  });

  it.each([
    ['a comment', 'add-note'],
    ['pictures', 'update-images'],
  ] as const)(
    'takes after %s the status step that the status before it allowed, by the same people',
    async (_annotation, annotate) => {
      const jobId = await newJob();
      // Sends one step for this test's single job and gives back just the code, so the lines below
      // read as a sequence whose order matters.
      const step = async (path: string, who: Headers) => (await send(path, jobId, who)).statusCode;
      expect(await step(annotate, headers.mechanic)).toBe(200);
      expect(await step(annotate, headers.cashier)).toBe(200);
      // The annotations left the status at CREATED, and completion needs CUSTOMER_APPROVAL or
      // MECHANIC_STARTED. The mechanic has the right role, so the refusal is 409.
      expect(await step('repair-job-completed', headers.mechanic)).toBe(409);
      expect(await step('customer-approval', headers.cashier)).toBe(200);
      expect(await step(annotate, headers.supervisor)).toBe(200);
      // The status is still CUSTOMER_APPROVAL after the supervisor's annotation, so payment has to
      // wait for the completion that follows.
      expect(await step('payment-completed', headers.cashier)).toBe(409);
      expect(await step('repair-job-completed', headers.mechanic)).toBe(200);
      expect(await step(annotate, headers.mechanic)).toBe(200);
      expect(await step('payment-completed', headers.cashier)).toBe(200);
      const job = (
        await app.inject({ url: `/v1/repair-jobs/${jobId}`, headers: headers.supervisor })
      ).json();
      // A status step moves both fields. The annotation below moves only lastUpdate, which is how
      // the job remembers where it stands in the workflow.
      expect([job.lastUpdate, job.lastStatusUpdate]).toEqual([
        'PAYMENT_COMPLETED',
        'PAYMENT_COMPLETED',
      ]);
      await step(annotate, headers.cashier);
      const annotated = (
        await app.inject({ url: `/v1/repair-jobs/${jobId}`, headers: headers.supervisor })
      ).json();
      expect([annotated.lastUpdate, annotated.lastStatusUpdate]).toEqual([
        annotate === 'add-note' ? 'NOTE' : 'UPDATE_IMAGES',
        'PAYMENT_COMPLETED',
      ]);
    },
  );

  it('records the history entry and notifies the creator and assignee but not the author', async () => {
    const jobId = await newJob();
    // Taken after the job is created, so the difference measured later comes from the problem
    // update alone.
    const before = await app.inject({
      url: '/v1/notifications?page=0&size=100&read=false&sort=id,desc',
      headers: headers.supervisor,
    });
    // The mechanic is author and assignee at once, so of the two people concerned only the
    // supervisor should be told.
    const res = await send('update-problems', jobId, headers.mechanic);
    expect(res.statusCode).toBe(200);

    const history = (
      await app.inject({
        url: `/v1/repair-job-updates/history/${jobId}`,
        headers: headers.mechanic,
      })
    ).json();
    expect(history).toHaveLength(2);
    // History runs newest first. An entry carries only what its own update set, so the assignee,
    // parts and note are null here although the job has them.
    expect(history[0]).toMatchObject({
      updateType: 'PROBLEMS_UPDATED',
      createdBy: {
        name: 'Lucas Bernard',
        role: 'ROLE_MECHANIC',
        username: '+33600000002',
        avatar: expect.any(String),
      },
      assignedTo: null,
      spareParts: null,
      note: null,
      problems: [expect.objectContaining({ id: 4, name: expect.any(String) })],
    });
    expect(history[1]).toMatchObject({
      updateType: 'CREATED',
      note: 'Front brake squeals',
      assignedTo: expect.objectContaining({ name: 'Lucas Bernard' }),
      problems: expect.arrayContaining([
        expect.objectContaining({ id: 1 }),
        expect.objectContaining({ id: 2 }),
      ]),
      spareParts: [
        { sparePart: expect.objectContaining({ id: 3, code: expect.any(String) }), quantity: 2 },
      ],
    });

    const details = (
      await app.inject({ url: `/v1/repair-jobs/${jobId}`, headers: headers.mechanic })
    ).json();
    expect(details.lastUpdate).toBe('PROBLEMS_UPDATED');
    // The update replaces the list instead of adding to it: problems 1 and 2 are gone and only 4
    // remains.
    expect(details.problems.map((p: { id: number }) => p.id)).toEqual([4]);

    const after = await app.inject({
      url: '/v1/notifications?page=0&size=100&read=false&sort=id,desc',
      headers: headers.supervisor,
    });
    expect(after.json().totalElements).toBe(before.json().totalElements + 1);
    // With sort=id,desc the notification just created is the first one on the page.
    expect(after.json().content[0]).toMatchObject({
      receiverId: ids.supervisor,
      repairJobId: jobId,
      updateType: 'PROBLEMS_UPDATED',
      read: false,
    });
    // Looks in the table itself, across read and unread rows. The filter on the update type leaves
    // out notifications about other updates of the same job, such as its creation.
    const mechanicNotes = await app.ctx.db
      .selectFrom('notifications')
      .selectAll()
      .where('repair_job_id', '=', jobId)
      .where('receiver_id', '=', ids.mechanic)
      .where('update_type', '=', 'PROBLEMS_UPDATED')
      .execute();
    expect(mechanicNotes).toHaveLength(0);
  });

  it('assigning a mechanic notifies the new assignee and changes the job', async () => {
    const jobId = await newJob();
    expect((await send('assign-mechanic', jobId, headers.supervisor)).statusCode).toBe(200);
    const job = (
      await app.inject({ url: `/v1/repair-jobs/${jobId}`, headers: headers.supervisor })
    ).json();
    // newJob assigned the job to mechanic, so finding mechanic2 here proves that the assignee was
    // replaced.
    expect(job.assignedTo).toMatchObject({ id: ids.mechanic2, name: 'Hugo Petit' });
    const list = await app.inject({
      url: '/v1/notifications?read=false&size=5',
      headers: headers.mechanic2,
    });
    expect(list.json().content[0]).toMatchObject({ repairJobId: jobId, updateType: 'ASSIGNED' });
  });

  it.each([
    ['vehicle-released', 'PAYMENT_COMPLETED', 'VEHICLE_RELEASED'],
    ['cancel', 'CUSTOMER_APPROVAL', 'CANCELED'],
  ])('%s closes the job, which then takes no update', async (path, from, last) => {
    // Each row starts from a status that the workflow accepts for its path: release needs
    // PAYMENT_COMPLETED, and cancel takes any open one.
    const jobId = await jobAt(from);
    expect((await send(path, jobId, headers.supervisor)).statusCode).toBe(200);
    const job = (
      await app.inject({ url: `/v1/repair-jobs/${jobId}`, headers: headers.supervisor })
    ).json();
    expect(job).toMatchObject({
      generalStatus: 'CLOSED',
      lastUpdate: last,
      closedAt: expect.any(String),
    });
    const closed = (
      await app.inject({
        url: '/v1/repair-jobs?generalStatus=CLOSED&size=100',
        headers: headers.supervisor,
      })
    ).json();
    expect(closed.content.map((j: { id: number }) => j.id)).toContain(jobId);
    // A supervisor may add a note at every open status, so the 409 can only come from the job
    // being closed.
    const note = await send('add-note', jobId, headers.supervisor);
    expect(note.statusCode).toBe(409);
    expect(note.json().message).toMatch(/closed/);
  });

  it('walks the whole status path with the roles of each step', async () => {
    const jobId = await newJob();
    for (const [path, who] of [
      ['customer-approval', 'cashier'],
      ['repair-job-completed', 'mechanic'],
      ['payment-completed', 'cashier'],
      ['vehicle-released', 'cashier'],
    ] as const) {
      expect((await send(path, jobId, headers[who])).statusCode).toBe(200);
    }
    const history = (
      await app.inject({ url: `/v1/repair-job-updates/history/${jobId}`, headers: headers.cashier })
    ).json();
    // Four steps and the creation give five entries, in the reverse of the order they were sent.
    // MECHANIC_STARTED is absent because approval may be followed directly by completion.
    expect(history.map((h: { updateType: string }) => h.updateType)).toEqual([
      'VEHICLE_RELEASED',
      'PAYMENT_COMPLETED',
      'REPAIR_JOB_COMPLETED',
      'CUSTOMER_APPROVAL',
      'CREATED',
    ]);
  });

  it.each([
    ['a missing job id', 'customer-approval', { note: '' }],
    ['a job id as text', 'customer-approval', { repairJobId: '1', note: '' }],
    ['an oversize note', 'customer-approval', { repairJobId: 1, note: 'x'.repeat(1001) }],
    ['an empty comment', 'add-note', { repairJobId: 1, note: '' }],
    ['problem ids as text', 'update-problems', { repairJobId: 1, problemsIds: ['a'] }],
    ['an unknown problem id', 'update-problems', { repairJobId: 1, problemsIds: [99999] }],
    [
      'a zero quantity',
      'update-spare-parts',
      { repairJobId: 1, spareParts: [{ sparePartId: 1, quantity: 0 }] },
    ],
    ['an unknown mechanic', 'assign-mechanic', { repairJobId: 1, mechanicId: 99999 }],
    ['a cashier as mechanic', 'assign-mechanic', { repairJobId: 1, mechanicId: 4 }],
  ])('answers 400 with a message for %s', async (_case, path, payload) => {
    // A real open job is used so that the 400 comes from the bad field and not from a missing or
    // closed job.
    const jobId = await newJob();
    // The id in the table only marks the form to send: with a new job 57, the number 1 becomes 57
    // and the text '1' becomes '57'. A payload without the key is sent as it is, which keeps the
    // missing id case intact.
    const body =
      'repairJobId' in payload
        ? { ...payload, repairJobId: payload.repairJobId === '1' ? String(jobId) : jobId }
        : payload;
    const res = await app.inject({
      method: 'PUT',
      url: `/v1/repair-job-updates/${path}`,
      headers: headers.supervisor,
      payload: body,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('refuses a picture update for a job cancelled while its pictures were being stored', async () => {
    const jobId = await newJob();
    // Kept before the spy takes its place, so the mock can still store the picture for real.
    const writeFile = fs.writeFile;
    const spy = jest
      .spyOn(fs, 'writeFile')
      .mockImplementationOnce(async (...args: Parameters<typeof fs.writeFile>) => {
        // Cancels in the middle of the upload: the picture request has been let in, but its update
        // is not yet recorded. The picture update must therefore find the job closed when it comes
        // to record itself.
        expect((await send('cancel', jobId, headers.supervisor)).statusCode).toBe(200);
        return writeFile(...args);
      });
    try {
      const res = await send('update-images', jobId, headers.mechanic);
      expect(res.statusCode).toBe(409);
      expect(res.json().message).toEqual(expect.any(String));
    } finally {
      // Restored even when an expectation fails, so later tests do not run with the spy in place.
      spy.mockRestore();
    }
    const job = await app.ctx.db
      .selectFrom('repair_jobs')
      .select(['general_status', 'last_update'])
      .where('id', '=', jobId)
      .executeTakeFirstOrThrow();
    // The refused update left no trace: CANCELED is still the latest update, and the picture list
    // below stays empty.
    expect(job).toEqual({ general_status: 'CLOSED', last_update: 'CANCELED' });
    const pictures = await app.inject({
      url: `/v1/repair-job-updates/${jobId}/latest-images`,
      headers: headers.supervisor,
    });
    expect(pictures.json()).toEqual([]);
  });

  it('answers 404 for an unknown job', async () => {
    const res = await send('add-note', 999999, headers.supervisor);
    expect(res.statusCode).toBe(404);
  });
});
