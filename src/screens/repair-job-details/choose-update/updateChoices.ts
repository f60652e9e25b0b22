import { AppUserRole } from '@/api/common/schemas';
import { JobStatusUpdate } from '@/api/repair-jobs/schemas';
import type { TextKey } from '@/i18n/i18n';
import type { StatusUpdateJobStatus } from '@/navigation/types';

/** The updates a user can choose to record: each is the kind of update it adds to the job. */
export type JobUpdateChoice = Exclude<JobStatusUpdate, 'CREATED' | 'MECHANIC_STARTED'>;

type ChoiceDefinition = {
  titleKey: TextKey;
  /** The job statuses after which the choice can be pressed; absent: after any. */
  enabledAfter?: readonly JobStatusUpdate[];
};

const { CREATED, ASSIGNED, PROBLEMS_UPDATED, PARTS_UPDATED, CUSTOMER_APPROVAL, MECHANIC_STARTED } =
  JobStatusUpdate;

export const JOB_UPDATE_CHOICES: Record<JobUpdateChoice, ChoiceDefinition> = {
  ASSIGNED: { titleKey: 'repairJob.jobUpdate.assignMechanic' },
  PROBLEMS_UPDATED: { titleKey: 'repairJob.jobUpdate.updateProblems' },
  PARTS_UPDATED: { titleKey: 'repairJob.jobUpdate.updateParts' },
  CUSTOMER_APPROVAL: {
    titleKey: 'repairJob.jobUpdate.customerApproval',
    enabledAfter: [CREATED, PARTS_UPDATED, PROBLEMS_UPDATED, ASSIGNED],
  },
  REPAIR_JOB_COMPLETED: {
    titleKey: 'repairJob.jobUpdate.workComplete',
    enabledAfter: [CUSTOMER_APPROVAL, MECHANIC_STARTED],
  },
  PAYMENT_COMPLETED: {
    titleKey: 'repairJob.jobUpdate.paymentComplete',
    enabledAfter: [JobStatusUpdate.REPAIR_JOB_COMPLETED],
  },
  VEHICLE_RELEASED: {
    titleKey: 'repairJob.jobUpdate.vehicleReleased',
    enabledAfter: [JobStatusUpdate.PAYMENT_COMPLETED],
  },
  CANCELED: { titleKey: 'repairJob.jobUpdate.closeJob' },
  UPDATE_IMAGES: { titleKey: 'repairJob.jobUpdate.addPictures' },
  NOTE: { titleKey: 'repairJob.jobUpdate.addNote' },
};

/** The choices each role is offered, in groups, top to bottom. */
export const JOB_UPDATE_CHOICES_BY_ROLE: Record<AppUserRole, readonly JobUpdateChoice[][]> = {
  [AppUserRole.ROLE_SUPERVISOR]: [
    ['ASSIGNED', 'PROBLEMS_UPDATED', 'PARTS_UPDATED'],
    [
      'CUSTOMER_APPROVAL',
      'REPAIR_JOB_COMPLETED',
      'PAYMENT_COMPLETED',
      'VEHICLE_RELEASED',
      'CANCELED',
    ],
    ['UPDATE_IMAGES', 'NOTE'],
  ],
  [AppUserRole.ROLE_CASHIER]: [
    ['CUSTOMER_APPROVAL', 'PAYMENT_COMPLETED', 'VEHICLE_RELEASED'],
    ['UPDATE_IMAGES', 'NOTE'],
  ],
  [AppUserRole.ROLE_MECHANIC]: [
    ['PROBLEMS_UPDATED', 'PARTS_UPDATED'],
    ['REPAIR_JOB_COMPLETED'],
    ['UPDATE_IMAGES', 'NOTE'],
  ],
};

export type OfferedChoice = { choice: JobUpdateChoice; titleKey: TextKey; isEnabled: boolean };

export function isChoiceEnabled(choice: JobUpdateChoice, jobStatus: JobStatusUpdate): boolean {
  const { enabledAfter } = JOB_UPDATE_CHOICES[choice];
  return enabledAfter === undefined || enabledAfter.includes(jobStatus);
}

/**
 * The groups of choices offered to `role` on a job whose latest status update (its latest
 * update that is not a comment or pictures) is `jobStatus`, each enabled only after the
 * statuses it follows. No role yet (the profile is loading): nothing.
 */
export function getOfferedChoices(
  role: AppUserRole | undefined,
  jobStatus: JobStatusUpdate,
): OfferedChoice[][] {
  if (!role) return [];
  return JOB_UPDATE_CHOICES_BY_ROLE[role].map((group) =>
    group.map((choice) => ({
      choice,
      titleKey: JOB_UPDATE_CHOICES[choice].titleKey,
      isEnabled: isChoiceEnabled(choice, jobStatus),
    })),
  );
}

const STATUS_CHOICES: readonly JobUpdateChoice[] = [
  'CUSTOMER_APPROVAL',
  'REPAIR_JOB_COMPLETED',
  'PAYMENT_COMPLETED',
  'VEHICLE_RELEASED',
  'CANCELED',
  'NOTE',
] satisfies StatusUpdateJobStatus[];

/** Whether the choice is recorded on the status screen (a step or a comment). */
export const isStatusChoice = (choice: JobUpdateChoice): choice is StatusUpdateJobStatus =>
  STATUS_CHOICES.includes(choice);
