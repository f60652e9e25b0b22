/**
 * @jest-environment node
 */
import { isAxiosError } from 'axios';
import { PNG } from 'pngjs';

import type { ApiLoginResponse } from '@/api/auth/schemas';
import { AppUserRole } from '@/api/common/schemas';
import {
  addPictures,
  updateAssignedMechanic,
  updateAssignedProblems,
  updateAssignedSpareParts,
} from '@/api/repair-job-updates/repairJobUpdates';
import { createJob } from '@/api/repair-jobs/createJob';
import { getRepairJobById, getRepairJobsList } from '@/api/repair-jobs/repairJobs';
import { GeneralStatus, JobKind, JobStatusUpdate } from '@/api/repair-jobs/schemas';
import {
  currentSession,
  DEMO_PHONES,
  logInAs,
  setUpContractServer,
  startSession,
} from '@/api/testing/contractServer';

import { STATUS_REQUESTS } from '../job-update/useUpdateJobStatusMutation';
import {
  getOfferedChoices,
  isStatusChoice,
  JOB_UPDATE_CHOICES,
  type JobUpdateChoice,
} from './updateChoices';

// The chooser's table against the back end's own rules: for every role and every status an open
// job can have, each update the chooser enables is one the server records, and each update it
// greys out or does not offer is one the server refuses.

// Pictures are uploaded as in the browser, with Node's own fetch and FormData.
jest.mock('@/platform/formData', () => jest.requireActual('@/platform/formData.web'));
// A refusal of the role (403) would end the session; the test keeps its logins.
jest.mock('@/session/logout', () => ({ logout: jest.fn(async () => undefined) }));

const server = setUpContractServer();

const ROLES = [AppUserRole.ROLE_SUPERVISOR, AppUserRole.ROLE_MECHANIC, AppUserRole.ROLE_CASHIER];
const LOGIN_OF: Record<AppUserRole, string> = {
  ROLE_SUPERVISOR: DEMO_PHONES.supervisor,
  ROLE_MECHANIC: DEMO_PHONES.mechanic,
  ROLE_CASHIER: DEMO_PHONES.cashier,
};
// A closed job never reaches the chooser: its Update button is disabled.
const OPEN_JOB_STATUSES = Object.values(JobStatusUpdate).filter(
  (status) => status !== JobStatusUpdate.VEHICLE_RELEASED && status !== JobStatusUpdate.CANCELED,
);
const ALL_CHOICES = Object.keys(JOB_UPDATE_CHOICES) as JobUpdateChoice[];

const logins = {} as Record<AppUserRole, ApiLoginResponse>;
const actAs = (role: AppUserRole) => startSession(logins[role]);

let vehicleId: number;
let mechanicId: number;
let problemId: number;
let sparePartId: number;

const picture = () => {
  const png = new PNG({ width: 4, height: 4 });
  png.data.fill(0x80);
  const bytes = PNG.sync.write(png);
  return {
    uri: `data:image/png;base64,${bytes.toString('base64')}`,
    name: 'a.png',
    type: 'image/png',
  };
};

beforeAll(async () => {
  for (const role of ROLES) logins[role] = await logInAs(LOGIN_OF[role]);
  actAs(AppUserRole.ROLE_SUPERVISOR);
  mechanicId = logins.ROLE_MECHANIC.userId;
  // Some vehicle of the centre, and a problem and a spare part of the catalogue.
  const { pageData } = await getRepairJobsList(
    currentSession(),
    { generalStatus: GeneralStatus.OPEN },
    0,
  );
  const jobs = await Promise.all(pageData.map((job) => getRepairJobById(job.id)));
  const template = jobs.find((job) => job.problems?.length && job.spareParts?.length) ?? jobs[0];
  vehicleId = template.vehicle.id;
  problemId = (template.problems ?? [])[0]?.id;
  sparePartId = (template.spareParts ?? [])[0]?.sparePart.id;
  expect([problemId, sparePartId]).not.toContain(undefined);
}, 30000);

/** The steps, as a supervisor, that bring a new job to a status; the first step creates it. */
const WAY_TO: Partial<Record<JobStatusUpdate, JobUpdateChoice[]>> = {
  CREATED: [],
  ASSIGNED: ['ASSIGNED'],
  PROBLEMS_UPDATED: ['PROBLEMS_UPDATED'],
  PARTS_UPDATED: ['PARTS_UPDATED'],
  CUSTOMER_APPROVAL: ['CUSTOMER_APPROVAL'],
  REPAIR_JOB_COMPLETED: ['CUSTOMER_APPROVAL', 'REPAIR_JOB_COMPLETED'],
  PAYMENT_COMPLETED: ['CUSTOMER_APPROVAL', 'REPAIR_JOB_COMPLETED', 'PAYMENT_COMPLETED'],
};

/** Sends the request of the choice, as the app's update screens and status screen send it. */
async function record(choice: JobUpdateChoice, jobId: number): Promise<unknown> {
  if (isStatusChoice(choice)) {
    // A comment is not sent empty; every step goes with the empty note.
    return STATUS_REQUESTS[choice].send(jobId, choice === 'NOTE' ? 'Checked' : '');
  }
  switch (choice) {
    case 'ASSIGNED':
      return updateAssignedMechanic(jobId, mechanicId);
    case 'PROBLEMS_UPDATED':
      return updateAssignedProblems(jobId, [problemId]);
    case 'PARTS_UPDATED':
      return updateAssignedSpareParts(jobId, [{ sparePartId, quantity: 2 }]);
    case 'UPDATE_IMAGES':
      return addPictures(jobId, [picture()]);
  }
}

/**
 * A job of the supervisor's centre, not used before, whose latest update is `status`, or, with
 * an annotation (a comment or pictures), that annotation recorded after `status`.
 */
async function jobIn(status: JobStatusUpdate, annotation?: JobUpdateChoice): Promise<number> {
  actAs(AppUserRole.ROLE_SUPERVISOR);
  const jobId = (
    await createJob(
      currentSession(),
      {
        problemIds: [],
        spareParts: [],
        vehicleId,
        latitude: 45.764,
        longitude: 4.8357,
        repairJobType: JobKind.PAID_SERVICE,
      },
      [],
    )
  ).id;
  if (status === JobStatusUpdate.MECHANIC_STARTED) {
    // No request records it: the server alone sets it.
    await server.app.ctx.db
      .updateTable('repair_jobs')
      .set({ last_update: status, status_update: status })
      .where('id', '=', jobId)
      .execute();
  }
  for (const step of WAY_TO[status] ?? []) await record(step, jobId);
  if (annotation) await record(annotation, jobId);
  const job = await getRepairJobById(jobId);
  expect([job.lastUpdate, job.lastStatusUpdate]).toEqual([annotation ?? status, status]);
  return jobId;
}

/** What the server made of the request: recorded, refused (403, 409) or anything else. */
async function outcome(choice: JobUpdateChoice, jobId: number, role: AppUserRole) {
  actAs(role);
  try {
    await record(choice, jobId);
  } catch (e) {
    const status = isAxiosError(e) ? e.response?.status : undefined;
    return status === 403 || status === 409 ? 'refused' : `failed: ${status} ${String(e)}`;
  }
  actAs(AppUserRole.ROLE_SUPERVISOR);
  const lastUpdate = (await getRepairJobById(jobId)).lastUpdate;
  return lastUpdate === choice ? 'recorded' : `accepted, but the job shows ${lastUpdate}`;
}

// Comments and pictures annotate a job: after one, the job offers what the status before it
// offered. They are tried after each status that the status path turns on.
const ANNOTATIONS: JobUpdateChoice[] = ['NOTE', 'UPDATE_IMAGES'];
const ANNOTATED_AFTER: JobStatusUpdate[] = [
  JobStatusUpdate.CREATED,
  JobStatusUpdate.ASSIGNED,
  JobStatusUpdate.CUSTOMER_APPROVAL,
  JobStatusUpdate.REPAIR_JOB_COMPLETED,
  JobStatusUpdate.PAYMENT_COMPLETED,
];
const CASES: (readonly [string, JobStatusUpdate, JobUpdateChoice | undefined])[] = [
  ...OPEN_JOB_STATUSES.filter((status) => !ANNOTATIONS.includes(status as JobUpdateChoice)).map(
    (status) => [status, status, undefined] as const,
  ),
  ...ANNOTATED_AFTER.flatMap((status) =>
    ANNOTATIONS.map(
      (annotation) => [`${status} and then ${annotation}`, status, annotation] as const,
    ),
  ),
];

describe.each(CASES)('on an open job after %s', (_case, status, annotation) => {
  it.each(ROLES)(
    'the server records for a %s exactly the updates the chooser enables',
    async (role) => {
      const enabled = new Set(
        getOfferedChoices(role, status)
          .flat()
          .filter((offered) => offered.isEnabled)
          .map((offered) => offered.choice),
      );
      // A refusal changes nothing, so the refused updates can all be tried on one job.
      const untouched = await jobIn(status, annotation);
      const outcomes: Record<string, string> = {};
      for (const choice of ALL_CHOICES) {
        outcomes[choice] = await outcome(
          choice,
          enabled.has(choice) ? await jobIn(status, annotation) : untouched,
          role,
        );
      }
      expect(outcomes).toEqual(
        Object.fromEntries(
          ALL_CHOICES.map((choice) => [choice, enabled.has(choice) ? 'recorded' : 'refused']),
        ),
      );
      actAs(AppUserRole.ROLE_SUPERVISOR);
      expect((await getRepairJobById(untouched)).lastUpdate).toBe(annotation ?? status);
    },
    30000,
  );
});
