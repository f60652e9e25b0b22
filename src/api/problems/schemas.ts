/*
 * Describes a problem and the list a search answers; `subCategory` and `group` may be null but
 * must be present.
 */
import { z } from 'zod';

import { getContentListSchema, StateSchema } from '@/api/common/schemas';

export const ApiProblemSchema = z.object({
  id: z.number(),
  name: z.string(),
  subCategory: z.string().nullable(),
  group: z.string().nullable(),
  ...StateSchema.shape,
});
export type ApiProblem = z.infer<typeof ApiProblemSchema>;

export const ApiProblemsListResponseSchema = getContentListSchema(ApiProblemSchema);
