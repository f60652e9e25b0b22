/*
 * Declares which screens each navigator holds and which params each screen takes, then derives the
 * types of screen props and navigation calls from these maps. The maps nest through
 * `NavigatorScreenParams`, so a navigator's entry accepts a screen inside it along with that
 * screen's params. The maps are also joined into one flat list, which becomes React Navigation's
 * global default. All of it is types, with no effect at run time.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';

import type { JobStatusUpdate } from '@/api/repair-jobs/schemas';
import type { GalleryParams } from '@/components/pictures/GalleryModalScreen';

import type { ScreenName } from './ScreenName';

// The status updates that have their own screen.
export type StatusUpdateJobStatus = Extract<
  JobStatusUpdate,
  | 'CUSTOMER_APPROVAL'
  | 'REPAIR_JOB_COMPLETED'
  | 'PAYMENT_COMPLETED'
  | 'VEHICLE_RELEASED'
  | 'CANCELED'
  | 'NOTE'
>;

export type RepairJobsStackParamList = {
  [ScreenName.RepairJobsScreen]: undefined;
};

/**
 * `undefined` beside the nested params lets the navigator be opened without naming a screen inside
 * it.
 */
export type MainTabParamList = {
  [ScreenName.RepairJobsNavigator]: NavigatorScreenParams<RepairJobsStackParamList> | undefined;
  [ScreenName.ProfileScreen]: undefined;
};

export type JobIdParams = { jobId: number };

export type AuthenticatedStackParamList = {
  [ScreenName.MainTabNavigator]: NavigatorScreenParams<MainTabParamList> | undefined;
  [ScreenName.NotificationsScreen]: undefined;
  [ScreenName.OpenRepairJobsFiltersScreen]: undefined;
  [ScreenName.ClosedRepairJobsFiltersScreen]: undefined;
  [ScreenName.GalleryModalScreen]: GalleryParams;
  [ScreenName.SettingsScreen]: undefined;
  [ScreenName.CreateRepairJobScreen]: undefined;
  [ScreenName.RepairJobDetails]: {
    jobId: number;
    shouldOpenUpdatesTab?: boolean;
    /** A notification opened from outside the app (a browser window opened on it): marked read. */
    notificationId?: number;
  };
  [ScreenName.ChooseUpdateScreen]: JobIdParams;
  [ScreenName.PartsUpdateScreen]: JobIdParams;
  [ScreenName.MechanicUpdateScreen]: JobIdParams;
  [ScreenName.ProblemsUpdateScreen]: JobIdParams;
  /**
   * The status is part of the params because one screen serves all the statuses in
   * `StatusUpdateJobStatus`.
   */
  [ScreenName.StatusUpdateScreen]: { jobId: number; jobStatus: StatusUpdateJobStatus };
  [ScreenName.PicturesUpdateScreen]: JobIdParams;
  [ScreenName.CorrectDetailsScreen]: JobIdParams;
};

export type MainStackParamList = {
  [ScreenName.LoginScreen]: undefined;
  [ScreenName.ChangePinScreen]: undefined;
  [ScreenName.AuthenticatedStack]: NavigatorScreenParams<AuthenticatedStackParamList> | undefined;
};

// Every destination by name: a screen may open any screen of a navigator around it.
export type AppParamList = MainStackParamList &
  AuthenticatedStackParamList &
  MainTabParamList &
  RepairJobsStackParamList;

export type MainStackScreenProps<T extends keyof MainStackParamList> = NativeStackScreenProps<
  MainStackParamList,
  T
>;

/**
 * Joins the props of the screen's own stack with those of the main stack around it, so
 * `navigation` in such a screen also accepts `LoginScreen` as a destination.
 */
export type AuthenticatedStackScreenProps<T extends keyof AuthenticatedStackParamList> =
  CompositeScreenProps<
    NativeStackScreenProps<AuthenticatedStackParamList, T>,
    MainStackScreenProps<typeof ScreenName.AuthenticatedStack>
  >;

/**
 * Types `useNavigation` and similar calls that name no param list. It has to be an interface,
 * since a type alias cannot merge with the library's declaration.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging
    interface RootParamList extends AppParamList {}
  }
}
