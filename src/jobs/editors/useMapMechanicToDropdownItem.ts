import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { ApiMechanic } from '@/api/users/schemas';
import { DropdownVariant, type DropdownItem } from '@/components/dropdown';
import { getAvatarSourceWithDefault } from '@/components/pictures/getAvatarSourceWithDefault';

/** The fields of a user record that a mechanic entry shows. */
export type MechanicRecord = Pick<ApiMechanic, 'id' | 'name' | 'username' | 'avatar'>;

/** A mechanic as an entry: avatar, name (its display identifier) and login phone. */
export function useMapMechanicToDropdownItem() {
  const { t } = useTranslation();
  return useCallback(
    (mechanic: MechanicRecord): DropdownItem => ({
      id: mechanic.id,
      variant: DropdownVariant.MultiLine,
      imageSource: getAvatarSourceWithDefault(mechanic.avatar),
      textLines: [
        { title: t('owner.name'), value: mechanic.name },
        { title: t('owner.phone'), value: mechanic.username },
      ],
    }),
    [t],
  );
}
