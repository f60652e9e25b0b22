import type { ConfigContext, ExpoConfig } from 'expo/config';

// The back end's base URL is fixed at build time by EXPO_PUBLIC_API_URL. Without it a web build
// talks to the origin that served it (our back end serves the build); a phone build stops at
// start-up, since it has no origin to fall back on.

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ORV Service Centre',
  slug: 'orv-service-centre',
  version: '1.1.1',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'orvservicecentre',
  ios: { bundleIdentifier: 'com.orv.servicecentre', buildNumber: '140' },
  android: { package: 'com.orv.servicecentre', versionCode: 140 },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-font', 'expo-secure-store', 'expo-localization'],
  extra: {
    apiUrl: process.env.EXPO_PUBLIC_API_URL ?? '',
  },
});
