import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

/**
 * The value as it was when the screen last showed the view. A screen covered by another one is
 * not drawn (in the browser it has no size at all), and a list that takes new items while it has
 * no size lays them out at no size and draws none of them later, even once it is shown again.
 * Such changes wait until the screen has focus and the view (`isDrawn`, from its layout) has a
 * size again: the screen takes focus while the screen above it is still closing.
 */
export function useValueWhileShown<T>(value: T, isDrawn: boolean): T {
  const isShown = useIsFocused() && isDrawn;
  const [shown, setShown] = useState(value);
  if (isShown && shown !== value) {
    setShown(value);
  }
  return isShown ? value : shown;
}
