import type { ApiJobResponse, GeneralStatus, JobStatusUpdate } from '@/api/repair-jobs/schemas';
import type { JobUser } from '@/jobs/rows/JobMechanic';
import { parseServerInstant } from '@/lib/dates';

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
    /** Absent in copies cached before the back end sent it. */
    model?: string;
  };
  /** The client's name; absent as the model is. */
  clientName?: string;
};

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
      model: job.vehicleModel,
    },
    clientName: job.ownerName,
  };
}
