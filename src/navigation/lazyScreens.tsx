// The screens above the jobs list. On phones the whole app is one bundle already on the device:
// they are the screens themselves (the browser fetches them later, see the .web file).
export { GalleryModalScreen } from '@/components/pictures/GalleryModalScreen';
export { CreateRepairJobScreen } from '@/screens/create-repair-job/CreateRepairJobScreen';
export { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';
export { ProfileScreen } from '@/screens/profile/ProfileScreen';
export { ChooseUpdateScreen } from '@/screens/repair-job-details/ChooseUpdateScreen';
export { CorrectDetailsScreen } from '@/screens/repair-job-details/CorrectDetailsScreen';
export { MechanicUpdateScreen } from '@/screens/repair-job-details/MechanicUpdateScreen';
export { PartsUpdateScreen } from '@/screens/repair-job-details/PartsUpdateScreen';
export { PicturesUpdateScreen } from '@/screens/repair-job-details/PicturesUpdateScreen';
export { ProblemsUpdateScreen } from '@/screens/repair-job-details/ProblemsUpdateScreen';
export { RepairJobDetailsScreen } from '@/screens/repair-job-details/RepairJobDetailsScreen';
export { StatusUpdateScreen } from '@/screens/repair-job-details/StatusUpdateScreen';
export {
  ClosedRepairJobsFiltersScreen,
  OpenRepairJobsFiltersScreen,
} from '@/screens/repair-jobs/filters/RepairJobsFiltersScreen';
export { SettingsScreen } from '@/screens/settings/SettingsScreen';

/** Phones have every screen in their bundle: there is nothing to fetch. */
export function usePrefetchScreensOnceIdle(): void {}
