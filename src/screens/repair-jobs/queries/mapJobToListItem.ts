import type { ApiJobResponse, GeneralStatus, JobStatusUpdate } from '@/api/repair-jobs/schemas';

import type { JobUser } from '../list-item/JobMechanic';

export type RepairJobListEntry = {
  id: number;
  updateType: JobStatusUpdate;
  generalStatus: GeneralStatus;
  user: JobUser;
  startDate: Date;
  /** Absent while the job is open. */
  endDate?: Date;
  vehicle: {
    licensePlate: string | null;
    chassisNumber: string | null;
    engineNumber: string | null;
  };
};

// A zone designator at the end: Z, +hh:mm, +hhmm or +hh.
const HAS_ZONE = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/** An ISO 8601 date-time; one written without an offset counts as UTC. */
export function parseServerInstant(text: string): Date {
  const trimmed = text.trim();
  const hasTime = trimmed.includes('T') || trimmed.includes(' ');
  return new Date(hasTime && !HAS_ZONE.test(trimmed) ? `${trimmed}Z` : trimmed);
}

export function mapJobToListItem(job: ApiJobResponse): RepairJobListEntry {
  return {
    id: job.id,
    updateType: job.updateType,
    generalStatus: job.generalStatus,
    user: { name: job.assignedToName, role: job.assignedToRole, avatar: job.assignedToAvatar },
    startDate: parseServerInstant(job.createdAt),
    endDate: job.closedAt ? parseServerInstant(job.closedAt) : undefined,
    vehicle: {
      licensePlate: job.licensePlate,
      chassisNumber: job.chassisNumber,
      engineNumber: job.engineNumber,
    },
  };
}
