import { RowBatch } from '../db/bulk';
import type { Db } from '../db/database';
import { entryChildRows, jobListRows, updateRows, type UpdateRows } from '../repos/jobUpdates';
import { notificationRow } from '../repos/notifications';
import { jobRow, type JobState } from '../repos/repairJobs';
import type { Caller } from '../model/caller';
import { JOB_KINDS } from '../model/jobVocabulary';
import { authorise } from '../rules/permissions';
import type { UpdateAction } from '../rules/statusPath';
import {
  jobUpdate,
  newJob,
  type JobChange,
  type JobSubject,
  type NewJobRequest,
} from '../rules/workflow';
import type { StoredPicture } from '../storage/pictureStorage';
import { COMMENTS, GROUP_PARTS, NOTES, SERVICE_PARTS } from './data';
import type { Random } from './random';
import { DAY, type Catalogue, type Centre, type Fleet, type Organisation } from './world';

// The demonstration jobs: what happens to each (planned from the random source, oldest job
// first), then played through the job workflow's own decisions, which give the rows to write.

const HOUR = 60 * 60 * 1000;

interface Step {
  by: Caller;
  at: number;
  change: JobChange;
}

interface JobPlan {
  subject: JobSubject;
  by: Caller;
  at: number;
  request: NewJobRequest;
  pictures: StoredPicture[];
  steps: Step[];
}

export interface JobsInput {
  count: number;
  spanMs: number;
  now: number;
  org: Organisation;
  catalogue: Catalogue;
  fleet: Fleet;
  pictures: StoredPicture[];
}

// The status path a job follows; it stops somewhere along it, or is cancelled.
const PATH: UpdateAction[] = [
  'CUSTOMER_APPROVAL',
  'REPAIR_JOB_COMPLETED',
  'PAYMENT_COMPLETED',
  'VEHICLE_RELEASED',
];

// The latest update of open jobs, taken in turn so that the demonstration shows every status.
const OPEN_TARGETS = [
  'CREATED',
  'ASSIGNED',
  'CUSTOMER_APPROVAL',
  'PROBLEMS_UPDATED',
  'PARTS_UPDATED',
  'REPAIR_JOB_COMPLETED',
  'UPDATE_IMAGES',
  'PAYMENT_COMPLETED',
  'NOTE',
] as const;
type Target = (typeof OPEN_TARGETS)[number] | 'VEHICLE_RELEASED' | 'CANCELED';

/** What happens to each job: who opens it with what, and each later update, oldest job first. */
function* planJobs(rnd: Random, input: JobsInput): Generator<JobPlan> {
  const { now, count, spanMs, catalogue } = input;
  const centreStaff = (centre: Centre) => {
    const own = input.org.staff.filter(
      (s) => !s.temporary && s.serviceCenterId === input.org.scopes[centre].serviceCenterId,
    );
    const supervisor = own.find((s) => s.role === 'ROLE_SUPERVISOR')!;
    return {
      supervisor,
      mechanics: own.filter((s) => s.role === 'ROLE_MECHANIC'),
      cashier: own.find((s) => s.role === 'ROLE_CASHIER') ?? supervisor,
    };
  };
  const teams = { 1: centreStaff(1), 2: centreStaff(2) };
  const groups = [...catalogue.problemsByGroup.keys()];
  const pictures = input.pictures;
  let openCount = 0;

  // Spread evenly over the span, the newest a minute ago; taken oldest first.
  const times = new Float64Array(count);
  for (let j = 0; j < count; j++) {
    times[j] = now - Math.floor(((j + rnd.next()) / count) * spanMs) - 60_000;
  }
  times.sort();

  for (let j = 0; j < count; j++) {
    const createdAt = times[j];
    const centre: Centre = rnd.chance(0.8) ? 1 : 2;
    const { supervisor, mechanics, cashier } = teams[centre];
    const centreVehicles = input.fleet[centre];
    const subject = centreVehicles[(j * 31 + rnd.int(0, 1000)) % centreVehicles.length];
    let assignee = rnd.chance(0.85) ? rnd.pick(mechanics) : supervisor;
    const kind = rnd.pick(JOB_KINDS);

    // What the client came in for: problems of one or two groups and the parts they need.
    const group = rnd.pick(groups);
    const second = kind === 'MAJOR_JOB' ? rnd.pick(groups) : group;
    const candidates = [...new Set([group, second])].flatMap((g) =>
      catalogue.problemsByGroup.get(g)!,
    );
    const problems = () => rnd.sample(candidates, rnd.int(1, kind === 'MAJOR_JOB' ? 4 : 2));
    const parts = () =>
      rnd
        .sample(
          catalogue.partsNamed(kind === 'PERIODIC_SERVICE' ? SERVICE_PARTS : GROUP_PARTS[group]),
          rnd.int(1, 3),
        )
        .map((sparePartId) => ({ sparePartId, quantity: rnd.int(1, 4) }));
    // Some jobs come in before anyone listed problems or parts, some with an empty list.
    const problemIds = rnd.chance(0.08) ? null : rnd.chance(0.06) ? [] : problems();
    const spareParts = rnd.chance(0.1) ? null : rnd.chance(0.1) ? [] : parts();

    // Jobs of the last month are open at every status in turn (a few released or cancelled);
    // older ones are released or cancelled, a few still open.
    const ageDays = (now - createdAt) / DAY;
    const staysOpen = ageDays <= 30 ? !rnd.chance(0.15) : rnd.chance(0.02);
    const target: Target = staysOpen
      ? OPEN_TARGETS[openCount++ % OPEN_TARGETS.length]
      : rnd.chance(0.08)
        ? 'CANCELED'
        : 'VEHICLE_RELEASED';

    const changes: { by: Caller; change: JobChange }[] = [];
    const extraKinds = ['ASSIGNED', 'PROBLEMS_UPDATED', 'PARTS_UPDATED'] as const;
    const last = extraKinds.find((t) => t === target);
    const extras = rnd.int(0, last ? 1 : 2);
    for (let e = 0; e < extras + (last ? 1 : 0); e++) {
      const kindOfChange = last && e === extras ? last : rnd.pick(extraKinds);
      if (kindOfChange === 'ASSIGNED') {
        assignee = rnd.pick(mechanics);
        changes.push({ by: supervisor, change: { action: 'ASSIGNED', mechanicId: assignee.id } });
      } else if (kindOfChange === 'PROBLEMS_UPDATED') {
        changes.push({
          by: rnd.chance(0.5) ? assignee : supervisor,
          change: { action: 'PROBLEMS_UPDATED', problemIds: problems() },
        });
      } else {
        changes.push({
          by: rnd.chance(0.5) ? assignee : supervisor,
          change: { action: 'PARTS_UPDATED', spareParts: parts() },
        });
      }
    }
    const steps =
      target === 'CANCELED'
        ? rnd.int(0, 3)
        : target === 'NOTE' || target === 'UPDATE_IMAGES'
          ? rnd.int(0, 3)
          : PATH.indexOf(target as UpdateAction) + 1;
    for (let s = 0; s < steps; s++) {
      const action = PATH[s];
      const by =
        action === 'REPAIR_JOB_COMPLETED' ? assignee : rnd.chance(0.7) ? cashier : supervisor;
      const note = rnd.chance(0.3) ? rnd.pick(NOTES) : null;
      changes.push({ by, change: { action, note } as JobChange });
    }
    if (target === 'UPDATE_IMAGES') {
      const first = rnd.int(0, pictures.length - 2);
      changes.push({
        by: assignee,
        change: { action: 'UPDATE_IMAGES', pictures: pictures.slice(first, first + rnd.int(1, 2)) },
      });
    } else if (target === 'NOTE') {
      changes.push({
        by: rnd.pick([supervisor, assignee, cashier]),
        change: { action: 'NOTE', note: rnd.pick(COMMENTS) },
      });
    } else if (target === 'CANCELED') {
      changes.push({
        by: supervisor,
        change: { action: 'CANCELED', note: 'Customer cancelled the repair.' },
      });
    }

    // Update times: spread from the creation over a few days, never later than now.
    const lastTime = Math.min(now - 1000, createdAt + rnd.int(1, 6) * 12 * HOUR);
    const stepMs = Math.max(1000, Math.floor((lastTime - createdAt) / Math.max(1, changes.length)));
    const pictureCount = rnd.chance(0.45) ? rnd.int(1, 3) : 0;
    const firstPicture = rnd.int(0, pictures.length - 1);
    yield {
      subject,
      by: supervisor,
      at: createdAt,
      request: {
        // A job taken by its supervisor is one created without a mechanic.
        assignedToId: assignee === supervisor ? null : assignee.id,
        problemIds,
        spareParts,
        vehicleId: subject.vehicle.id,
        latitude: centre === 1 ? 48.8976 + rnd.next() / 100 : 45.73 + rnd.next() / 100,
        longitude: centre === 1 ? 2.3447 + rnd.next() / 100 : 4.84 + rnd.next() / 100,
        repairJobType: kind,
        note: rnd.chance(0.55) ? rnd.pick(NOTES) : null,
      },
      pictures: Array.from(
        { length: pictureCount },
        (_, k) => pictures[(firstPicture + k) % pictures.length],
      ),
      steps: changes.map((c, i) => ({
        ...c,
        at: Math.min(now - 1000, createdAt + (i + 1) * stepMs),
      })),
    };
  }
}

/** Which notifications the demonstration keeps, and which of them are read. */
export interface NotificationPolicy {
  /** Notifications made before this time have been read. */
  readBefore: string;
  /** Read notifications made before this time are no longer kept (none when undefined). */
  deleteReadBefore?: string;
}

const JOB_TABLES = [
  'repair_jobs',
  'job_updates',
  'job_update_problems',
  'job_update_spare_parts',
  'job_problems',
  'job_spare_parts',
  'pictures',
  'notifications',
] as const;

/** Writes the rows of the jobs, as the workflow records them, in large batches. */
class JobWriter {
  private batch: RowBatch<(typeof JOB_TABLES)[number]>;
  private ids = { job: 0, update: 0, picture: 0, notification: 0 };

  constructor(
    db: Db,
    private notifications: NotificationPolicy,
  ) {
    this.batch = new RowBatch(db, [...JOB_TABLES]);
  }

  /** Plays a job's plan through the workflow and keeps the rows it writes. */
  add(plan: JobPlan) {
    const id = ++this.ids.job;
    // Each step is taken by staff whose role may, as the authorisation gate checks of a request.
    authorise(plan.by, 'CREATE_JOB');
    const { job, created } = newJob(plan.by, plan.request, plan.subject, plan.pictures);
    const at = new Date(plan.at).toISOString();
    const row: Record<string, unknown> = { id, ...jobRow(plan.by, job, at) };
    let state: JobState = {
      id,
      general_status: 'OPEN',
      last_update: 'CREATED',
      status_update: 'CREATED',
      created_by_id: job.createdById,
      assigned_to_id: job.assignedToId,
    };
    let lists: ReturnType<typeof jobListRows> = { problems: [], spareParts: [] };
    const record = (rows: UpdateRows) => {
      Object.assign(row, rows.jobChange);
      const changed = jobListRows(rows);
      lists = {
        problems: changed.problems ?? lists.problems,
        spareParts: changed.spareParts ?? lists.spareParts,
      };
      this.addUpdate(rows);
      state = rows.after;
    };
    record(updateRows(state, plan.by.id, created, at));
    for (const step of plan.steps) {
      const stepAt = new Date(step.at).toISOString();
      authorise(step.by, step.change.action);
      record(updateRows(state, step.by.id, jobUpdate(state, step.change), stepAt));
    }
    // The job's row and lists as its last update left them.
    this.batch.add('repair_jobs', row);
    for (const p of lists.problems ?? []) this.batch.add('job_problems', p);
    for (const p of lists.spareParts ?? []) this.batch.add('job_spare_parts', p);
  }

  private addUpdate(rows: UpdateRows) {
    const updateId = ++this.ids.update;
    this.batch.add('job_updates', { id: updateId, ...rows.entry });
    const children = entryChildRows(rows, updateId);
    for (const p of children.problems) this.batch.add('job_update_problems', p);
    for (const p of children.spareParts) this.batch.add('job_update_spare_parts', p);
    for (const p of children.pictures) this.batch.add('pictures', { id: ++this.ids.picture, ...p });
    const at = rows.entry.created_at;
    const read = at < this.notifications.readBefore;
    const deleted = this.notifications.deleteReadBefore;
    if (read && deleted !== undefined && at < deleted) return;
    for (const receiverId of rows.receivers) {
      const n = notificationRow(
        { receiverId, repairJobId: rows.entry.job_id, updateType: rows.entry.update_type },
        at,
      );
      this.batch.add('notifications', { id: ++this.ids.notification, ...n, read });
    }
  }

  get full() {
    return this.batch.full;
  }

  write() {
    return this.batch.write();
  }

  finish() {
    return this.batch.finish();
  }
}

/** The tables the jobs fill, which are written with their secondary structures set aside. */
export const JOB_ROW_TABLES: readonly string[] = JOB_TABLES;

/**
 * Plans the jobs and writes them as the workflow records them: each job opened by its
 * supervisor and taken through its updates by the staff the plan names, each update checked
 * against the role and the job's state, oldest job first (so ids follow creation times).
 */
export async function createJobs(
  db: Db,
  rnd: Random,
  input: JobsInput,
  notifications: NotificationPolicy,
  onProgress?: (jobsDone: number) => void,
) {
  const writer = new JobWriter(db, notifications);
  let done = 0;
  for (const plan of planJobs(rnd, input)) {
    writer.add(plan);
    done += 1;
    if (writer.full) {
      await writer.write();
      onProgress?.(done);
    }
  }
  await writer.finish();
  onProgress?.(done);
}
