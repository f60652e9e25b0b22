/**
 * @jest-environment node
 */
import { PNG } from 'pngjs';

import {
  addNote,
  addPictures,
  getJobUpdatesHistory,
  getRepairJobPicturesById,
  setCancelledStatus,
  setCustomerApprovalStatus,
  setPaymentCompletedStatus,
  setRepairJobCompletedStatus,
  setVehicleReleasedStatus,
  updateAssignedMechanic,
  updateAssignedProblems,
  updateAssignedSpareParts,
} from '@/api/repair-job-updates/repairJobUpdates';
import {
  currentSession,
  DEMO_PHONES,
  logInAs,
  setUpContractServer,
} from '@/api/testing/contractServer';

import { createJob } from './createJob';
import { getRepairJobById, getRepairJobsList, type RepairJobsListFilters } from './repairJobs';
import {
  type ApiJobDetailsResponse,
  type ApiJobResponse,
  GeneralStatus,
  JobKind,
  JobStatusUpdate,
} from './schemas';

// Pictures are read and uploaded as in the browser, with Node's own fetch and FormData.
jest.mock('@/platform/formData', () => jest.requireActual('@/platform/formData.web'));
// Logout is replaced by a function that does nothing and resolves, so a call to it during these
// tests has no effect on the session.
jest.mock('@/session/logout', () => ({ logout: jest.fn(async () => undefined) }));

// Called ahead of the login hook below: Jest runs beforeAll hooks in the order of their
// definition, so any that this call registers come first.
setUpContractServer();

/**
 * Builds a valid PNG in memory and returns it as a data URI, which fetch can read like any other
 * address, so the tests need no image files on disk.
 */
const smallPicture = (name: string) => {
  const png = new PNG({ width: 4, height: 4 });
  // pngjs keeps four bytes per pixel, so this fills 4 × 4 × 4 = 64 bytes with one value.
  png.data.fill(0x80);
  const bytes = PNG.sync.write(png);
  return { uri: `data:image/png;base64,${bytes.toString('base64')}`, name, type: 'image/png' };
};

const openFilters: RepairJobsListFilters = { generalStatus: GeneralStatus.OPEN, search: '' };
const closedFilters: RepairJobsListFilters = { generalStatus: GeneralStatus.CLOSED, search: '' };

/**
 * Collects a whole filtered list by asking for page 0, 1, 2 and so on, one after another, until
 * the server marks a page as the last. With 23 jobs and ten to a page, that makes three requests.
 */
const allPages = async (filters: RepairJobsListFilters) => {
  const jobs: ApiJobResponse[] = [];
  for (let page = 0; ; page += 1) {
    const answer = await getRepairJobsList(currentSession(), filters, page);
    jobs.push(...answer.pageData);
    if (answer.paging.isLastPage) return jobs;
  }
};

// A top-level beforeAll runs before those inside the describe blocks, which already need the
// session for their own requests.
beforeAll(() => logInAs(DEMO_PHONES.supervisor));

describe('jobs list', () => {
  it('pages the open jobs newest first, ten at a time', async () => {
    const first = await getRepairJobsList(currentSession(), openFilters, 0);

    expect(first.paging.pageNumber).toBe(0);
    expect(first.paging.isFirstPage).toBe(true);
    expect(first.pageData.length).toBeGreaterThan(0);
    expect(first.pageData.length).toBeLessThanOrEqual(10);
    const jobs = await allPages(openFilters);
    // The total reported with page 0 covers all pages, so it must equal the length of the joined
    // list. This holds only while no job is opened or closed between the requests.
    expect(jobs).toHaveLength(first.paging.totalElements);
    expect(jobs.every((job) => job.generalStatus === GeneralStatus.OPEN)).toBe(true);
    const created = jobs.map((job) => Date.parse(job.createdAt));
    // The copy matters: sort works in place, so without it the array would be compared with itself
    // and pass in any order.
    expect(created).toEqual([...created].sort((a, b) => b - a));
  });

  it('lists the closed jobs apart', async () => {
    // getRepairJobsList drops updateType for closed jobs, so CREATED does not narrow this list;
    // closed jobs with other latest updates still come back.
    const jobs = await allPages({ ...closedFilters, updateType: JobStatusUpdate.CREATED });

    expect(jobs.length).toBeGreaterThan(0);
    expect(jobs.every((job) => job.generalStatus === GeneralStatus.CLOSED)).toBe(true);
  });

  it('filters open jobs by their latest update', async () => {
    // Taking the kind from a listed job guarantees at least one match for the filter. The test
    // needs one open job or more in the server's data.
    const [someJob] = (await getRepairJobsList(currentSession(), openFilters, 0)).pageData;

    const jobs = await allPages({ ...openFilters, updateType: someJob.updateType });

    expect(jobs.map((job) => job.id)).toContain(someJob.id);
    expect(jobs.every((job) => job.updateType === someJob.updateType)).toBe(true);
  });

  // The search looks in the plate, chassis and engine numbers and the client's name and phone.
  const matches = (job: ApiJobDetailsResponse, search: string) =>
    [
      job.vehicle.licensePlate,
      job.vehicle.chassisNumber,
      job.vehicle.engineNumber,
      job.owner.name,
      job.owner.phoneNumber,
      `${job.owner.phoneCode}${job.owner.phoneNumber}`,
    ].some((text) => text?.toLowerCase().includes(search.toLowerCase()));

  it('searches by licence plate, and takes a single character', async () => {
    const jobs = await allPages(openFilters);
    const withPlate = jobs.find((job) => job.licensePlate);
    expect(withPlate).toBeDefined();
    const plate = withPlate!.licensePlate!;

    // Three searches: the full plate, a lower-case piece of it and a single letter. For a plate
    // "AB-123-CD", slice(3, 6) gives "123". A plate of three characters or fewer would give "",
    // which getRepairJobsList leaves out of the request.
    for (const search of [plate, plate.slice(3, 6).toLowerCase(), 'A']) {
      const found = await allPages({ ...openFilters, search });
      expect(found.length).toBeGreaterThan(0);
      // `matches` reads the vehicle and owner of the details answer, so every hit is fetched by
      // its id; Promise.all runs these requests side by side and keeps their order.
      const details = await Promise.all(found.map((job) => getRepairJobById(job.id)));
      const strays = details.filter((job) => !matches(job, search)).map((job) => job.id);
      // The search text stands on both sides so that a failure shows which of the three searches
      // found the stray ids.
      expect({ search, strays }).toEqual({ search, strays: [] });
      if (search === plate) expect(found.map((job) => job.id)).toContain(withPlate!.id);
    }
  });

  it('filters by period of creation, whole UTC days', async () => {
    const jobs = await allPages(openFilters);
    // The list is newest first, so its last entry is the oldest open job.
    const job = jobs[jobs.length - 1];

    // One date alone covers its whole UTC day: a job created at 14:00 on 6 May is searched from
    // 00:00:00.000 to 23:59:59.999 of that day.
    const sameDay = await allPages({ ...openFilters, firstDate: job.createdAt });
    expect(sameDay.map((j) => j.id)).toContain(job.id);
    // The first ten characters are the date, such as "2024-05-06"; they name the UTC day provided
    // that createdAt is written in UTC.
    const day = job.createdAt.slice(0, 10);
    expect(sameDay.every((j) => new Date(j.createdAt).toISOString().startsWith(day))).toBe(true);

    // The dates are given backwards and get swapped, so the request covers 1 January 00:00 to the
    // end of 8 January 2020. The empty result relies on the server's data having no open jobs from
    // that week.
    const longAgo = await getRepairJobsList(
      currentSession(),
      { ...openFilters, firstDate: '2020-01-08T00:00:00Z', secondDate: '2020-01-01T00:00:00Z' },
      0,
    );
    expect(longAgo.paging.empty).toBe(true);
  });
});

describe('one job', () => {
  let job: ApiJobDetailsResponse;

  beforeAll(async () => {
    const [listed] = (await getRepairJobsList(currentSession(), openFilters, 0)).pageData;
    job = await getRepairJobById(listed.id);
  });

  it('reads the details, history and latest pictures', async () => {
    expect(job.generalStatus).toBe(GeneralStatus.OPEN);

    const history = await getJobUpdatesHistory(job.id);
    expect(history.map((entry) => entry.updateType)).toContain(JobStatusUpdate.CREATED);

    const pictures = await getRepairJobPicturesById(job.id);
    // A job without pictures passes, since forEach then checks nothing.
    pictures.forEach((picture) => expect(picture.uri).toMatch(/^https?:\/\//));
  });
});

describe('creating a job and recording its updates', () => {
  let template: ApiJobDetailsResponse;
  // Set by the first test and used by the second, so the two must run in this order, and the
  // second cannot run alone.
  let jobId: number;

  beforeAll(async () => {
    // An existing job gives the ids of a vehicle, a mechanic, problems and parts of this centre.
    const jobs = await allPages(openFilters);
    const details = await Promise.all(jobs.map((job) => getRepairJobById(job.id)));
    // Takes the first job that has both problems and parts, as the update steps send lists built
    // from them. Optional chaining treats null like an empty list; if no job qualifies, the first
    // one serves and the lists may be empty.
    template = details.find((d) => d.problems?.length && d.spareParts?.length) ?? details[0];
  });

  it('creates a job with a picture', async () => {
    const created = await createJob(
      currentSession(),
      {
        assignedToId: template.assignedTo.id,
        problemIds: (template.problems ?? []).map((problem) => problem.id),
        spareParts: (template.spareParts ?? []).map((part) => ({
          quantity: 3,
          sparePartId: part.sparePart.id,
        })),
        vehicleId: template.vehicle.id,
        latitude: 45.764,
        longitude: 4.8357,
        repairJobType: JobKind.MAJOR_JOB,
        note: 'Rattle under the floor',
      },
      [
        {
          name: 'images',
          filename: 'front.png',
          type: 'image/png',
          data: smallPicture('front.png').uri,
        },
      ],
    );
    jobId = created.id;

    const job = await getRepairJobById(jobId);
    expect(job).toMatchObject({
      generalStatus: GeneralStatus.OPEN,
      lastUpdate: JobStatusUpdate.CREATED,
      repairJobType: JobKind.MAJOR_JOB,
      note: 'Rattle under the floor',
      vehicle: { id: template.vehicle.id },
      assignedTo: { id: template.assignedTo.id },
    });
    // Every part was sent with quantity 3, whatever the template job had. An empty or null list
    // passes as well.
    expect((job.spareParts ?? []).every((part) => part.quantity === 3)).toBe(true);
    expect(await getRepairJobPicturesById(jobId)).toHaveLength(1);
    const jobs = await getRepairJobsList(currentSession(), openFilters, 0);
    // Newest first means that the job just created must lead page 0.
    expect(jobs.pageData[0].id).toBe(jobId);
  });

  it('records every kind of update, up to the vehicle release', async () => {
    // Pictures and comments first: the status path goes on from an assignment or a change.
    const steps: [() => Promise<true>, JobStatusUpdate][] = [
      [
        () => addPictures(jobId, [smallPicture('side.png'), smallPicture('rear.png')]),
        JobStatusUpdate.UPDATE_IMAGES,
      ],
      [() => addNote(jobId, 'Client called'), JobStatusUpdate.NOTE],
      [() => updateAssignedMechanic(jobId, template.assignedTo.id), JobStatusUpdate.ASSIGNED],
      [
        () =>
          updateAssignedProblems(
            jobId,
            (template.problems ?? []).slice(0, 1).map((p) => p.id),
          ),
        JobStatusUpdate.PROBLEMS_UPDATED,
      ],
      [
        () =>
          updateAssignedSpareParts(
            jobId,
            (template.spareParts ?? []).map((p) => ({ sparePartId: p.sparePart.id, quantity: 1 })),
          ),
        JobStatusUpdate.PARTS_UPDATED,
      ],
      [() => setCustomerApprovalStatus(jobId, ''), JobStatusUpdate.CUSTOMER_APPROVAL],
      [() => setRepairJobCompletedStatus(jobId, 'Done'), JobStatusUpdate.REPAIR_JOB_COMPLETED],
      [() => setPaymentCompletedStatus(jobId, ''), JobStatusUpdate.PAYMENT_COMPLETED],
      [() => setVehicleReleasedStatus(jobId, 'Keys handed over'), JobStatusUpdate.VEHICLE_RELEASED],
    ];
    // The steps run strictly one by one, because each check reads the latest update, which the
    // next step overwrites.
    for (const [send, kind] of steps) {
      await expect(send()).resolves.toBe(true);
      expect((await getRepairJobById(jobId)).lastUpdate).toBe(kind);
    }

    const job = await getRepairJobById(jobId);
    expect(job.generalStatus).toBe(GeneralStatus.CLOSED);
    expect(job.closedAt).not.toBeNull();
    // Only the template's first problem was sent in the update, so finding exactly that one shows
    // that the list was replaced, not extended.
    expect(job.problems?.map((p) => p.id)).toEqual(
      (template.problems ?? []).slice(0, 1).map((p) => p.id),
    );
    // The new pictures join the one given at creation.
    expect(await getRepairJobPicturesById(jobId)).toHaveLength(3);
    // Page 0 is enough: the list is ordered by creation time, and this job was created moments
    // ago.
    const closed = await getRepairJobsList(currentSession(), closedFilters, 0);
    expect(closed.pageData.map((j) => j.id)).toContain(jobId);
    const history = await getJobUpdatesHistory(jobId);
    expect(history.find((entry) => entry.updateType === JobStatusUpdate.NOTE)?.note).toBe(
      'Client called',
    );
  });

  it('cancels a job', async () => {
    // Creates a job of its own, since the one above is already closed. It also covers the smallest
    // request: no mechanic, no note, no pictures and empty lists.
    const { id } = await createJob(
      currentSession(),
      {
        problemIds: [],
        spareParts: [],
        vehicleId: template.vehicle.id,
        latitude: 45.764,
        longitude: 4.8357,
        repairJobType: JobKind.PERIODIC_SERVICE,
      },
      [],
    );

    await expect(setCancelledStatus(id, 'Client withdrew')).resolves.toBe(true);

    const job = await getRepairJobById(id);
    // Cancelling closes an open job directly, without the steps that lead to the vehicle release.
    expect(job.generalStatus).toBe(GeneralStatus.CLOSED);
    expect(job.lastUpdate).toBe(JobStatusUpdate.CANCELED);
  });
});
