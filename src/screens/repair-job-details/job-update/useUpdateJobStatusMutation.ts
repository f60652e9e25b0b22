import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import {
  addNote,
  setCancelledStatus,
  setCustomerApprovalStatus,
  setPaymentCompletedStatus,
  setRepairJobCompletedStatus,
  setVehicleReleasedStatus,
} from '@/api/repair-job-updates/repairJobUpdates';
import { GeneralStatus, JobStatusUpdate } from '@/api/repair-jobs/schemas';
import { useConfirmationModal } from '@/components/modal/useConfirmationModal';
import type { StatusUpdateJobStatus } from '@/navigation/types';
import { getFilteredJobsListQueryKey } from '@/query/queryKeys';

import { useJobUpdateMutation } from './useJobUpdateMutation';

type StatusRequest = {
  send: (repairJobId: number, note: string) => Promise<true>;
  /** Releasing the vehicle and cancelling close the job: it moves from the open list to the closed. */
  closesJob: boolean;
};

export const STATUS_REQUESTS: Record<StatusUpdateJobStatus, StatusRequest> = {
  CUSTOMER_APPROVAL: { send: setCustomerApprovalStatus, closesJob: false },
  REPAIR_JOB_COMPLETED: { send: setRepairJobCompletedStatus, closesJob: false },
  PAYMENT_COMPLETED: { send: setPaymentCompletedStatus, closesJob: false },
  VEHICLE_RELEASED: { send: setVehicleReleasedStatus, closesJob: true },
  CANCELED: { send: setCancelledStatus, closesJob: true },
  NOTE: { send: addNote, closesJob: false },
};

type Options = { jobId: number; jobStatus: StatusUpdateJobStatus; noteText: string };

const noop = () => {};

/**
 * Records a status step or a comment with the typed comment as its note. The comment is
 * optional except for a plain comment, which is not sent empty.
 */
export function useUpdateJobStatusMutation({ jobId, jobStatus, noteText }: Options) {
  const { t } = useTranslation();
  const { openModal } = useConfirmationModal();
  const { send, closesJob } = STATUS_REQUESTS[jobStatus];
  const { mutate, isLoading } = useJobUpdateMutation({
    jobId,
    send: (note: string) => send(jobId, note),
    listsKey: closesJob
      ? getFilteredJobsListQueryKey()
      : getFilteredJobsListQueryKey(GeneralStatus.OPEN),
    landsOn: closesJob ? 'jobDetails' : 'chooser',
  });

  const mutateJobStatus = useCallback(() => {
    // Only the empty text counts as no comment: blanks are sent as typed.
    if (jobStatus === JobStatusUpdate.NOTE && noteText === '') {
      openModal({
        message: t('repairJob.jobUpdate.modal.noteFieldRequired.message'),
        description: t('repairJob.jobUpdate.modal.noteFieldRequired.description'),
        onCancel: noop,
      });
      return;
    }
    mutate(noteText);
  }, [jobStatus, mutate, noteText, openModal, t]);

  return { mutateJobStatus, isLoading };
}
