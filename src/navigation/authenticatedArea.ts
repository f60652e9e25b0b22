// Everything behind the login, as one piece: the browser fetches it as one script, when the
// authenticated area or the picture-source sheet is first needed.
export { PickImageSheet } from '@/components/sheets/PickImageSheet';
export { AuthenticatedStackNavigator } from './AuthenticatedStackNavigator';
