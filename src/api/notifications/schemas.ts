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
/** An id that the push message carries as a text: it must read as a whole number. */
const idTextSchema = z
  .string()
  .refine((text) => /^\s*\d+\s*$/.test(text) && Number.isSafeInteger(Number(text)))
  .transform(Number);

/** A push message about a job update, as the back end sends it; the ids become numbers. */
export const ApiPushMessageSchema = z.object({
  data: z.object({
    repairJobId: idTextSchema,
    updateType: JobStatusUpdateSchema,
    notificationId: idTextSchema,
  }),
  notification: z.object({ title: z.string(), body: z.string() }),
});
export type CheckedPushMessage = z.infer<typeof ApiPushMessageSchema>;
