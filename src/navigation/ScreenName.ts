// Every navigation destination; each value is the name itself.
export const ScreenName = {
  LoginScreen: 'LoginScreen',
  ChangePinScreen: 'ChangePinScreen',
  AuthenticatedStack: 'AuthenticatedStack',
  MainTabNavigator: 'MainTabNavigator',
  RepairJobsNavigator: 'RepairJobsNavigator',
  RepairJobsScreen: 'RepairJobsScreen',
  ProfileScreen: 'ProfileScreen',
  NotificationsScreen: 'NotificationsScreen',
  OpenRepairJobsFiltersScreen: 'OpenRepairJobsFiltersScreen',
  ClosedRepairJobsFiltersScreen: 'ClosedRepairJobsFiltersScreen',
  GalleryModalScreen: 'GalleryModalScreen',
  SettingsScreen: 'SettingsScreen',
  CreateRepairJobScreen: 'CreateRepairJobScreen',
  RepairJobDetails: 'RepairJobDetails',
  ChooseUpdateScreen: 'ChooseUpdateScreen',
  PartsUpdateScreen: 'PartsUpdateScreen',
  MechanicUpdateScreen: 'MechanicUpdateScreen',
  ProblemsUpdateScreen: 'ProblemsUpdateScreen',
  StatusUpdateScreen: 'StatusUpdateScreen',
  PicturesUpdateScreen: 'PicturesUpdateScreen',
  CorrectDetailsScreen: 'CorrectDetailsScreen',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type ScreenName = (typeof ScreenName)[keyof typeof ScreenName];
