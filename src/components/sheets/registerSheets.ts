import { registerSheet } from 'react-native-actions-sheet';

import { ActionSheetName } from './ActionSheetName';
import { PickImageSheet } from './PickImageSheet';

// Called once at start-up, before any view exists, so that any screen can open the sheets.
export function registerSheets(): void {
  registerSheet(ActionSheetName.PickImage, PickImageSheet);
}
