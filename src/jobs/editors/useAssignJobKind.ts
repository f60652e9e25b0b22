import { useCallback, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { JobKind } from '@/api/repair-jobs/schemas';
import {
  arrayizeOrUndefined,
  DropdownSearchInputFieldName,
  DropdownVariant,
  useChosenItem,
  useDropdownInputForm,
  type DropdownItem,
  type DropdownInputForm,
} from '@/components/dropdown';

const JOB_KINDS: { id: number; kind: JobKind }[] = [
  { id: 1, kind: JobKind.PERIODIC_SERVICE },
  { id: 2, kind: JobKind.PAID_SERVICE },
  { id: 3, kind: JobKind.MAJOR_JOB },
];

/** The job type entries, in the current language; `meta.extraData` is the `JobKind`. */
export function useJobKindItems(): DropdownItem[] {
  const { t } = useTranslation();
  return useMemo(
    () =>
      JOB_KINDS.map(({ id, kind }) => ({
        id,
        variant: DropdownVariant.SingleLine,
        text: t(`repairJob.jobKind.${kind}`),
        meta: { extraData: kind },
      })),
    [t],
  );
}

/** The `JobKind` a job type entry stands for. */
export const getJobKindOfItem = (item: DropdownItem | undefined): JobKind | undefined =>
  item?.meta?.extraData as JobKind | undefined;

export type AssignJobKindController = {
  items: DropdownItem[];
  chosenItem: DropdownItem | undefined;
  chosenItems: DropdownItem[] | undefined;
  /** The chosen job type's `JobKind`, for the job request. */
  jobKind: JobKind | undefined;
  hasValidSelection: boolean;
  onChosen: (item: DropdownItem) => void;
  dropdownInputForm: DropdownInputForm;
  error: undefined;
  isLoading: false;
  /** Runs the form's check (showing or clearing its message) and answers whether a type is chosen. */
  getIsValid: () => Promise<boolean>;
};

/** The required job type, chosen from a fixed list. */
export function useAssignJobKind(): AssignJobKindController {
  const items = useJobKindItems();
  const {
    chosen: chosenId,
    setChosen: setChosenId,
    getChosen: getChosenId,
  } = useChosenItem<number | undefined>(undefined);
  const getChosenItem = useCallback(
    () => items.find((item) => item.id === getChosenId()),
    [getChosenId, items],
  );
  const dropdownInputForm = useDropdownInputForm(getChosenItem, true);
  const { setValue, trigger } = dropdownInputForm;
  const chosenItem = items.find((item) => item.id === chosenId);

  const onChosen = useCallback(
    (item: DropdownItem) => {
      if (item.id === getChosenId()) return;
      setValue(DropdownSearchInputFieldName, item.text ?? '');
      setChosenId(item.id);
    },
    [getChosenId, setChosenId, setValue],
  );

  // The field follows the language of the chosen type's text.
  const chosenText = chosenItem?.text;
  useEffect(() => {
    if (chosenText !== undefined) setValue(DropdownSearchInputFieldName, chosenText);
  }, [chosenText, setValue]);

  const getIsValid = useCallback(async () => {
    await trigger();
    return getChosenId() !== undefined;
  }, [getChosenId, trigger]);

  return {
    items,
    chosenItem,
    chosenItems: arrayizeOrUndefined(chosenItem),
    jobKind: getJobKindOfItem(chosenItem),
    hasValidSelection: chosenItem !== undefined,
    onChosen,
    dropdownInputForm,
    error: undefined,
    isLoading: false,
    getIsValid,
  };
}
