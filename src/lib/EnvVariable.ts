import { getBuildApiUrl } from '@/platform/buildSettings';
import { getPageOrigin } from '@/platform/pageOrigin';

type EnvVariables = { API_URL: string };

const values: EnvVariables = { API_URL: '' };

/** Build settings. Empty until `initializeEnvVariables` runs, read-only afterwards. */
export const EnvVariable: Readonly<EnvVariables> = values;

export const MISSING_API_URL_MESSAGE =
  'API_URL is not set: EXPO_PUBLIC_API_URL is missing from the build environment file (.env), ' +
  'or that file was not loaded.';

/**
 * The back end's address: the build's own setting, or else, for a web build, the origin that
 * served the page (our back end serves the web build, so one build works on any host and port).
 */
function resolveApiUrl(): string {
  return getBuildApiUrl() || getPageOrigin() || '';
}

/** Reads the build settings once, before the API client is configured. Fails on an empty URL. */
export function initializeEnvVariables(apiUrl: string = resolveApiUrl()): void {
  if (Object.isFrozen(values)) return;
  if (!apiUrl) throw new Error(MISSING_API_URL_MESSAGE);
  values.API_URL = apiUrl;
  Object.freeze(values);
}
