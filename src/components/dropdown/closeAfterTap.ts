import { runAfterInteractions } from '@/platform/interactions';

/** Closes a single-choice list once the tap's feedback has played. */
export function closeAfterTap(onCloseDropdown: () => void) {
  runAfterInteractions(onCloseDropdown);
}
