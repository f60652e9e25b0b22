/*
 * Sends the changes made to a repair job and reads back its history and latest pictures. Each
 * change is a PUT under one base path with the job's id in the body; it answers `true` once the
 * request succeeds and rejects otherwise. The answer's body is not handed on, so a caller that
 * needs the job's new state must read it again. The reads put the id in the path and parse the
 * answer with the repair job schemas.
 */
import { apiClient } from '@/api/apiClient';
import { HEADER } from '@/api/constants';
import {
  ApiJobUpdatesListResponseSchema,
  ApiPicturesResponseSchema,
} from '@/api/repair-jobs/schemas';
import { asDuplicateVehicle } from '@/api/vehicles/vehicles';
import { appendFormFile, type FormFile } from '@/platform/formData';

const BASE_PATH = '/v1/repair-job-updates';

export type JobSparePartUpdate = { sparePartId: number; quantity: number };

export async function updateAssignedSpareParts(
  repairJobId: number,
  spareParts: JobSparePartUpdate[],
): Promise<true> {
  // Copies just the two known keys, so a caller may pass richer objects: `{ sparePartId: 3,
  // quantity: 2, name: 'Oil' }` is sent without its name.
  await apiClient.put(`${BASE_PATH}/update-spare-parts`, {
    repairJobId,
    spareParts: spareParts.map(({ sparePartId, quantity }) => ({ sparePartId, quantity })),
  });
  return true;
}

export async function updateAssignedProblems(
  repairJobId: number,
  problemsIds: number[],
): Promise<true> {
  await apiClient.put(`${BASE_PATH}/update-problems`, { repairJobId, problemsIds });
  return true;
}

export async function updateAssignedMechanic(
  repairJobId: number,
  mechanicId: number,
): Promise<true> {
  await apiClient.put(`${BASE_PATH}/assign-mechanic`, { repairJobId, mechanicId });
  return true;
}

/**
 * The six calls below differ only in the last path segment: 'cancel' gives a PUT to
 * `/v1/repair-job-updates/cancel`. The note is sent as given, even when empty.
 */
const putStatus = async (path: string, repairJobId: number, note: string): Promise<true> => {
  await apiClient.put(`${BASE_PATH}/${path}`, { repairJobId, note });
  return true;
};

export const setCustomerApprovalStatus = (repairJobId: number, note: string) =>
  putStatus('customer-approval', repairJobId, note);

export const setRepairJobCompletedStatus = (repairJobId: number, note: string) =>
  putStatus('repair-job-completed', repairJobId, note);

export const setPaymentCompletedStatus = (repairJobId: number, note: string) =>
  putStatus('payment-completed', repairJobId, note);

export const setVehicleReleasedStatus = (repairJobId: number, note: string) =>
  putStatus('vehicle-released', repairJobId, note);

export const setCancelledStatus = (repairJobId: number, note: string) =>
  putStatus('cancel', repairJobId, note);

export const addNote = (repairJobId: number, note: string) =>
  putStatus('add-note', repairJobId, note);

/** Replaces the job's pictures; every list element travels as its own "images" file part. */
export async function addPictures(repairJobId: number, images: FormFile[]): Promise<true> {
  const form = new FormData();
  form.append('repairJobId', String(repairJobId));
  // Appending one at a time keeps the parts in the order of `images`. A picture that fails to
  // append rejects here, before the request is sent.
  for (const image of images) {
    await appendFormFile(form, 'images', image);
  }
  await apiClient.put(`${BASE_PATH}/update-images`, form, {
    headers: HEADER.CONTENT_TYPE_FORM_DATA,
  });
  return true;
}

export async function getJobUpdatesHistory(repairJobId: number) {
  const { data } = await apiClient.get(`${BASE_PATH}/history/${repairJobId}`);
  return ApiJobUpdatesListResponseSchema.parse(data);
}

export async function getRepairJobPicturesById(repairJobId: number) {
  const { data } = await apiClient.get(`${BASE_PATH}/${repairJobId}/latest-images`);
  return ApiPicturesResponseSchema.parse(data);
}

export type VehicleCorrection = {
  vehicleTypeId: number;
  chassisNumber: string | null;
  engineNumber: string | null;
  licensePlate: string | null;
};

export type ClientCorrection = {
  name: string;
  phoneCode: string;
  phoneNumber: string;
  email: string | null;
  address: string | null;
};

/**
 * Corrects the job's vehicle and client (a supervisor's). A vehicle whose chassis number or
 * plate another vehicle of the centre has is refused with a `DuplicateVehicleError`.
 */
export async function correctJobDetails(
  repairJobId: number,
  correction: { vehicle: VehicleCorrection; client: ClientCorrection },
): Promise<true> {
  try {
    // The spread puts `vehicle` and `client` beside `repairJobId` at the top level of the body.
    await apiClient.put(`${BASE_PATH}/correct-details`, { repairJobId, ...correction });
  } catch (e) {
    // An error that is not about a duplicate vehicle is thrown on unchanged, so callers can still
    // read its status.
    throw asDuplicateVehicle(e) ?? e;
  }
  return true;
}
