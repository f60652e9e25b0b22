import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { ApiOwnerResponse } from '@/api/owners/schemas';
import { DropdownVariant, type DropdownItem } from '@/components/dropdown';

/** The owner's phone as one text: the code immediately followed by the number. */
export const getPhoneFromOwner = ({
  phoneCode,
  phoneNumber,
}: Pick<ApiOwnerResponse, 'phoneCode' | 'phoneNumber'>) => `${phoneCode}${phoneNumber}`;

/** An owner as an entry: phone (its display identifier), name and, when there is one, e-mail. */
export function useMapOwnerToDropdownItem() {
  const { t } = useTranslation();
  return useCallback(
    (owner: ApiOwnerResponse): DropdownItem => ({
      id: owner.id,
      variant: DropdownVariant.MultiLine,
      meta: { extraData: owner },
      textLines: [
        { title: t('owner.phone'), value: getPhoneFromOwner(owner) },
        { title: t('owner.name'), value: owner.name },
        ...(owner.email ? [{ title: t('owner.email'), value: owner.email }] : []),
      ],
    }),
    [t],
  );
}
