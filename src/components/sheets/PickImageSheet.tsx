/*
 * Draws a bottom sheet with two rows, camera and gallery. Pressing one hides the sheet with that
 * option as payload, and the payload becomes the result of the `SheetManager.show` call that
 * `usePickPhotos` is waiting for.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';
import ActionSheet, {
  type SheetDefinition,
  SheetManager,
  type SheetProps,
} from 'react-native-actions-sheet';
import { useTranslation } from 'react-i18next';

import { Color } from '@/components/theme';

import { ActionSheetName, PickImageSheetSelectedOption } from './ActionSheetName';
import { ActionSheetRow } from './ActionSheetRow';

/**
 * Adds the sheet to the library's types, so that `show` and `hide` know its id and result. This
 * has no effect at run time, where `registerSheets` does the registration, and the key must equal
 * the value of `ActionSheetName.PickImage`.
 */
declare module 'react-native-actions-sheet' {
  interface Sheets {
    PickImage: SheetDefinition<{ returnValue: PickImageSheetSelectedOption }>;
  }
}

const ICON_SIZE = 26;

// Asks where a picture should come from; it closes with the choice, or without one when dragged
// down.
export function PickImageSheet({ sheetId }: SheetProps<typeof ActionSheetName.PickImage>) {
  const { t } = useTranslation();
  const close = (choice: PickImageSheetSelectedOption) =>
    SheetManager.hide(sheetId, { payload: choice });

  return (
    <ActionSheet id={sheetId} gestureEnabled useBottomSafeAreaPadding drawUnderStatusBar={false}>
      <ActionSheetRow
        icon={<Ionicons name="camera-outline" size={ICON_SIZE} color={Color.Black} />}
        label={t('actionSheet.pickImage.openCamera')}
        onPress={() => close(PickImageSheetSelectedOption.Camera)}
      />
      <ActionSheetRow
        icon={<Ionicons name="image-outline" size={ICON_SIZE} color={Color.Black} />}
        label={t('actionSheet.pickImage.pickFromGallery')}
        onPress={() => close(PickImageSheetSelectedOption.Gallery)}
      />
      <View style={styles.bottomSpace} />
    </ActionSheet>
  );
}

const styles = StyleSheet.create({
  bottomSpace: { height: 16 },
});
