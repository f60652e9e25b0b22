// The libraries' own Jest set-up and mocks, at the paths their documentation gives.
import 'react-native-gesture-handler/jestSetup';

import { installZodErrorMap } from './src/i18n/zodErrorMap';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: jest.fn() },
}));
// expo-notifications takes Jest for Expo Go, where phones' push messages are unavailable, and
// warns each time a push token is touched; the app's push code is tested against mocks.
// Picked pictures go on as they are: the device's image library does not run under Jest.
jest.mock('@/platform/pictureShrink', () => ({
  ...jest.requireActual('@/platform/pictureShrink.types'),
  shrinkPicture: jest.fn(async (picture: object) => ({ ...picture })),
}));
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({
  warnOfExpoGoPushUsage: () => undefined,
}));

// The app points zod at its own messages as the library loads with the authenticated area
// (src/navigation/authenticatedArea.ts); tests take the forms' schemas without that area.
installZodErrorMap();
