import { apiClient } from '@/api/apiClient';
import type { SessionIds } from '@/api/common/sessionIds';
import { HEADER, idempotencyHeaders, UPLOAD_TIMEOUT_MS } from '@/api/constants';
import { appendFormFile, appendFormText } from '@/platform/formData';

import { ApiCreateJobResponseSchema, type CreateJobRequest } from './schemas';

/** One picture of a new job: `data` is the picture's local location. */
export type CreateJobApiFile = {
  name: 'images';
  type: string;
  filename: string;
  data: string;
};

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
 * Creates a job with its pictures in one multipart request: the JSON request record first, then
 * one "images" file part per picture. Nothing is sent without a session. Sent again with the
 * same `idempotencyKey`, it answers the job the first made instead of making another.
 */
export async function createJob(
  session: SessionIds | undefined,
  request: CreateJobRequest,
  images: CreateJobApiFile[],
  idempotencyKey?: string,
) {
  if (!session) {
    throw new Error('Cannot create job without authentication.');
  }
  const form = new FormData();
  appendFormText(
    form,
    'repairJobRequest',
    JSON.stringify(toRequestRecord(request)),
    'application/json',
  );
  for (const image of images) {
    await appendFormFile(form, image.name, {
      uri: image.data,
      name: image.filename,
      type: image.type,
    });
  }
  const { data } = await apiClient.post('/v1/repair-jobs', form, {
    headers: { ...HEADER.CONTENT_TYPE_FORM_DATA, ...idempotencyHeaders(idempotencyKey) },
    timeout: UPLOAD_TIMEOUT_MS,
  });
  return ApiCreateJobResponseSchema.parse(data);
}
