import type { TFunction } from 'i18next';

import type { AppUserRole } from '@/api/common/schemas';
import type { ApiJobUpdate } from '@/api/repair-jobs/schemas';
import { parseServerInstant } from '@/lib/dates';

/** One entry of a job's history, with its texts in the current language. */
export type JobUpdateEntry = {
  id: number;
  /** The author of the update. */
  user: { name: string; role: AppUserRole; avatar: string | null };
  title: string;
  description: string;
  note: string | null;
  updateTime: Date;
  /** What the update set: its problems, else its spare parts, else the assigned user. */
  listOfUpdatedItems?: string[];
};

type Translate = TFunction;

function byName<T>(items: T[], nameOf: (item: T) => string, locale: string): T[] {
  return [...items].sort((a, b) => nameOf(a).localeCompare(nameOf(b), locale));
}

// Whatever the update's type: problems win over spare parts, which win over the assignee.
export function getHistoryItemLines(
  update: Pick<ApiJobUpdate, 'problems' | 'spareParts' | 'assignedTo'>,
  t: Translate,
  locale: string,
): string[] | undefined {
  const { problems, spareParts, assignedTo } = update;
  if (problems && problems.length > 0) {
    return byName(problems, (problem) => problem.name, locale).map(
      (problem, index) => `${index + 1}. ${problem.name}`,
    );
  }
  if (spareParts && spareParts.length > 0) {
    return byName(spareParts, (entry) => entry.sparePart.name, locale).map(
      ({ sparePart, quantity }, index) =>
        `${index + 1}. ${sparePart.code} - ${sparePart.name}; ${t('general.numberOfPieces', { count: quantity })}`,
    );
  }
  if (assignedTo) {
    return [assignedTo.name];
  }
  return undefined;
}

export function mapJobUpdate(update: ApiJobUpdate, t: Translate, locale: string): JobUpdateEntry {
  const { createdBy } = update;
  return {
    id: update.id,
    user: { name: createdBy.name, role: createdBy.role, avatar: createdBy.avatar },
    title: t(`repairJob.jobUpdateStatus.${update.updateType}`),
    description: t(`repairJob.details.updatesDescription.${update.updateType}`),
    note: update.note,
    updateTime: parseServerInstant(update.createdAt),
    listOfUpdatedItems: getHistoryItemLines(update, t, locale),
  };
}
