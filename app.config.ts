import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';

// The back end's base URL is fixed at build time by EXPO_PUBLIC_API_URL. Without it a web build
// talks to the origin that served it (our back end serves the build); a phone build stops at
// start-up, since it has no origin to fall back on.

// The app's version is the package's; the build number is counted here, and nowhere else: the
// phone builds (eas.json reads the version from this config) and the app at run time take both
// from it.
const version = packageJson.version;
const BUILD_NUMBER = 140;

const NAME = 'ORV Service Centre';
const BUNDLE_ID = 'com.orv.servicecentre';
// Drawn by scripts/makeAppIcon.mjs; the web build makes its favicon and install icons from it.
const ICON = './assets/icon.png';

/** A colour of the app's theme, read from its source (the config loader loads no other module). */
function themeColor(name: string): string {
  const source = fs.readFileSync(path.join(__dirname, 'src/components/theme/Color.ts'), 'utf8');
  const hex = new RegExp(`^\\s*${name}: '(#[0-9A-Fa-f]{6})',$`, 'm').exec(source)?.[1];
  if (!hex) throw new Error(`The theme has no colour ${name}.`);
  return hex;
}

// Development builds receive their push messages through Apple's sandbox, the others through
// its production service (EAS names the build's profile).
const APNS_ENVIRONMENT =
  process.env.EAS_BUILD_PROFILE === 'development' ? 'development' : 'production';

// Why the app asks for each device facility it uses, in each language of the app. The store
// build asks for nothing else (no microphone, Face ID or motion).
const USAGE_TEXTS = {
  en: {
    NSCameraUsageDescription: `${NAME} uses the camera to add pictures of the vehicle to the repair job.`,
    NSPhotoLibraryUsageDescription: `${NAME} uses your photos to add pictures of the vehicle to the repair job.`,
    NSLocationWhenInUseUsageDescription: `${NAME} uses your position to stamp a new repair job with the workshop's position.`,
  },
  fr: {
    NSCameraUsageDescription: `${NAME} utilise l'appareil photo pour ajouter des photos du véhicule au travail de réparation.`,
    NSPhotoLibraryUsageDescription: `${NAME} utilise vos photos pour ajouter des photos du véhicule au travail de réparation.`,
    NSLocationWhenInUseUsageDescription: `${NAME} utilise votre position pour marquer un nouveau travail de réparation de la position de l'atelier.`,
  },
};

// Android permissions that libraries would add but the app does not use (checked in CI against
// scripts/androidPermissions.json).
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: NAME,
  slug: 'orv-service-centre',
  version,
  orientation: 'portrait',
  icon: ICON,
  userInterfaceStyle: 'light',
  scheme: 'orvservicecentre',
  ios: {
    bundleIdentifier: BUNDLE_ID,
    buildNumber: String(BUILD_NUMBER),
    // The usage texts follow the phone's language (English or French).
    infoPlist: { CFBundleAllowMixedLocalizations: true },
  },
  android: {
    package: BUNDLE_ID,
    versionCode: BUILD_NUMBER,
    // The Firebase project's google-services.json (kept out of the repository): without it the
    // phone gets no push token.
    googleServicesFile: process.env.GOOGLE_SERVICES_FILE,
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  locales: {
    en: { ios: USAGE_TEXTS.en },
    fr: { ios: USAGE_TEXTS.fr },
  },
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
    'expo-localization',
    // The session is kept in the keychain without biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-splash-screen',
      {
        image: ICON,
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: themeColor('Green10'),
      },
    ],
    // The push entitlement for iOS; Android takes its push configuration from googleServicesFile.
    ['expo-notifications', { mode: APNS_ENVIRONMENT }],
    [
      'expo-image-picker',
      {
        photosPermission: USAGE_TEXTS.en.NSPhotoLibraryUsageDescription,
        cameraPermission: USAGE_TEXTS.en.NSCameraUsageDescription,
        microphonePermission: false,
      },
    ],
    // A new repair job is stamped with where it was opened; only the position while in use.
    [
      'expo-location',
      {
        locationWhenInUsePermission: USAGE_TEXTS.en.NSLocationWhenInUseUsageDescription,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
  ],
  extra: {
    apiUrl: process.env.EXPO_PUBLIC_API_URL ?? '',
    buildNumber: BUILD_NUMBER,
  },
});
