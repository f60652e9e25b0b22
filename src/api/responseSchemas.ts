// The answer checks of the endpoints that the first screen's code holds (the login, the profile,
// the notifications and push messages). In the browser they come with the authenticated area's
// script, zod with them, so that the first script does without the library (loadResponseSchemas).
export { ApiLoginResponseSchema } from './auth/schemas';
export { ApiNotificationsListResponseSchema, ApiPushMessageSchema } from './notifications/schemas';
export { ApiCurrentUserSchema, ApiMechanicsListResponseSchema } from './users/schemas';
