// The authenticated stack with the jobs list, as one piece: the browser fetches it as one script
// when the authenticated area or an answer check of the first screen's requests is first needed.
// The screens above the list come with a later script (authenticatedScreens.ts). zod comes with
// this one: its messages are set up as it loads.
import { installZodErrorMap } from '@/i18n/zodErrorMap';

installZodErrorMap();

export * as responseSchemas from '@/api/responseSchemas';
export { AuthenticatedStackNavigator } from './AuthenticatedStackNavigator';
