/*
 * Runs the create-job screen: it builds a controller for each step, checks the forms on view, then
 * sends the writes in a fixed order. A press on the button takes the active tabs once; they decide
 * which checks and writes run. The position comes first, then the vehicle, the client, the link
 * between the two, and last the job. A step that fails throws a `StepFailure`, which skips the
 * later steps and ends in a dialog. Callbacks reach the controllers through `latest`, because the
 * sequence spans several draws and changes the vehicle and client choices on its way.
 */
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { DuplicateVehicleError } from '@/api/vehicles/vehicles';
import { useMakeErrorMessage } from '@/api/makeErrorMessage';
import { useConfirmationModal } from '@/components/modal/useConfirmationModal';
import { showLongToast } from '@/components/toast/showLongToast';
import type { TextKey } from '@/i18n/i18n';
import {
  useAssignJobKind,
  useAssignMechanic,
  useAssignNote,
  useAssignParts,
  useAssignPictures,
  useAssignProblems,
} from '@/jobs/editors';
import { newIdempotencyKey } from '@/lib/idempotencyKey';
import { recordError } from '@/lib/recordError';
import { getCurrentPosition, type LocationFix } from '@/platform/location';

import { useClientFromVehicle } from './client/useClientFromVehicle';
import { useCreateNewClient } from './client/useCreateNewClient';
import { useExistingClient } from './client/useExistingClient';
import { useCreateJobMutation } from './mutations/useCreateJobMutation';
import { useCreateVehicleOwnerMutation } from './mutations/useCreateVehicleOwnerMutation';
import { useEditExistingVehicleMutation } from './mutations/useEditExistingVehicleMutation';
import { useLatest } from './useLatest';
import { usePendingChanges } from './usePendingChanges';
import { useRequestLocationPermissionsEffect } from './useRequestLocationPermissionsEffect';
import { useSwiperItems, type ActiveView } from './useSwiperItems';
import { useCreateNewVehicle } from './vehicle/useCreateNewVehicle';
import { useExistingVehicle } from './vehicle/useExistingVehicle';

/**
 * Carried by the error thrown when the position found does not pass `isFix`; the error is recorded
 * and also worded for the dialog.
 */
export const NO_POSITION_MESSAGE = 'Location object is empty or missing coordinates.';

/** The creation steps whose failure the user is told about, by their catalogue names. */
export type CreateJobStep =
  'noLocation' | 'vehicleMileage' | 'newVehicle' | 'newClient' | 'vehicleToOwnerLink' | 'newJob';

/** A step of the sequence failed; the sequence stops there. */
class StepFailure {
  constructor(
    readonly step: CreateJobStep | undefined,
    readonly error: unknown,
  ) {}
}

/** Runs `action`; a failure becomes a `StepFailure` of `step` (none: only recorded). */
async function inStep<T>(step: CreateJobStep | undefined, action: () => T | Promise<T>) {
  try {
    // The `await` keeps a rejected promise inside this `try`; returned bare, it would pass the
    // `catch` and lose its step. An action that throws at once, as the mileage edit does without a
    // chosen vehicle, is caught too.
    return await action();
  } catch (error) {
    throw new StepFailure(step, error);
  }
}

/**
 * Zero is a valid coordinate, so the numbers are tested for being finite and not for being truthy:
 * 0/0 passes, while a missing or NaN latitude does not.
 */
const isFix = (position: LocationFix | null | undefined): position is LocationFix =>
  !!position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude);

const noop = () => {};

/**
 * The create-job screen's controller: the step controllers, the tab switchers, the leave guard
 * and the create sequence behind "Create Job".
 */
export function useCreateJob() {
  const { t } = useTranslation();
  const makeErrorMessage = useMakeErrorMessage();
  const { openModal } = useConfirmationModal();
  useRequestLocationPermissionsEffect();

  const existingVehicle = useExistingVehicle();
  const newVehicle = useCreateNewVehicle();
  const existingClient = useExistingClient();
  const newClient = useCreateNewClient();
  const assignJobKind = useAssignJobKind();
  const assignMechanic = useAssignMechanic();
  const assignProblems = useAssignProblems();
  const assignParts = useAssignParts();
  const assignPictures = useAssignPictures();
  const assignNote = useAssignNote();

  const { mutateVehicleMileage } = useEditExistingVehicleMutation();
  const { mutateVehicleOwnerLink } = useCreateVehicleOwnerMutation();
  const { mutateJobAsync } = useCreateJobMutation();

  const swiperItems = useSwiperItems({ existingVehicle, existingClient, newClient, newVehicle });
  const { forceGoBack } = usePendingChanges({
    existingVehicle,
    existingClient,
    assignJobKind,
    assignMechanic,
    assignProblems,
    assignParts,
    newVehicle,
    newClient,
  });

  // Keeps the client in line with the chosen vehicle: a known owner is selected, and without one
  // the client input is reset.
  useClientFromVehicle({
    selectedExistingVehicle: existingVehicle.chosenItem,
    forceDisable: existingVehicle.isAutoSelected,
    onVehicleChangedWithExistingOwner: existingClient.autoSelect,
    onVehicleChangedWithoutExistingOwner: existingClient.resetInput,
  });

  const [isLoading, setIsLoading] = useState(false);
  // A ref beside the state, since it changes at once: a second press before the next draw would
  // still see `isLoading` as false. It also covers the form checks, which run before `isLoading`
  // is set.
  const isRunning = useRef(false);
  // One key per creation, kept until that creation succeeds: a press again after a failure (an
  // answer lost on the way, say) sends the same key, and the back end answers with what it
  // made then instead of making it twice.
  const creationKeys = useRef({
    vehicle: newIdempotencyKey(),
    client: newIdempotencyKey(),
    job: newIdempotencyKey(),
  });
  // The sequence waits between its steps; each step reads the screen as it is at that moment.
  const latest = useLatest({
    existingVehicle,
    newVehicle,
    existingClient,
    newClient,
    assignJobKind,
    assignMechanic,
    assignProblems,
    assignParts,
    assignPictures,
    assignNote,
    swiperItems,
  });

  const getAreActiveFormsValid = useCallback(
    async (activeView: ActiveView) => {
      // Read once, so that the whole list of checks comes from the same draw.
      const steps = latest.current;
      const checks: [boolean, () => Promise<boolean>, TextKey][] = [
        [
          activeView.vehicle.new,
          steps.newVehicle.getIsValid,
          'repairJob.create.inputWarning.newVehicle',
        ],
        [
          activeView.client.new,
          steps.newClient.getIsValid,
          'repairJob.create.inputWarning.newClient',
        ],
        [
          activeView.vehicle.existing,
          steps.existingVehicle.getIsValid,
          'repairJob.create.inputWarning.existingVehicle',
        ],
        [
          activeView.client.existing,
          steps.existingClient.getIsValid,
          'repairJob.create.inputWarning.existingClient',
        ],
        [true, steps.assignJobKind.getIsValid, 'repairJob.create.inputWarning.jobKind'],
      ];
      // One check at a time in list order, stopping at the first that fails, so a press shows one
      // warning at most. Forms on hidden tabs are skipped; the job kind is checked whichever tabs
      // are active.
      for (const [inView, isValid, warning] of checks) {
        if (inView && !(await isValid())) {
          showLongToast(t(warning));
          return false;
        }
      }
      return true;
    },
    [latest, t],
  );

  const runCreateSequence = useCallback(
    async (activeView: ActiveView) => {
      // Comes before every write: without a usable position the sequence stops with nothing sent
      // to the back end.
      const position = await inStep('noLocation', async () => {
        const found = await getCurrentPosition();
        if (!isFix(found)) throw new Error(NO_POSITION_MESSAGE);
        return found;
      });

      if (activeView.vehicle.existing) {
        await inStep('vehicleMileage', () => mutateVehicleMileage(latest.current.existingVehicle));
      }
      if (activeView.vehicle.new) {
        const vehicle = await inStep('newVehicle', () =>
          latest.current.newVehicle.createNewVehicleMutation(creationKeys.current.vehicle),
        );
        // Renewed as soon as the vehicle exists, not at the end: if a later step fails, the next
        // new vehicle must not go out under the key of this one.
        creationKeys.current.vehicle = newIdempotencyKey();
        latest.current.existingVehicle.autoSelect(vehicle);
        // After a later failure, the next press finds the existing tab active and edits this
        // vehicle's mileage instead of creating the vehicle again. The current run keeps the
        // `activeView` it began with.
        latest.current.swiperItems.forceSetExistingVehicleViewActive();
      }
      if (activeView.client.new) {
        const owner = await inStep('newClient', () =>
          latest.current.newClient.createNewClientMutation(creationKeys.current.client),
        );
        creationKeys.current.client = newIdempotencyKey();
        latest.current.existingClient.autoSelect(owner);
        latest.current.swiperItems.forceSetExistingClientViewActive();
      }
      // Runs for every mix of new and existing, and only after both creations, because it takes
      // the vehicle and the owner from the existing-item controllers, where new ones were just
      // selected.
      await inStep('vehicleToOwnerLink', () =>
        mutateVehicleOwnerLink(latest.current.existingVehicle, latest.current.existingClient),
      );
      await inStep('newJob', () =>
        mutateJobAsync({ ...latest.current, position, idempotencyKey: creationKeys.current.job }),
      );
      creationKeys.current.job = newIdempotencyKey();

      showLongToast(t('repairJob.create.createdSuccessfully'), 'success');
      // The steps still hold their choices here, so a plain go-back would ask about discarding
      // them.
      forceGoBack();
    },
    [forceGoBack, latest, mutateJobAsync, mutateVehicleMileage, mutateVehicleOwnerLink, t],
  );

  const openCouldNotCreateModal = useCallback(
    (step: CreateJobStep, error: unknown) => {
      // Told apart by its class, whichever step it came from, and handled before the general
      // dialog.
      if (error instanceof DuplicateVehicleError) {
        // The centre has that vehicle already: offer it instead of a second one.
        const { existingVehicle } = error;
        openModal({
          message: t('repairJob.create.duplicateVehicle.message'),
          description: makeErrorMessage(error),
          confirmText: t('repairJob.create.duplicateVehicle.useIt'),
          // Only selects the vehicle and shows its tab; the sequence does not resume, so the user
          // has to press "Create Job" again.
          onConfirm: () => {
            latest.current.existingVehicle.autoSelect(existingVehicle, { fillClient: true });
            latest.current.swiperItems.forceSetExistingVehicleViewActive();
          },
          onCancel: noop,
        });
        return;
      }
      // The step name is part of the text key, so a new or renamed step needs a matching catalogue
      // entry.
      openModal({
        message: t(`repairJob.create.errors.create.${step}`),
        description: makeErrorMessage(error),
        onCancel: noop,
      });
    },
    [latest, makeErrorMessage, openModal, t],
  );

  const handleCreateJobButtonPress = useCallback(async () => {
    if (isRunning.current) return;
    isRunning.current = true;
    try {
      const { activeView } = latest.current.swiperItems;
      if (!(await getAreActiveFormsValid(activeView))) return;
      setIsLoading(true);
      await runCreateSequence(activeView);
    } catch (failure) {
      // A failure from outside the steps, such as a form check that throws, has no step: it is
      // recorded but opens no dialog. Step failures are unwrapped, so the original error is what
      // gets recorded.
      const { step, error } =
        failure instanceof StepFailure ? failure : new StepFailure(undefined, failure);
      recordError(error);
      if (step) openCouldNotCreateModal(step, error);
    } finally {
      // Also reached by the early return after a failed check; without it the button would stay
      // dead.
      isRunning.current = false;
      setIsLoading(false);
    }
  }, [getAreActiveFormsValid, latest, openCouldNotCreateModal, runCreateSequence]);

  return {
    assignJobKind,
    assignMechanic,
    assignProblems,
    assignParts,
    assignPictures,
    assignNote,
    swiperItems,
    handleCreateJobButtonPress,
    isLoading,
  };
}
