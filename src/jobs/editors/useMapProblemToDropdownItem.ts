import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { ApiProblem } from '@/api/problems/schemas';
import { DropdownVariant, type DropdownItem, type DropdownTextLine } from '@/components/dropdown';

/** The fields of a problem record that a problem entry shows. */
export type ProblemRecord = Pick<ApiProblem, 'id' | 'name' | 'group' | 'subCategory'>;

/** A problem as an entry: its name, then its group and category when it has them. */
export function useMapProblemToDropdownItem() {
  const { t } = useTranslation();
  return useCallback(
    (problem: ProblemRecord): DropdownItem => {
      const textLines: DropdownTextLine[] = [{ title: t('problem.name'), value: problem.name }];
      if (problem.group) textLines.push({ title: t('problem.group'), value: problem.group });
      if (problem.subCategory) {
        textLines.push({ title: t('problem.category'), value: problem.subCategory });
      }
      return { id: problem.id, variant: DropdownVariant.MultiLine, count: 1, textLines };
    },
    [t],
  );
}
