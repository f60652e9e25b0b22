import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { ApiPartTypeLabelKey } from '@/api/common/schemas';
import type { ApiJobPart } from '@/api/repair-jobs/schemas';
import type { ApiPart } from '@/api/spare-parts/schemas';
import { DropdownVariant, type DropdownItem } from '@/components/dropdown';

/** The fields of a spare part record that a spare part entry shows. */
export type PartRecord = Pick<ApiPart, 'id' | 'name' | 'code' | 'type'>;

/** A job's spare-part line: the part and its quantity. */
export type PartLine = { sparePart: PartRecord; quantity: ApiJobPart['quantity'] };

/**
 * Spare parts as entries (name, part number, type): `partToDropdownFormat` for search results,
 * with the quantity 1, and `partDetailsToDropdownFormat` for a job's lines, with their quantity.
 */
export function useMapPartToDropdownItem() {
  const { t } = useTranslation();
  const toItem = useCallback(
    (part: PartRecord, count: number): DropdownItem => ({
      id: part.id,
      variant: DropdownVariant.MultiLine,
      count,
      textLines: [
        { title: t('part.name'), value: part.name },
        { title: t('part.code'), value: part.code },
        { title: t('part.type'), value: t(ApiPartTypeLabelKey[part.type]) },
      ],
    }),
    [t],
  );
  return useMemo(
    () => ({
      partToDropdownFormat: (part: PartRecord) => toItem(part, 1),
      partDetailsToDropdownFormat: (line: PartLine) => toItem(line.sparePart, line.quantity),
    }),
    [toItem],
  );
}
