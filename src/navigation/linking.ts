/*
 * Translates between the browser's address and the navigation state: React Navigation matches a
 * path against the nested screen map to build the state, and writes the path of the current screen
 * back. The map nests as the param lists do, so a screen has to sit under the navigator that holds
 * it. Values arrive from an address as text, and the `parse` functions turn them into the types
 * that the params declare. Params without a place in the path pattern travel in the query string.
 */
import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { Picture } from '@/components/pictures/Picture';

import { ScreenName } from './ScreenName';
import type { MainStackParamList } from './types';

/**
 * Reads back the pictures that `stringify` wrote into the gallery's address. Text that is not
 * JSON, or JSON that is not an array, gives an empty list instead of an exception while the
 * address is being read. Entries without a text `uri` are dropped: `[{"uri":"a"},{"uri":5},null]`
 * gives one picture. Nothing but `uri` is checked.
 */
function parseImages(value: string): Picture[] {
  try {
    const images: unknown = JSON.parse(value);
    return Array.isArray(images)
      ? images.filter((image): image is Picture => typeof image?.uri === 'string')
      : [];
  } catch {
    return [];
  }
}

// Addresses for the browser, so that its back and forward buttons move through the screens and
// close modal screens. Phones take no links.
export const linking: LinkingOptions<MainStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      [ScreenName.LoginScreen]: 'login',
      [ScreenName.ChangePinScreen]: 'change-pin',
      [ScreenName.AuthenticatedStack]: {
        initialRouteName: ScreenName.MainTabNavigator,
        screens: {
          [ScreenName.MainTabNavigator]: {
            screens: {
              [ScreenName.RepairJobsNavigator]: {
                screens: { [ScreenName.RepairJobsScreen]: '' },
              },
              [ScreenName.ProfileScreen]: 'profile',
            },
          },
          [ScreenName.NotificationsScreen]: 'notifications',
          [ScreenName.OpenRepairJobsFiltersScreen]: 'open-jobs-filters',
          [ScreenName.ClosedRepairJobsFiltersScreen]: 'closed-jobs-filters',
          [ScreenName.GalleryModalScreen]: {
            path: 'gallery',
            parse: { images: parseImages, initialImageIndex: Number },
            stringify: { images: (images: Picture[]) => JSON.stringify(images) },
          },
          [ScreenName.SettingsScreen]: 'settings',
          [ScreenName.CreateRepairJobScreen]: 'create-repair-job',
          [ScreenName.RepairJobDetails]: {
            path: 'repair-jobs/:jobId',
            parse: {
              jobId: Number,
              // Compares the text, because `Boolean('false')` would be true.
              shouldOpenUpdatesTab: (value: string) => value === 'true',
              notificationId: Number,
            },
          },
          [ScreenName.ChooseUpdateScreen]: {
            path: 'repair-jobs/:jobId/update',
            parse: { jobId: Number },
          },
          [ScreenName.PartsUpdateScreen]: {
            path: 'repair-jobs/:jobId/parts',
            parse: { jobId: Number },
          },
          [ScreenName.MechanicUpdateScreen]: {
            path: 'repair-jobs/:jobId/mechanic',
            parse: { jobId: Number },
          },
          [ScreenName.ProblemsUpdateScreen]: {
            path: 'repair-jobs/:jobId/problems',
            parse: { jobId: Number },
          },
          [ScreenName.StatusUpdateScreen]: {
            path: 'repair-jobs/:jobId/status/:jobStatus',
            parse: { jobId: Number },
          },
          [ScreenName.PicturesUpdateScreen]: {
            path: 'repair-jobs/:jobId/pictures',
            parse: { jobId: Number },
          },
          [ScreenName.CorrectDetailsScreen]: {
            path: 'repair-jobs/:jobId/correct',
            parse: { jobId: Number },
          },
        },
      },
    },
  },
};
