/*
 * Edits a job's spare parts as one list. The loaded parts seed `useAssignParts`, the editor
 * changes that hook's state, and the button sends the whole chosen list through the mutation.
 */
import { useTranslation } from 'react-i18next';

import { AssignParts, useAssignParts } from '@/jobs/editors';
import type { AuthenticatedStackScreenProps } from '@/navigation/types';

import { EditorUpdateLayout } from './job-update/EditorUpdateLayout';
import { useUpdateJobPartsMutation } from './job-update/useUpdateJobPartsMutation';
import { useJobDetailsQuery } from './queries/useJobDetailsQuery';

type Props = AuthenticatedStackScreenProps<'PartsUpdateScreen'>;

/** Replaces the job's spare parts and their quantities, starting from its current list. */
export function PartsUpdateScreen({ route }: Props) {
  const { jobId } = route.params;
  const { t } = useTranslation();
  const { data: details } = useJobDetailsQuery(jobId);
  // `details?.parts` is undefined until the details arrive, so the hook is first called without a
  // list. `isReady` is false for that time.
  const assignParts = useAssignParts(details?.parts);
  // The mutation is bound to the job here, so the press passes just the chosen items.
  const { mutateAssignedParts, isLoading } = useUpdateJobPartsMutation({ jobId });

  return (
    <EditorUpdateLayout
      isReady={details !== undefined}
      buttonLabel={t('repairJob.jobUpdate.updateParts')}
      // A changed quantity alone counts.
      hasChanges={assignParts.didChange}
      isLoading={isLoading}
      onPress={() => mutateAssignedParts(assignParts.chosenItems)}
      withKeyboardToolbar
    >
      <AssignParts {...assignParts} onCountChange={assignParts.handleOnItemCounterChange} />
    </EditorUpdateLayout>
  );
}
