/*
 * Keeps track of which tab is in view in two independent switchers, one for the vehicle and one
 * for the client, and builds their scenes from the four controllers passed in. The entered data
 * stays in those controllers; the hook itself holds just two indexes. A requested switch looks up
 * the tab in view and, if that tab holds data, moves the index after the user confirms in a modal.
 * The forced setters go past that question. The active view types and flags are derived from the
 * indexes on each render, so they cannot drift apart from them.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useConfirmationModal } from '@/components/modal/useConfirmationModal';

import { ExistingClientTab } from './client/ExistingClientTab';
import { NewClientTab } from './client/NewClientTab';
import type { CreateNewClientController } from './client/useCreateNewClient';
import type { ExistingClientController } from './client/useExistingClient';
import { GestureSwiperType, type SwiperItem } from './swiper/GestureSwiperType';
import { ExistingVehicleTab } from './vehicle/ExistingVehicleTab';
import { NewVehicleTab } from './vehicle/NewVehicleTab';
import type { CreateNewVehicleController } from './vehicle/useCreateNewVehicle';
import type { ExistingVehicleController } from './vehicle/useExistingVehicle';

/**
 * Position of the existing tab in both switchers. The views and the tab data below must keep the
 * same order, existing at 0 and new at 1, since one index reads both arrays.
 */
const EXISTING_INDEX = 0;
const noop = () => {};

export type ActiveView = {
  vehicle: { existing: boolean; new: boolean };
  client: { existing: boolean; new: boolean };
};

type Options = {
  existingVehicle: ExistingVehicleController;
  existingClient: ExistingClientController;
  newClient: CreateNewClientController;
  newVehicle: CreateNewVehicleController;
};

type TabData = { hasData: boolean; question: string; discard: () => void };

/**
 * The two tab switchers (vehicle, client): their items and active indexes, and the setters that
 * ask before a tab's entered data is thrown away.
 */
export function useSwiperItems({
  existingVehicle,
  existingClient,
  newClient,
  newVehicle,
}: Options) {
  const { t } = useTranslation();
  const { openModal } = useConfirmationModal();
  const [activeVehicleViewIndex, setVehicleIndex] = useState(EXISTING_INDEX);
  const [activeClientViewIndex, setClientIndex] = useState(EXISTING_INDEX);

  // The controllers' parts are dependencies because the scenes carry them as props: a scene kept
  // after a controller changed would show its old state.
  const vehicleViews = useMemo<SwiperItem[]>(
    () => [
      {
        title: t('repairJob.create.vehicleTabs.existing'),
        scene: <ExistingVehicleTab {...existingVehicle} />,
        type: GestureSwiperType.EXISTING,
      },
      {
        title: t('repairJob.create.vehicleTabs.new'),
        scene: <NewVehicleTab form={newVehicle.form} vehicleModels={newVehicle.vehicleModels} />,
        type: GestureSwiperType.NEW,
      },
    ],
    [existingVehicle, newVehicle.form, newVehicle.vehicleModels, t],
  );
  const clientViews = useMemo<SwiperItem[]>(
    () => [
      {
        title: t('repairJob.create.clientTabs.existing'),
        scene: <ExistingClientTab {...existingClient} />,
        type: GestureSwiperType.EXISTING,
      },
      {
        title: t('repairJob.create.clientTabs.new'),
        scene: (
          <NewClientTab form={newClient.form} onPhoneCodeChosen={newClient.onPhoneCodeChosen} />
        ),
        type: GestureSwiperType.NEW,
      },
    ],
    [existingClient, newClient.form, newClient.onPhoneCodeChosen, t],
  );

  // Switches at once when the tab in view holds nothing; otherwise asks first. Confirming clears
  // that tab, even when the requested tab is the one in view.
  const guardedSwitch = useCallback(
    (tab: TabData, switchTo: () => void) => {
      if (!tab.hasData) {
        switchTo();
        return;
      }
      openModal({
        message: t('general.discardChanges'),
        description: tab.question,
        confirmText: t('general.discard'),
        // `tab` was picked when the switch was asked for, so `discard` clears the tab being left
        // even though the index has just been set to another one.
        onConfirm: () => {
          switchTo();
          tab.discard();
        },
        onCancel: noop,
      });
    },
    [openModal, t],
  );

  // What each tab holds, by its index in its switcher.
  const vehicleTabs: TabData[] = [
    {
      hasData: existingVehicle.hasValidSelection,
      question: t('repairJob.create.warnings.discardExistingVehicle'),
      discard: existingVehicle.resetInput,
    },
    {
      hasData: newVehicle.hasValidSelection,
      question: t('repairJob.create.warnings.discardNewVehicle'),
      discard: newVehicle.resetForm,
    },
  ];
  const clientTabs: TabData[] = [
    {
      hasData: existingClient.hasValidSelection,
      question: t('repairJob.create.warnings.discardExistingClient'),
      discard: existingClient.resetInput,
    },
    {
      hasData: newClient.hasValidSelection,
      question: t('repairJob.create.warnings.discardNewClient'),
      discard: newClient.resetForm,
    },
  ];
  // With index 0 in view, a vehicle chosen and 1 requested, the question is the one for an
  // existing vehicle; confirming sets the index to 1 and calls `existingVehicle.resetInput`. The
  // index must be 0 or 1, because the next render reads the type of the view at that position.
  const setActiveVehicleViewIndex = (index: number) =>
    guardedSwitch(vehicleTabs[activeVehicleViewIndex], () => setVehicleIndex(index));
  const setActiveClientViewIndex = (index: number) =>
    guardedSwitch(clientTabs[activeClientViewIndex], () => setClientIndex(index));

  // These two set the index without asking and without discarding, so whatever was entered in the
  // new tab stays in its controller. The empty dependencies keep them the same functions across
  // renders.
  const forceSetExistingVehicleViewActive = useCallback(() => setVehicleIndex(EXISTING_INDEX), []);
  const forceSetExistingClientViewActive = useCallback(() => setClientIndex(EXISTING_INDEX), []);

  const activeVehicleViewType = vehicleViews[activeVehicleViewIndex].type;
  const activeClientViewType = clientViews[activeClientViewIndex].type;
  const activeView: ActiveView = {
    vehicle: {
      existing: activeVehicleViewType === GestureSwiperType.EXISTING,
      new: activeVehicleViewType === GestureSwiperType.NEW,
    },
    client: {
      existing: activeClientViewType === GestureSwiperType.EXISTING,
      new: activeClientViewType === GestureSwiperType.NEW,
    },
  };

  return {
    vehicleViews,
    clientViews,
    activeVehicleViewIndex,
    activeClientViewIndex,
    activeVehicleViewType,
    activeClientViewType,
    activeView,
    setActiveVehicleViewIndex,
    setActiveClientViewIndex,
    forceSetExistingVehicleViewActive,
    forceSetExistingClientViewActive,
  };
}
