// Everything behind the login, as one piece: the browser fetches it as one script, when the
// authenticated area, the picture-source sheet or an answer check of the first screen's requests
// is first needed. zod comes with it: its messages are set up as it loads.
import { installZodErrorMap } from '@/i18n/zodErrorMap';

installZodErrorMap();

export * as responseSchemas from '@/api/responseSchemas';
export { PickImageSheet } from '@/components/sheets/PickImageSheet';
export { AuthenticatedStackNavigator } from './AuthenticatedStackNavigator';
