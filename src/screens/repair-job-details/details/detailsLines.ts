import type { ApiJobDetailsProblem, ApiJobPart } from '@/api/repair-jobs/schemas';

/** One numbered row of an information card, with a quantity shown at its end when not 0. */
export type InfoCardItem = { text: string; quantity?: number };

const isNonEmpty = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** The name, then "-" and the sub-category and group that the problem has. */
export function getProblemLine({ name, subCategory, group }: ApiJobDetailsProblem): string {
  const hasSeparator = isNonEmpty(subCategory) || (subCategory === null && isNonEmpty(group));
  return [name, hasSeparator ? '-' : null, subCategory, group].filter(isNonEmpty).join(' ').trim();
}

export const toProblemItem = (problem: ApiJobDetailsProblem): InfoCardItem => ({
  text: getProblemLine(problem),
});

export const toSparePartItem = ({ sparePart, quantity }: ApiJobPart): InfoCardItem => ({
  text: `${sparePart.code} - ${sparePart.name}`,
  quantity,
});
