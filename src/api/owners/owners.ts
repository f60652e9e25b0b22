/*
 * Searches active owners and creates new ones through the shared client. Each answer is parsed by
 * its schema, so one that does not match rejects the call instead of reaching the caller.
 */
import { apiClient } from '@/api/apiClient';
import { ApiItemState, idempotencyHeaders, RESPONSE_SIZE } from '@/api/constants';
import { emptyToNull } from '@/api/common/requestValues';

import {
  type ApiCreateOwnerRequest,
  ApiOwnerResponseSchema,
  ApiOwnersListResponseSchema,
} from './schemas';

export async function getOwnersBySearchText(search: string, size: number = RESPONSE_SIZE.DEFAULT) {
  const { data } = await apiClient.get('/v1/owners', {
    params: { state: ApiItemState.ACTIVE, search, size },
  });
  return ApiOwnersListResponseSchema.parse(data);
}

export type NewOwner = {
  name: string;
  email?: string | null;
  phoneNumber: string;
  phoneCode: string;
  address?: string | null;
};

/** Creates a client; sent again with the same `idempotencyKey`, it answers the one made. */
export async function createOwner(owner: NewOwner, idempotencyKey?: string) {
  // All optional values go out as explicit nulls: an `email` of '' and a missing `address` both
  // become null, so the back end gets the same keys each time.
  const body: ApiCreateOwnerRequest = {
    name: owner.name,
    email: emptyToNull(owner.email),
    phoneNumber: owner.phoneNumber,
    phoneCode: owner.phoneCode,
    address: emptyToNull(owner.address),
  };
  const { data } = await apiClient.post('/v1/owners', body, {
    headers: idempotencyHeaders(idempotencyKey),
  });
  return ApiOwnerResponseSchema.parse(data);
}
