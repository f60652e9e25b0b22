import type { ConfigContext, ExpoConfig } from 'expo/config';

// The back end's base URL is fixed at build time. Without EXPO_PUBLIC_API_URL the app talks to the
// local back end of `server/` on its default port; an explicitly empty value stops start-up.
export const DEFAULT_API_URL = 'http://localhost:8080';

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
    apiUrl: process.env.EXPO_PUBLIC_API_URL ?? DEFAULT_API_URL,
  },
});
