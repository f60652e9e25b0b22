/*
 * Describes owners as the back end answers them, singly or as a list, and the body that creates
 * one.
 */
import { z } from 'zod';

import { getContentListSchema, StateSchema } from '@/api/common/schemas';

/**
 * `email` may be null but not missing: an answer without the key fails to parse.
 */
export const ApiBaseOwnerSchema = z.object({
  name: z.string(),
  phoneCode: z.string(),
  phoneNumber: z.string(),
  email: z.string().nullable(),
});
export const ApiOwnerResponseSchema = ApiBaseOwnerSchema.extend({
  id: z.number(),
  ...StateSchema.shape,
});
export type ApiOwnerResponse = z.infer<typeof ApiOwnerResponseSchema>;

export const ApiOwnersListResponseSchema = getContentListSchema(ApiOwnerResponseSchema);
/** Body of `createOwner`. */
export type ApiCreateOwnerRequest = {
  name: string;
  email: string | null;
  phoneNumber: string;
  phoneCode: string;
  address: string | null;
};
