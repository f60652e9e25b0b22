import type { RefObject } from 'react';
import type { View } from 'react-native';

// On phones the text field alone holds the focus: leaving it leaves the dropdown.

/**
 * Focus handlers of the dropdown's outer box (`containerProps`, to go with `containerRef` on that
 * box) and of its text field.
 */
export function useDropdownFocus(onLeave: () => void, containerRef: RefObject<View | null>) {
  return {
    containerProps: { ref: containerRef },
    inputProps: { onBlur: () => onLeave() },
  };
}

/** Props of an area (the list, the chevron) whose presses must leave the focus where it is. */
export const keepFocusOnPress = {};
