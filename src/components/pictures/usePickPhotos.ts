/*
 * Lets the user pick pictures and hands them to the caller, shrunk where possible. One pick runs
 * in a fixed order: sheet, permission, picker, then each image in turn. Closing the sheet or
 * cancelling the picker ends it silently, and a refused permission ends it with a toast. Trouble
 * with one image costs at most that image, while a failure in any other step ends the pick with a
 * generic toast and a recorded error.
 */
import { useCallback } from 'react';
import { Keyboard } from 'react-native';
import { SheetManager } from 'react-native-actions-sheet';
import Toast from 'react-native-toast-message';
import { useTranslation } from 'react-i18next';

import type { TextKey } from '@/i18n/i18n';
import { recordError } from '@/lib/recordError';
import { waitAsync } from '@/lib/waitAsync';
import { ActionSheetName, PickImageSheetSelectedOption } from '@/components/sheets/ActionSheetName';
import { preloadPickImageSheet } from '@/components/sheets/pickImageSheetEntry';
import * as imagePicker from '@/platform/imagePicker';
import { NotAPictureError, shrinkPicture } from '@/platform/pictureShrink';
import { LONG_TOAST_MS } from '@/query/useGenericQueryErrorHandlerEffect';

import type { Picture } from './Picture';

export const DEFAULT_SELECTION_LIMIT = 8;
export const SHORT_TOAST_MS = 2000;
// Lets the sheet leave the screen before the system picker comes up.
export const SHEET_CLOSE_DELAY_MS = 125;
export const INVALID_PICKED_IMAGE_MESSAGE = 'Could not pick this image.';

type Options = {
  selectionLimit?: number;
  /**
   * Called at most once per pick, and never with an empty list.
   */
  onPicturesPicked: (pictures: Picture[]) => void;
};

/**
 * What differs between the gallery and the camera; `pickImages` runs the same steps for both.
 */
type Source = {
  getPermission: () => Promise<imagePicker.PickerPermission>;
  requestPermission: () => Promise<imagePicker.PickerPermission>;
  launch: (options: imagePicker.PickImagesOptions) => Promise<imagePicker.PickImagesResult>;
  deniedMessageKey: TextKey;
};

/**
 * The `Record` type makes the compiler demand an entry for each option of the sheet.
 */
const sources: Record<PickImageSheetSelectedOption, Source> = {
  [PickImageSheetSelectedOption.Gallery]: {
    getPermission: imagePicker.getMediaLibraryPermission,
    requestPermission: imagePicker.requestMediaLibraryPermission,
    launch: imagePicker.launchImageLibrary,
    deniedMessageKey: 'general.noGalleryPermission',
  },
  [PickImageSheetSelectedOption.Camera]: {
    getPermission: imagePicker.getCameraPermission,
    requestPermission: imagePicker.requestCameraPermission,
    launch: imagePicker.launchCamera,
    deniedMessageKey: 'general.noCameraPermission',
  },
};

const showToast = (text: string, visibilityTime: number) =>
  Toast.show({ type: 'error', text1: text, visibilityTime });

/**
 * Looks at the current permission first and prompts only when it is missing and may still be asked
 * for.
 */
async function hasPermission(source: Source): Promise<boolean> {
  const permission = await source.getPermission();
  if (permission.granted) {
    return true;
  }
  // Refused for good: the system would not show its prompt again.
  if (!permission.canAskAgain) {
    return false;
  }
  return (await source.requestPermission()).granted;
}

export function usePickPhotos({
  selectionLimit = DEFAULT_SELECTION_LIMIT,
  onPicturesPicked,
}: Options) {
  const { t } = useTranslation();

  const pickImages = useCallback(async () => {
    Keyboard.dismiss();
    try {
      // Must come before `show`, so that the sheet's code is there when it opens; a failed load
      // goes to the outer `catch`.
      await preloadPickImageSheet();
      const choice = await SheetManager.show(ActionSheetName.PickImage);
      // The sheet was closed without a choice.
      if (!choice) {
        return;
      }
      await waitAsync(SHEET_CLOSE_DELAY_MS);

      const source = sources[choice];
      if (!(await hasPermission(source))) {
        showToast(t(source.deniedMessageKey), LONG_TOAST_MS);
        return;
      }

      const result = await source.launch({ selectionLimit });
      if (result.canceled) {
        return;
      }

      const pictures: Picture[] = [];
      // One image at a time, which keeps the picker's order and avoids shrinking several large
      // photos at once.
      for (const image of result.images) {
        // A `Picture` for upload needs all three values, so an image lacking one is skipped and
        // the loop goes on.
        if (!image.uri || !image.mimeType || !image.fileName) {
          showToast(INVALID_PICKED_IMAGE_MESSAGE, LONG_TOAST_MS);
          continue;
        }
        // Built before the inner `try`, because it is also the fallback when shrinking fails.
        const picked = { uri: image.uri, type: image.mimeType, name: image.fileName };
        try {
          // Made small on the device: a phone photo of many megabytes uploads as a fraction.
          pictures.push(await shrinkPicture(picked));
        } catch (e) {
          // Only a file that is no picture is left out; after another error the original is kept.
          if (e instanceof NotAPictureError) {
            showToast(t('general.notAPicture', { name: e.fileName }), LONG_TOAST_MS);
            continue;
          }
          // The picture as it is: the back end checks it in any case.
          recordError(e);
          pictures.push(picked);
        }
      }
      // If all images were skipped, the caller hears nothing.
      if (pictures.length > 0) {
        onPicturesPicked(pictures);
      }
    } catch (e) {
      showToast(t('error.generic'), SHORT_TOAST_MS);
      recordError(e);
    }
  }, [onPicturesPicked, selectionLimit, t]);

  return { pickImages };
}
