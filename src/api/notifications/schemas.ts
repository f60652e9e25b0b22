import { z } from 'zod';

import { getPageableSchema } from '@/api/common/schemas';
import { JobStatusUpdateSchema } from '@/api/repair-jobs/schemas';

export const ApiNotificationSchema = z.object({
  id: z.number(),
  receiverId: z.number(),
  repairJobId: z.number(),
  updateType: JobStatusUpdateSchema,
  createdAt: z.string(),
  read: z.boolean(),
});
export type ApiNotification = z.infer<typeof ApiNotificationSchema>;

export const ApiNotificationsListResponseSchema = getPageableSchema(ApiNotificationSchema);
export type ApiNotificationsListResponse = z.infer<typeof ApiNotificationsListResponseSchema>;
