import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

/**
 * The value as it was when the screen last had focus. A screen covered by another one is not
 * drawn (in the browser it has no size at all), and a list laid out there comes back empty, so
 * such changes wait until the screen shows again.
 */
export function useValueWhileFocused<T>(value: T): T {
  const isFocused = useIsFocused();
  const [shown, setShown] = useState(value);
  if (isFocused && shown !== value) {
    setShown(value);
  }
  return isFocused ? value : shown;
}
