import {
  create,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import {
  getAuthorizationHeader,
  REQUEST_TIMEOUT,
  SLOW_REQUEST_THRESHOLD_MS,
} from '@/api/constants';
import { useLateRequestsStore } from '@/api/useLateRequestsStore';
import { i18n } from '@/i18n/i18n';
import {
  ApiLocaleToAppLanguageTagMap,
  AppLanguageCodeToApiLocaleMap,
  DEFAULT_LANGUAGE_TAG,
  isSupportedLanguageCode,
} from '@/i18n/languages';
import { EnvVariable } from '@/lib/EnvVariable';
import { recordError } from '@/lib/recordError';
import * as crashReporting from '@/platform/crashReporting';
import { type HttpTrace, newHttpTrace } from '@/platform/performanceTracing';

/** Filled by the interceptors; each step adds its own entries and keeps the others'. */
export type RequestMetadata = {
  requestStartTime?: number;
  httpTrace?: HttpTrace;
};

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The 401/403 logout does not run for this request (used by requests made during logout). */
    skipUnauthorizedDetection?: boolean;
    metadata?: RequestMetadata;
  }
}

/** Options of one request: axios' own plus `skipUnauthorizedDetection`. */
export type ApiRequestConfig<D = unknown> = AxiosRequestConfig<D>;

export const defaultValidateStatus = (status: number) => status >= 200 && status < 300;

const UNAUTHORIZED_STATUSES = [401, 403];

/**
 * What the client needs from the session: the token it sends, and the action that ends the session
 * after a 401 or 403 answer. The session layer hands them over at start-up
 * (`connectApiClientToSession`), so that this layer does not depend on the session.
 */
export type ApiClientSession = {
  /** The bearer token of the session now held, if any. */
  getAccessToken: () => string | undefined;
  /** Ends the session; the failure reaches the caller once it has finished. */
  onUnauthorized: () => Promise<void>;
};

let clientSession: ApiClientSession = {
  getAccessToken: () => undefined,
  onUnauthorized: async () => {},
};

export function setApiClientSession(next: ApiClientSession): void {
  clientSession = next;
}

const addMetadata = (config: InternalAxiosRequestConfig, entries: RequestMetadata) => {
  config.metadata = { ...config.metadata, ...entries };
};

// 1. Timing.
const markStartTime = (config: InternalAxiosRequestConfig) => {
  addMetadata(config, { requestStartTime: Date.now() });
};

// 2. Performance trace.
const startTrace = (config: InternalAxiosRequestConfig) => {
  try {
    if (config.url && config.method) {
      const httpTrace = newHttpTrace(config.url, config.method.toUpperCase());
      addMetadata(config, { httpTrace });
      httpTrace.start();
    }
  } catch (e) {
    recordError(e);
  }
};

// 3. Authorization.
const addAuthorization = (config: InternalAxiosRequestConfig) => {
  const accessToken = clientSession.getAccessToken();
  if (accessToken) config.headers.set('Authorization', getAuthorizationHeader(accessToken));
};

// Query parameters without value (absent, null or an empty text) are not sent at all.
const dropParametersWithoutValue = (config: InternalAxiosRequestConfig) => {
  const params: unknown = config.params;
  if (!params || typeof params !== 'object' || params instanceof URLSearchParams) return;
  config.params = Object.fromEntries(
    Object.entries(params).filter(
      ([, value]) => value !== undefined && value !== null && value !== '',
    ),
  );
};

// The back end words its own messages in the language the app shows.
const currentLanguageTag = () => {
  const code = i18n.resolvedLanguage;
  return isSupportedLanguageCode(code)
    ? ApiLocaleToAppLanguageTagMap[AppLanguageCodeToApiLocaleMap[code]]
    : DEFAULT_LANGUAGE_TAG;
};

const addLanguage = (config: InternalAxiosRequestConfig) => {
  config.headers.set('Accept-Language', currentLanguageTag());
};

// A slow answer to a request of a session that has ended since (and been followed by a new
// login) says nothing about the session now held.
const wasSentByAnEarlierSession = (config: AxiosRequestConfig | undefined) => {
  const accessToken = clientSession.getAccessToken();
  if (!accessToken) return false;
  return config?.headers?.Authorization !== getAuthorizationHeader(accessToken);
};

// 4. Unauthorized check (failures only).
const logOutWhenUnauthorized = async (error: AxiosError) => {
  const status = error.response?.status;
  if (error.config?.skipUnauthorizedDetection) return;
  if (status === undefined || !UNAUTHORIZED_STATUSES.includes(status)) return;
  if (wasSentByAnEarlierSession(error.config)) return;
  crashReporting.log('Logging out from request interceptor');
  await clientSession.onUnauthorized();
};

// 5. Performance trace.
const stopTrace = (config: AxiosRequestConfig | undefined, response: AxiosResponse | undefined) => {
  try {
    const httpTrace = config?.metadata?.httpTrace;
    if (!httpTrace) return;
    if (response?.status !== undefined) httpTrace.setResponseCode(response.status);
    const contentType = response?.headers?.['content-type'];
    if (typeof contentType === 'string' && contentType) {
      httpTrace.setResponseContentType(contentType);
    }
    httpTrace.stop();
  } catch (e) {
    recordError(e);
  }
};

// 6. Timing (successes only).
const countWhenLate = (response: AxiosResponse) => {
  const start = response.config.metadata?.requestStartTime;
  if (start === undefined) return;
  const elapsed = Date.now() - start;
  if (elapsed > SLOW_REQUEST_THRESHOLD_MS && String(response.status).startsWith('2')) {
    useLateRequestsStore.getState().incrementRequestIsLate();
  }
};

/** Registers the six interceptor steps on a client, in their order. */
export function registerInterceptors(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    markStartTime(config);
    startTrace(config);
    addAuthorization(config);
    dropParametersWithoutValue(config);
    addLanguage(config);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      stopTrace(response.config, response);
      countWhenLate(response);
      return response;
    },
    async (error: unknown) => {
      if (isAxiosError(error)) {
        await logOutWhenUnauthorized(error);
        if (error.response) stopTrace(error.config, error.response);
      }
      return Promise.reject(error);
    },
  );
}

export function createApiClient(baseURL?: string): AxiosInstance {
  const client = create({
    baseURL,
    timeout: REQUEST_TIMEOUT.DEFAULT,
    validateStatus: defaultValidateStatus,
  });
  registerInterceptors(client);
  return client;
}

/**
 * The one client of the back end. Its interceptors are registered here; its base URL is set by
 * `configureApiClient` at start-up, once the build settings have been read.
 */
export const apiClient = createApiClient();

export function configureApiClient(baseURL: string = EnvVariable.API_URL): void {
  if (!baseURL) throw new Error('The API client needs a base URL; read the build settings first.');
  apiClient.defaults.baseURL = baseURL;
}
