import Constants from 'expo-constants';

/** The back end's base URL fixed at build time (app config `extra.apiUrl`, from EXPO_PUBLIC_API_URL). */
export function getBuildApiUrl(): string {
  const fromConfig = Constants.expoConfig?.extra?.apiUrl;
  return typeof fromConfig === 'string' ? fromConfig.trim() : '';
}
