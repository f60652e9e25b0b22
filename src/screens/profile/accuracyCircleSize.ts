import { Dimensions } from 'react-native';

const MIN_SIZE = 175;
const MAX_SIZE = 250;

/** Half the window's width, kept between 175 and 250. */
export const getAccuracyCircleSize = (windowWidth: number): number =>
  Math.min(MAX_SIZE, Math.max(MIN_SIZE, windowWidth / 2));

/** Diameter of the accuracy ring, fixed for the life of the app from the window at start. */
export const ACCURACY_CIRCLE_SIZE = getAccuracyCircleSize(Dimensions.get('window').width);
