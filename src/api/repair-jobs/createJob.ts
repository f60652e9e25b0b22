import { getAuthorizationHeader } from '@/api/constants';
import { EnvVariable } from '@/lib/EnvVariable';
import { type MultipartFilePart, uploadMultipart } from '@/platform/multipartUpload';
import { useAuthStore } from '@/session/useAuthStore';

import { ApiCreateJobResponseSchema, type CreateJobRequest } from './schemas';

// Fields in the order the server documents them; a field without value is left out.
const toRequestRecord = (request: CreateJobRequest): CreateJobRequest => ({
  ...(request.assignedToId == null ? {} : { assignedToId: request.assignedToId }),
  problemIds: request.problemIds,
  spareParts: request.spareParts.map(({ quantity, sparePartId }) => ({ quantity, sparePartId })),
  vehicleId: request.vehicleId,
  latitude: request.latitude,
  longitude: request.longitude,
  repairJobType: request.repairJobType,
  ...(request.note ? { note: request.note } : {}),
});

/**
 * Creates a job with its pictures in one multipart request. It goes around `apiClient`, so no
 * logout on 401/403, no tracing and no late-request count apply to it.
 */
export async function createJob(request: CreateJobRequest, images: MultipartFilePart[]) {
  const session = useAuthStore.getState().session;
  if (!session) {
    throw new Error('Cannot create job without authentication.');
  }
  const answer = await uploadMultipart({
    url: `${EnvVariable.API_URL}/v1/repair-jobs`,
    headers: {
      'Content-Type': 'multipart/form-data',
      Authorization: getAuthorizationHeader(session.accessToken),
    },
    parts: [
      {
        name: 'repairJobRequest',
        type: 'application/json',
        text: JSON.stringify(toRequestRecord(request)),
      },
      ...images,
    ],
  });
  return ApiCreateJobResponseSchema.parse(answer);
}
