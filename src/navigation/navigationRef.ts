import { createNavigationContainerRef } from '@react-navigation/native';

import type { AppParamList } from './types';

// For code outside React (push messages) that must open a screen.
export const navigationRef = createNavigationContainerRef<AppParamList>();
