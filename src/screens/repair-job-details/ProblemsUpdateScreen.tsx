/*
 * Edits a job's problems as one list. The loaded problems seed `useAssignProblems`, the editor
 * changes that state, and the button hands the full chosen list to the mutation.
 */
import { useTranslation } from 'react-i18next';

import { AssignProblems, useAssignProblems } from '@/jobs/editors';
import type { AuthenticatedStackScreenProps } from '@/navigation/types';

import { EditorUpdateLayout } from './job-update/EditorUpdateLayout';
import { useUpdateJobProblemsMutation } from './job-update/useUpdateJobProblemsMutation';
import { useJobDetailsQuery } from './queries/useJobDetailsQuery';

type Props = AuthenticatedStackScreenProps<'ProblemsUpdateScreen'>;

/** Replaces the job's problems, starting from its current list. */
export function ProblemsUpdateScreen({ route }: Props) {
  const { jobId } = route.params;
  const { t } = useTranslation();
  const { data: details } = useJobDetailsQuery(jobId);
  // The hook is called on each render, at first with undefined because the details are still
  // loading. `isReady` tells the layout when the list can be relied on.
  const assignProblems = useAssignProblems(details?.problems);
  // `isLoading` here is the state of the update, not of the details query, which reaches the
  // layout through `isReady`.
  const { mutateAssignedProblems, isLoading } = useUpdateJobProblemsMutation({ jobId });

  return (
    <EditorUpdateLayout
      isReady={details !== undefined}
      buttonLabel={t('repairJob.jobUpdate.updateProblems')}
      hasChanges={assignProblems.didChange}
      isLoading={isLoading}
      onPress={() => mutateAssignedProblems(assignProblems.chosenItems)}
      withKeyboardToolbar
    >
      <AssignProblems {...assignProblems} />
    </EditorUpdateLayout>
  );
}
