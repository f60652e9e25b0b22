/*
 * Declares the stack a signed-in user moves through: the tabs at the bottom, with job screens,
 * update forms and modals opened above them. Drawing it also starts the work that belongs to a
 * session, such as tagging crash reports and registering for notifications. Titles come from the
 * translation catalogue, and two of the screens add the job's id from their route parameters.
 * Header settings build up in layers, from the navigator's defaults to each screen's own options,
 * and the later layer wins.
 */
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { useJobScreensShownEffect } from '@/jobs/notifications/useOpenedNotificationStore';
import { isRecordId } from '@/lib/recordId';

import {
  BackButtonImageOptions,
  DefaultHeaderOptions,
  getCommonModalScreenOptions,
  HiddenHeader,
} from './headerOptions';
import {
  ChooseUpdateScreen,
  ClosedRepairJobsFiltersScreen,
  CorrectDetailsScreen,
  CreateRepairJobScreen,
  GalleryModalScreen,
  MechanicUpdateScreen,
  NotificationsScreen,
  OpenRepairJobsFiltersScreen,
  PartsUpdateScreen,
  PicturesUpdateScreen,
  ProblemsUpdateScreen,
  RepairJobDetailsScreen,
  SettingsScreen,
  StatusUpdateScreen,
  usePrefetchScreensOnceIdle,
} from './lazyScreens';
import { MainTabNavigator } from './MainTabNavigator';
import { ScreenName } from './ScreenName';
import type { AuthenticatedStackParamList } from './types';
import { useRegisterForNotificationsEffect } from './useRegisterForNotificationsEffect';
import { useRequestNotificationPermissionsEffect } from './useRequestNotificationPermissionsEffect';
import { useSetCrashReportUserEffect } from './useSetCrashReportUserEffect';

const Stack = createNativeStackNavigator<AuthenticatedStackParamList>();

/**
 * Green background with a white title and cross, for the filters and settings. Both option sets
 * are built once and shared, so a screen spreads them into a new object with its title and must
 * not change them.
 */
const darkModalOptions = getCommonModalScreenOptions();
/**
 * Passing true gives a white background with a black title and cross, which only the gallery uses.
 */
const lightModalOptions = getCommonModalScreenOptions(true);

/**
 * The main stack draws this only for a session that has a token and is not a temporary login, so
 * the hooks below can count on a signed-in user when they first run. In English, a `jobId` of 152
 * gives the title "Repair Job 152", while NaN or 0 fails `isRecordId` and leaves the text alone.
 */
export function AuthenticatedStackNavigator() {
  useSetCrashReportUserEffect();
  useRegisterForNotificationsEffect();
  useRequestNotificationPermissionsEffect();
  // A notification opened before the session was there opens its job now.
  useJobScreensShownEffect();
  // The screens above the list come in a script of their own. Asking for it ahead of time spares
  // the user a wait when the first of them is opened.
  usePrefetchScreensOnceIdle();

  // Titles are looked up at every draw, so they follow the current language.
  const { t } = useTranslation();
  // An address that names no job has no number to show.
  const jobTitle = (jobId: number) =>
    isRecordId(jobId) ? `${t('repairJob.details.title')} ${jobId}` : t('repairJob.details.title');

  // A screen's own `headerStyle` replaces the default one whole, which is how the dark modals lose
  // the white background. Titles given by a function read the parameters of their own route, so
  // each open job keeps its own id. Until the tabs have drawn and hold a state, the focused route
  // name is undefined, and the title falls to that of the jobs list.
  return (
    <Stack.Navigator
      initialRouteName={ScreenName.MainTabNavigator}
      screenOptions={{ ...DefaultHeaderOptions, ...BackButtonImageOptions }}
    >
      <Stack.Screen
        name={ScreenName.MainTabNavigator}
        component={MainTabNavigator}
        // The tabs show their own headers; this title is the open tab's, which the back control
        // of a screen above takes as its name ("Repair Jobs, back").
        options={({ route }) => ({
          ...HiddenHeader,
          title:
            getFocusedRouteNameFromRoute(route) === ScreenName.ProfileScreen
              ? t('profile.title')
              : t('repairJob.list.title'),
        })}
      />
      <Stack.Screen
        name={ScreenName.NotificationsScreen}
        component={NotificationsScreen}
        options={{ title: t('notifications.list.screenTitle') }}
      />
      <Stack.Screen
        name={ScreenName.OpenRepairJobsFiltersScreen}
        component={OpenRepairJobsFiltersScreen}
        options={{ ...darkModalOptions, title: t('repairJob.list.filters.title') }}
      />
      <Stack.Screen
        name={ScreenName.ClosedRepairJobsFiltersScreen}
        component={ClosedRepairJobsFiltersScreen}
        options={{ ...darkModalOptions, title: t('repairJob.list.filters.title') }}
      />
      <Stack.Screen
        name={ScreenName.GalleryModalScreen}
        component={GalleryModalScreen}
        options={{ ...lightModalOptions, title: t('repairJob.details.gallery.title') }}
      />
      <Stack.Screen
        name={ScreenName.SettingsScreen}
        component={SettingsScreen}
        options={{ ...darkModalOptions, title: t('settings.title') }}
      />
      <Stack.Screen
        name={ScreenName.CreateRepairJobScreen}
        component={CreateRepairJobScreen}
        options={{ title: t('repairJob.create.title') }}
      />
      <Stack.Screen
        name={ScreenName.RepairJobDetails}
        component={RepairJobDetailsScreen}
        options={({ route }) => ({ title: jobTitle(route.params.jobId) })}
      />
      <Stack.Screen
        name={ScreenName.ChooseUpdateScreen}
        component={ChooseUpdateScreen}
        options={({ route }) => ({ title: jobTitle(route.params.jobId) })}
      />
      <Stack.Screen
        name={ScreenName.PartsUpdateScreen}
        component={PartsUpdateScreen}
        options={{ title: t('repairJob.jobUpdate.updateParts') }}
      />
      <Stack.Screen
        name={ScreenName.MechanicUpdateScreen}
        component={MechanicUpdateScreen}
        options={{ title: t('repairJob.jobUpdate.assignMechanic') }}
      />
      <Stack.Screen
        name={ScreenName.ProblemsUpdateScreen}
        component={ProblemsUpdateScreen}
        options={{ title: t('repairJob.jobUpdate.updateProblems') }}
      />
      <Stack.Screen
        name={ScreenName.StatusUpdateScreen}
        component={StatusUpdateScreen}
        options={{ title: t('repairJob.jobUpdate.updateStatus') }}
      />
      <Stack.Screen
        name={ScreenName.PicturesUpdateScreen}
        component={PicturesUpdateScreen}
        options={{ title: t('repairJob.jobUpdate.addPictures') }}
      />
      <Stack.Screen
        name={ScreenName.CorrectDetailsScreen}
        component={CorrectDetailsScreen}
        options={{ title: t('repairJob.correction.title') }}
      />
    </Stack.Navigator>
  );
}
