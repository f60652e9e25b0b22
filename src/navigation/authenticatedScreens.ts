// The screens above the jobs list, as one piece: the browser fetches it as one script once the
// first card of the list is drawn, so that the list's own script is all a login waits for.
export { GalleryModalScreen } from '@/components/pictures/GalleryModalScreen';
export { PickImageSheet } from '@/components/sheets/PickImageSheet';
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
