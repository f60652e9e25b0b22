import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import ActionSheet, {
  type SheetDefinition,
  SheetManager,
  type SheetProps,
} from 'react-native-actions-sheet';
import { useTranslation } from 'react-i18next';

import { focusFirstEntry, useListKeyboard } from '@/components/dropdown/listKeyboard';
import { nameEnclosingDialog } from '@/components/modal/dialogRef';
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
// down. In the browser the focus starts on the first row, the arrows move between the rows, and
// Escape closes the sheet without a choice, the focus going back to what opened it.
export function PickImageSheet({ sheetId }: SheetProps<typeof ActionSheetName.PickImage>) {
  const { t } = useTranslation();
  const rowsRef = useRef<View | null>(null);
  // The rows come after the sheet's own controls: the focus goes to the first once it is there.
  const title = t('actionSheet.pickImage.title');
  const attachRows = useCallback(
    (rows: View | null) => {
      rowsRef.current = rows;
      if (!rows) return;
      nameEnclosingDialog(rows, title);
      focusFirstEntry(rowsRef);
    },
    [title],
  );
  const rowsKeyboard = useListKeyboard({ isOpen: true, listRef: rowsRef });
  const close = (choice: PickImageSheetSelectedOption) =>
    SheetManager.hide(sheetId, { payload: choice });

  return (
    <ActionSheet
      id={sheetId}
      gestureEnabled
      useBottomSafeAreaPadding
      drawUnderStatusBar={false}
      // The browser's dialog gives the focus to its first control, the backdrop, also when Tab
      // goes round: it goes on to the first row.
      backdropProps={{ onFocus: () => focusFirstEntry(rowsRef) }}
    >
      <View ref={attachRows} {...rowsKeyboard}>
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
      </View>
      <View style={styles.bottomSpace} />
    </ActionSheet>
  );
}

const styles = StyleSheet.create({
  bottomSpace: { height: 16 },
});
