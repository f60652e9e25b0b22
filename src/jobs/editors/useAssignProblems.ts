import { useMemo } from 'react';

import { getProblemsBySearchText } from '@/api/problems/problems';
import {
  useMultiChoiceSearchController,
  type MultiChoiceSearchController,
} from '@/components/dropdown';
import { Query } from '@/query/queryKeys';

import { useMapProblemToDropdownItem, type ProblemRecord } from './useMapProblemToDropdownItem';

export type AssignProblemsController = Omit<MultiChoiceSearchController, 'onCountChange'>;

/**
 * The problems of a job, newest first, searched among the dealership's active problems. The
 * chosen list starts as `initialProblems` and is set back to it whenever they change.
 */
export function useAssignProblems(
  initialProblems?: ProblemRecord[] | null,
): AssignProblemsController {
  const mapItem = useMapProblemToDropdownItem();
  const family = useMemo(
    () => ({
      queryKey: Query.problems.searchField,
      search: (text: string) => getProblemsBySearchText(text),
      mapItem,
    }),
    [mapItem],
  );
  const initialItemsKey = JSON.stringify(
    (initialProblems ?? []).map(({ id, name, group, subCategory }) => [
      id,
      name,
      group,
      subCategory,
    ]),
  );
  const initialItems = useMemo(
    () => (initialProblems ?? []).map(mapItem),
    // The starting list counts by its fields, not by the records' identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [initialItemsKey, mapItem],
  );
  const { onCountChange: _unused, ...controller } = useMultiChoiceSearchController({
    family,
    initialItems,
    initialItemsKey,
  });
  return controller;
}
