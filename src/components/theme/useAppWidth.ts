import { useWindowDimensions } from 'react-native';

import { APP_MAX_WIDTH } from './layout';

/** The width the app is drawn in: the window's, or the centred column's on a wider window. */
export function useAppWidth(): number {
  return Math.min(useWindowDimensions().width, APP_MAX_WIDTH);
}
