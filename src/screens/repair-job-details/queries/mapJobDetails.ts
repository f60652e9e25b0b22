import type {
  ApiJobDetailsProblem,
  ApiJobDetailsResponse,
  ApiJobPart,
  GeneralStatus,
  JobKind,
  JobStatusUpdate,
} from '@/api/repair-jobs/schemas';
import { parseServerInstant } from '@/lib/dates';

/** One job as the details screen and the update screens show it. */
export type JobDetails = {
  id: number;
  /** The type of the job's latest update: its current status, as the lists show it. */
  updateType: JobStatusUpdate;
  /**
   * The type of the job's latest update that is not a comment or pictures: the status that
   * decides the next status step.
   */
  statusUpdateType: JobStatusUpdate;
  generalStatus: GeneralStatus;
  user: ApiJobDetailsResponse['assignedTo'];
  /** Absent when the server sends none; an empty list is kept. */
  problems?: ApiJobDetailsProblem[];
  /** Absent when the server sends none; an empty list is kept. */
  parts?: ApiJobPart[];
  startDate: Date;
  /** Absent while the job is open. */
  endDate?: Date;
  vehicle: {
    chassisNumber: string | null;
    engineNumber: string | null;
    licensePlate: string | null;
    mileage: number | null;
    model: string;
    id: number;
    modelId?: number;
  };
  client: {
    name: string;
    email?: string;
    /** The phone code immediately followed by the number. */
    phoneNumber: string;
    address?: string;
  };
  /** The client's record as a correction starts from it. */
  owner: ApiJobDetailsResponse['owner'];
  serviceCenter: ApiJobDetailsResponse['serviceCenter'];
  note: string | null;
  jobKind: JobKind;
};

export function mapJobDetails(job: ApiJobDetailsResponse): JobDetails {
  const { assignedTo, vehicle, owner } = job;
  return {
    id: job.id,
    updateType: job.lastUpdate,
    statusUpdateType: job.lastStatusUpdate ?? job.lastUpdate,
    generalStatus: job.generalStatus,
    user: {
      state: assignedTo.state,
      id: assignedTo.id,
      name: assignedTo.name,
      username: assignedTo.username,
      role: assignedTo.role,
      avatar: assignedTo.avatar,
    },
    problems: job.problems ?? undefined,
    parts: job.spareParts ?? undefined,
    startDate: parseServerInstant(job.createdAt),
    endDate: job.closedAt ? parseServerInstant(job.closedAt) : undefined,
    vehicle: {
      chassisNumber: vehicle.chassisNumber,
      engineNumber: vehicle.engineNumber,
      licensePlate: vehicle.licensePlate,
      mileage: vehicle.mileage,
      model: vehicle.model.model,
      id: vehicle.id,
      modelId: vehicle.model.id,
    },
    client: {
      name: owner.name,
      email: owner.email ?? undefined,
      phoneNumber: `${owner.phoneCode}${owner.phoneNumber}`,
      address: owner.address ?? undefined,
    },
    owner: {
      id: owner.id,
      name: owner.name,
      email: owner.email,
      address: owner.address,
      phoneCode: owner.phoneCode,
      phoneNumber: owner.phoneNumber,
    },
    serviceCenter: job.serviceCenter,
    note: job.note,
    jobKind: job.repairJobType,
  };
}
