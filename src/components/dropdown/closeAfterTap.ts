/**
 * Closes a single-choice list once the tap has played out: on the next frame, when the row's
 * pressed look is gone.
 */
export function closeAfterTap(onCloseDropdown: () => void) {
  requestAnimationFrame(() => onCloseDropdown());
}
