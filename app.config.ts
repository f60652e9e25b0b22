import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';

// The back end's base URL is fixed at build time by EXPO_PUBLIC_API_URL. Without it a web build
// talks to the origin that served it (our back end serves the build); a phone build stops at
// start-up, since it has no origin to fall back on.

// The app's version is the package's; the build number is counted here. The app reads both from
// this config at run time, so they are written nowhere else.
const version = packageJson.version;
const BUILD_NUMBER = 140;

const NAME = 'ORV Service Centre';
// Drawn by scripts/makeAppIcon.mjs; the web build makes its favicon and install icons from it.
const ICON = './assets/icon.png';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: NAME,
  slug: 'orv-service-centre',
  version,
  orientation: 'portrait',
  icon: ICON,
  userInterfaceStyle: 'light',
  scheme: 'orvservicecentre',
  ios: { bundleIdentifier: 'com.orv.servicecentre', buildNumber: String(BUILD_NUMBER) },
  android: { package: 'com.orv.servicecentre', versionCode: BUILD_NUMBER },
  // The web build's manifest (scripts/lib/webAppManifest.mjs) takes its name, description,
  // language and display from here, and its colours from the app's theme.
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: ICON,
    name: NAME,
    shortName: 'ORV Service',
    description: 'Repair jobs of the service centre',
    lang: 'en',
    display: 'standalone',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-localization',
    // A new repair job is stamped with where it was opened; only the position while in use.
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Your position is recorded with each repair job you create.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
      },
    ],
  ],
  extra: {
    apiUrl: process.env.EXPO_PUBLIC_API_URL ?? '',
    buildNumber: BUILD_NUMBER,
  },
});
