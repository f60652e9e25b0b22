/*
 * Turns the state of the job editors into one create request and runs it as a mutation. The hook's
 * `mutateJobAsync` takes the input, `createJobFromInput` builds the request and adds the session,
 * pictures and idempotency key, and the mutation's callbacks deal with the outcome. The vehicle
 * must already exist by then, since the request carries just its id.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { createJob } from '@/api/repair-jobs/createJob';
import { GeneralStatus } from '@/api/repair-jobs/schemas';
import type { DropdownItem } from '@/components/dropdown';
import { useGenericModalErrorHandler } from '@/components/modal/useGenericModalErrorHandler';
import type { Picture } from '@/components/pictures/Picture';
import { mapPicturesToCreateJobApiFileFormat } from '@/components/pictures/pictureFunctions';
import type {
  AssignJobKindController,
  AssignMechanicController,
  AssignNoteController,
  AssignPartsController,
  AssignPicturesController,
  AssignProblemsController,
} from '@/jobs/editors';
import { useOpenJobsListFiltersStore } from '@/jobs/filters/useOpenJobsListFiltersStore';
import type { LocationFix } from '@/platform/location';
import { getCreateJobMutationKey, getFilteredJobsListQueryKey } from '@/query/queryKeys';
import { useAuthStore } from '@/session/useAuthStore';

export const NO_VEHICLE_FOR_JOB_MESSAGE = 'Internal Error. Cannot create a job without vehicle.';
export const NO_JOB_KIND_MESSAGE = 'Internal Error. Cannot create a job without a job type.';

/**
 * The vehicle and mechanic come as getters, read when the mutation runs, while the job kind,
 * problems, parts, pictures and note are plain values fixed when the caller builds the input.
 */
export type CreateJobInput = {
  assignJobKind: Pick<AssignJobKindController, 'jobKind'>;
  assignMechanic: Pick<AssignMechanicController, 'getChosenItem'>;
  assignProblems: Pick<AssignProblemsController, 'chosenItems'>;
  assignParts: Pick<AssignPartsController, 'chosenItems'>;
  existingVehicle: { getChosenItem: () => DropdownItem | undefined };
  assignPictures: Pick<AssignPicturesController, 'pictures'>;
  assignNote: Pick<AssignNoteController, 'noteText'>;
  position: LocationFix;
  /** The creation's key: pressing again after a failure sends the same one. */
  idempotencyKey: string;
};

/**
 * Throws when the vehicle or job kind is absent. As this runs inside the mutation function, the
 * error rejects the mutation and takes the same path as a failed request.
 */
function toJobRequest({
  assignJobKind,
  assignMechanic,
  assignProblems,
  assignParts,
  existingVehicle,
  assignNote,
  position,
}: CreateJobInput) {
  const vehicle = existingVehicle.getChosenItem();
  if (!vehicle) throw new Error(NO_VEHICLE_FOR_JOB_MESSAGE);
  const repairJobType = assignJobKind.jobKind;
  if (!repairJobType) throw new Error(NO_JOB_KIND_MESSAGE);
  // A part without a count is sent as one piece: id 7 with no count gives quantity 1, while a
  // count of 0 would stay 0 because `??` replaces only null and undefined. Without a mechanic
  // `assignedToId` is undefined, and an empty note becomes undefined too.
  return {
    assignedToId: assignMechanic.getChosenItem()?.id,
    problemIds: assignProblems.chosenItems.map((problem) => problem.id),
    spareParts: assignParts.chosenItems.map((part) => ({
      quantity: part.count ?? 1,
      sparePartId: part.id,
    })),
    vehicleId: vehicle.id,
    latitude: position.latitude,
    longitude: position.longitude,
    repairJobType,
    note: assignNote.noteText || undefined,
  };
}

/**
 * The request is built first, so incomplete input stops before anything is sent. The session is
 * read from the store at call time, which avoids using one captured by an earlier render.
 */
const createJobFromInput = (input: CreateJobInput) => {
  const request = toJobRequest(input);
  const pictures: Picture[] = input.assignPictures.pictures;
  return createJob(
    useAuthStore.getState().session,
    request,
    mapPicturesToCreateJobApiFileFormat(pictures),
    input.idempotencyKey,
  );
};

/**
 * Creates the job with its pictures. On success the open-jobs filters go back to their start
 * and the open list is refetched before the caller goes on; a failure opens the error dialog.
 */
export function useCreateJobMutation() {
  const queryClient = useQueryClient();
  const { handleError } = useGenericModalErrorHandler();
  // `onError` does not swallow the failure: `mutateAsync` still rejects after the dialog handler
  // has run, so the caller has to catch it and skip its own success steps.
  const { mutateAsync } = useMutation({
    mutationKey: getCreateJobMutationKey(),
    mutationFn: createJobFromInput,
    onError: handleError,
    // The mutation waits for this promise, so without the `await` the caller would go on before
    // the refetch ends. A refetch that fails does not reject here by default, so it does not make
    // a created job look like a failed one.
    onSuccess: async () => {
      useOpenJobsListFiltersStore.getState().resetFilters();
      await queryClient.invalidateQueries({
        queryKey: getFilteredJobsListQueryKey(GeneralStatus.OPEN),
      });
    },
  });
  const mutateJobAsync = useCallback((input: CreateJobInput) => mutateAsync(input), [mutateAsync]);
  return { mutateJobAsync };
}
