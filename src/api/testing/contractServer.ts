import { getAdapter } from 'axios';

import { apiClient, configureApiClient } from '@/api/apiClient';
import { login } from '@/api/auth/auth';
import type { ApiLoginResponse } from '@/api/auth/schemas';
import { initializeEnvVariables } from '@/lib/EnvVariable';
import { connectApiClientToSession } from '@/session/connectApiClientToSession';
import { useAuthStore } from '@/session/useAuthStore';

import {
  DEMO_PHONES,
  DEMO_PIN,
  startTestServer,
  type TestServer,
} from '../../../server/test/helpers';

export { DEMO_PHONES, DEMO_PIN };

/** The running back end of a contract test file; readable once `beforeAll` has run. */
export interface ContractServer {
  readonly baseUrl: string;
  /** The server itself, for a test that must set up a state that no request can make. */
  readonly app: TestServer['app'];
}

/**
 * Starts the seeded back end in-process before the file's tests and stops it after them. The
 * build settings and the API client point at it, and requests go out through Node as the
 * browser's and the phone's do. Call it at the top level of a `@jest-environment node` test file.
 */
export function setUpContractServer(): ContractServer {
  let server: TestServer | undefined;

  beforeAll(async () => {
    // expo's fetch stands in for the global one under Jest; picture uploads need a real one.
    global.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
    server = await startTestServer();
    initializeEnvVariables(server.baseUrl);
    configureApiClient(server.baseUrl);
    connectApiClientToSession();
    // Node's adapter, but like the browser's and the phone's it sends no content type without a body.
    const http = getAdapter('http', {});
    apiClient.defaults.adapter = (config) => {
      if (config.data === undefined) config.headers.delete('Content-Type');
      return http(config);
    };
  });

  afterAll(async () => {
    await server?.close();
  });

  const running = () => {
    if (!server) throw new Error('The contract server starts in beforeAll.');
    return server;
  };
  return {
    get baseUrl() {
      return running().baseUrl;
    },
    get app() {
      return running().app;
    },
  };
}

/** The session the endpoint functions are called with, as the hooks pass it. */
export const currentSession = () => useAuthStore.getState().session;

/** Makes a login answer the current session, as the login screen does. */
export function startSession(answer: ApiLoginResponse): void {
  useAuthStore.setState({
    session: {
      accessToken: answer.token,
      refreshToken: answer.token,
      userId: answer.userId,
      serviceCenterId: answer.serviceCenterId,
      dealershipId: answer.dealershipId,
      isTemporaryLogin: answer.isTemporaryLogin,
    },
  });
}

/** Logs a demonstration user in (phone code +33) and makes that login the current session. */
export async function logInAs(phoneNumber: string, password = DEMO_PIN): Promise<ApiLoginResponse> {
  useAuthStore.setState({ session: undefined });
  const answer = await login({ password, phoneCode: '+33', phoneNumber });
  startSession(answer);
  return answer;
}
