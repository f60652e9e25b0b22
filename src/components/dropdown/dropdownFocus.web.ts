import { useCallback, type RefObject } from 'react';
import type { View } from 'react-native';

// In the browser a click on the list would first take the focus away from the text field and so
// close the list under the pointer. The focus is therefore watched on the whole dropdown: it is
// left only when the focus goes somewhere outside it, and presses on the list and on the chevron
// keep the focus where it is.

type FocusOutEvent = { nativeEvent?: { relatedTarget?: unknown } };

export function useDropdownFocus(onLeave: () => void, containerRef: RefObject<View | null>) {
  const onBlur = useCallback(
    (event: FocusOutEvent) => {
      const next = event.nativeEvent?.relatedTarget;
      const container: unknown = containerRef.current;
      if (next instanceof Node && container instanceof Node && container.contains(next)) return;
      onLeave();
    },
    [containerRef, onLeave],
  );
  return {
    containerProps: { ref: containerRef, onBlur },
    inputProps: {},
  };
}

export const keepFocusOnPress = {
  onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault(),
};
