export { ActionSheetName, PickImageSheetSelectedOption } from './ActionSheetName';
export { ActionSheetRow } from './ActionSheetRow';
export { PickImageSheet } from './PickImageSheet';
export { registerSheets } from './registerSheets';
