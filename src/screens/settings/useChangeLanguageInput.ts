import { useCallback, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import {
  arrayizeOrUndefined,
  DropdownSearchInputFieldName,
  DropdownVariant,
  useChosenItem,
  useDropdownInputForm,
  type DropdownItem,
} from '@/components/dropdown';

import { LANGUAGE_CHOICES, type LanguageValues } from './languageChoices';
import { useChangeApiLanguageMutation } from './useChangeApiLanguageMutation';

const languageOfItem = (item: DropdownItem | undefined) =>
  item?.meta?.extraData as LanguageValues | undefined;

/**
 * The language field of the settings: the two choices in the current language, the current
 * language's one chosen, and the change sent to the server when one is picked (also the current
 * one). The field moves only once a change has gone through and the catalogue follows it.
 */
export function useChangeLanguageInput() {
  const { t, i18n } = useTranslation();
  const { mutateChangeApiLanguage, isLoading } = useChangeApiLanguageMutation();
  const items = useMemo<DropdownItem[]>(
    () =>
      LANGUAGE_CHOICES.map(({ id, textKey, picture, languageCode, languageTag }) => ({
        id,
        variant: DropdownVariant.SingleLine,
        text: t(textKey),
        imageSource: picture,
        meta: { extraData: { languageCode, languageTag } satisfies LanguageValues },
      })),
    [t],
  );
  const { chosen, setChosen, getChosen } = useChosenItem<DropdownItem | undefined>(undefined);
  const dropdownInputForm = useDropdownInputForm(getChosen);
  const { setValue } = dropdownInputForm;

  const language = i18n.resolvedLanguage;
  useEffect(() => {
    const current = items.find((item) => languageOfItem(item)?.languageCode === language);
    if (!current) return;
    setValue(DropdownSearchInputFieldName, current.text ?? '');
    setChosen(current);
  }, [items, language, setChosen, setValue]);

  const onChosen = useCallback(
    (item: DropdownItem) => {
      const values = languageOfItem(item);
      if (values) mutateChangeApiLanguage(values.languageCode);
    },
    [mutateChangeApiLanguage],
  );

  return {
    items,
    chosenItems: arrayizeOrUndefined(chosen),
    onChosen,
    dropdownInputForm,
    hasValidSelection: true,
    error: undefined,
    isLoading,
  };
}
