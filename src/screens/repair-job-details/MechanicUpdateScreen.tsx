/*
 * Lets the user pick one mechanic for a job and sends that mechanic's id. The job's details give
 * the starting choice, `useAssignMechanic` holds the current one, and the mutation runs from the
 * layout's button.
 */
import { useTranslation } from 'react-i18next';

import { AppUserRole } from '@/api/common/schemas';
import { AssignMechanic, useAssignMechanic } from '@/jobs/editors';
import type { AuthenticatedStackScreenProps } from '@/navigation/types';

import { EditorUpdateLayout } from './job-update/EditorUpdateLayout';
import { useUpdateJobMechanicMutation } from './job-update/useUpdateJobMechanicMutation';
import { useJobDetailsQuery } from './queries/useJobDetailsQuery';

type Props = AuthenticatedStackScreenProps<'MechanicUpdateScreen'>;

/** Assigns the job to a mechanic, starting from its assignee when that is a mechanic. */
export function MechanicUpdateScreen({ route }: Props) {
  const { jobId } = route.params;
  const { t } = useTranslation();
  const { data: details } = useJobDetailsQuery(jobId);
  const assignee = details?.user;
  // An assignee with another role, or none yet because the details are loading, becomes null, so
  // the editor starts without a chosen mechanic.
  const assignMechanic = useAssignMechanic(
    assignee?.role === AppUserRole.ROLE_MECHANIC ? assignee : null,
  );
  const { mutateAssignedMechanic, isLoading } = useUpdateJobMechanicMutation({ jobId });
  // There may be no chosen item. The button's handler checks for it before reading `id`, so a
  // press without a choice sends nothing.
  const chosen = assignMechanic.chosenItem;

  return (
    <EditorUpdateLayout
      isReady={details !== undefined}
      buttonLabel={t('repairJob.jobUpdate.assignMechanic')}
      // Another mechanic than the one the job starts with.
      hasChanges={assignMechanic.hasValidSelection && assignMechanic.didChange}
      isLoading={isLoading}
      onPress={() => chosen && mutateAssignedMechanic(chosen.id)}
    >
      <AssignMechanic {...assignMechanic} />
    </EditorUpdateLayout>
  );
}
