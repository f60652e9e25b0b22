/*
 * Describes a spare part and the list answer that holds such parts, with the part's type inferred
 * from its schema.
 */
import { z } from 'zod';

import { ApiPartTypeSchema, getContentListSchema, StateSchema } from '@/api/common/schemas';

export const ApiPartSchema = z.object({
  id: z.number(),
  name: z.string(),
  code: z.string(),
  type: ApiPartTypeSchema,
  ...StateSchema.shape,
});
export type ApiPart = z.infer<typeof ApiPartSchema>;

export const ApiPartsListResponseSchema = getContentListSchema(ApiPartSchema);
