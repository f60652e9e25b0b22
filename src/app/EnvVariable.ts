import Constants from 'expo-constants';

type EnvVariables = { API_URL: string };

const values: EnvVariables = { API_URL: '' };

/** Build settings. Empty until `initializeEnvVariables` runs, read-only afterwards. */
export const EnvVariable: Readonly<EnvVariables> = values;

export const MISSING_API_URL_MESSAGE =
  'API_URL is not set: EXPO_PUBLIC_API_URL is missing from the build environment file (.env), ' +
  'or that file was not loaded.';

/** The base URL fixed at build time (app config `extra.apiUrl`, from EXPO_PUBLIC_API_URL). */
export function readBuildApiUrl(): string {
  const fromConfig = Constants.expoConfig?.extra?.apiUrl;
  return typeof fromConfig === 'string' ? fromConfig.trim() : '';
}

/** Reads the build settings once, before the API client is configured. Fails on an empty URL. */
export function initializeEnvVariables(apiUrl: string = readBuildApiUrl()): void {
  if (Object.isFrozen(values)) return;
  if (!apiUrl) throw new Error(MISSING_API_URL_MESSAGE);
  values.API_URL = apiUrl;
  Object.freeze(values);
}
