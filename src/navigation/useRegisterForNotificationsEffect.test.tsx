/*
 * Checks that the hook passes the device token on to the back end, and that a failure at either
 * step ends up in the crash reporter. The push service is mocked and the HTTP adapter answers for
 * the back end, so the real mutation and API client run in between.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import type { ReactNode } from 'react';

import { apiClient } from '@/api/apiClient';
import { getCrashReporter, type InMemoryCrashReporter } from '@/platform/crashReporting';
import * as pushMessaging from '@/platform/pushMessaging';

import { useRegisterForNotificationsEffect } from './useRegisterForNotificationsEffect';

// The platform given here is the value the first test expects back in the request header.
jest.mock('@/platform/pushMessaging', () => ({ getToken: jest.fn(), TOKEN_PLATFORM: 'ios' }));

const api = new MockAdapter(apiClient);
const crash = getCrashReporter() as InMemoryCrashReporter;
let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

beforeEach(() => {
  api.reset();
  crash.reset();
  // A new client for each test keeps one test's mutations out of the next.
  client = new QueryClient();
});
afterEach(() => client.clear());

it('sends the device token to the back end as plain text, naming its push service', async () => {
  jest.mocked(pushMessaging.getToken).mockResolvedValue('device-token-1');
  api.onPost('/v1/message-token').reply(200, { registered: true });

  await renderHook(() => useRegisterForNotificationsEffect(), { wrapper });

  await waitFor(() => expect(api.history.post).toHaveLength(1));
  expect(api.history.post[0].data).toBe('device-token-1');
  expect(api.history.post[0].headers?.['Message-Token-Platform']).toBe('ios');
});

it.each([
  [
    'getting the token',
    () => jest.mocked(pushMessaging.getToken).mockRejectedValue(new Error('no token')),
  ],
  [
    'sending it',
    () => {
      jest.mocked(pushMessaging.getToken).mockResolvedValue('device-token-1');
      api.onPost('/v1/message-token').reply(500, { message: 'no token' });
    },
  ],
])('records a failure of %s', async (_case, arrange) => {
  // Each case breaks one step: a rejected token never reaches the mutation, while a 500 reply
  // fails inside it.
  arrange();
  await renderHook(() => useRegisterForNotificationsEffect(), { wrapper });
  // The one-element array demands exactly one recorded error, whatever its text.
  await waitFor(() => expect(crash.errors.map((e) => e.message)).toEqual([expect.any(String)]));
});
