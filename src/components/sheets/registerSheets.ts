import { registerSheet } from 'react-native-actions-sheet/dist/src/provider';

import { ActionSheetName } from './ActionSheetName';
import { RegisteredPickImageSheet } from './pickImageSheetEntry';

// Called once at start-up, before any view exists, so that any screen can open the sheets.
export function registerSheets(): void {
  registerSheet(ActionSheetName.PickImage, RegisteredPickImageSheet);
}
