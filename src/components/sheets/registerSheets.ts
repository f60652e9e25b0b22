// The sheet library's registry alone, from its own module: the library's entry point also brings
// the sheet itself with the animation and gesture libraries, which start-up does not need.
import { registerSheet } from 'react-native-actions-sheet/dist/src/provider';

import { ActionSheetName } from './ActionSheetName';
import {
  type PickImageSheetLoader,
  RegisteredPickImageSheet,
  setPickImageSheetLoader,
} from './pickImageSheetEntry';

// Called once at start-up, before any view exists, so that any screen can open the sheets. The
// browser fetches the picture-source sheet's code with `loadPickImageSheet` when first needed.
export function registerSheets(loadPickImageSheet: PickImageSheetLoader): void {
  setPickImageSheetLoader(loadPickImageSheet);
  registerSheet(ActionSheetName.PickImage, RegisteredPickImageSheet);
}
