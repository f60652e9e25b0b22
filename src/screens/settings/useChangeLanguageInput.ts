import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { LANGUAGE_CHOICES, type LanguageChoice } from './languageChoices';
import { useChangeApiLanguageMutation } from './useChangeApiLanguageMutation';

/**
 * The language field of the settings: the two choices, the current language's one chosen, and
 * the change sent to the server when one is picked (also the current one).
 */
export function useChangeLanguageInput() {
  const { i18n } = useTranslation();
  const { mutateChangeApiLanguage, isLoading } = useChangeApiLanguageMutation();
  const [isOpen, setIsOpen] = useState(false);

  // The field follows the catalogue's language: it moves only once a change has gone through.
  const current = LANGUAGE_CHOICES.find((item) => item.languageCode === i18n.resolvedLanguage);
  const [chosen, setChosen] = useState<LanguageChoice | undefined>(current);
  if (current && current !== chosen) {
    setChosen(current);
  }

  const onChosen = useCallback(
    (item: LanguageChoice) => {
      setIsOpen(false);
      if (item.languageCode) mutateChangeApiLanguage(item.languageCode);
    },
    [mutateChangeApiLanguage],
  );
  const toggle = useCallback(() => {
    if (!isLoading) setIsOpen((open) => !open);
  }, [isLoading]);

  return {
    items: LANGUAGE_CHOICES,
    chosenItems: chosen ? [chosen] : [],
    onChosen,
    hasValidSelection: true,
    isLoading,
    isOpen,
    toggle,
  };
}
