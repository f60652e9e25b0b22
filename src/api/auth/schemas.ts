import { z } from 'zod';

import { AppUserRoleSchema } from '@/api/common/schemas';

export const ApiLoginResponseSchema = z.object({
  dealershipId: z.number(),
  serviceCenterId: z.number(),
  userId: z.number(),
  role: AppUserRoleSchema,
  token: z.string(),
  // Not sent by the server: the login adds it from the answer's status (307 = temporary PIN).
  isTemporaryLogin: z.boolean(),
});
export type ApiLoginResponse = z.infer<typeof ApiLoginResponseSchema>;
