import Constants from 'expo-constants';

export type AppIdentity = { version: string; buildNumber: number };

/** The app's version and build number, as the build's app config fixes them. */
export function getAppIdentity(): AppIdentity {
  const config = Constants.expoConfig;
  return {
    version: config?.version ?? '',
    buildNumber: Number(config?.extra?.buildNumber ?? 0),
  };
}
