/*
 * Checks both ways the signed-in area gets loaded: on drawing, with retries, and ahead of time
 * when a fitting session arrives. The loaded area is remembered at module level, so the retry test
 * has to run first; after a successful load the loader would not show.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordError } from '@/lib/recordError';

import { useAuthStore } from '@/session/useAuthStore';

import {
  AUTHENTICATED_STACK_RETRY_MS,
  LazyAuthenticatedStack,
  preloadAuthenticatedAreaOnSession,
} from './LazyAuthenticatedStack';
import { loadAuthenticatedArea } from './loadAuthenticatedArea';
import { SESSION } from './testUtils';

jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));
jest.mock('./loadAuthenticatedArea', () => ({ loadAuthenticatedArea: jest.fn() }));

const area = { AuthenticatedStackNavigator: () => <Text>authenticated area</Text> };

it('shows the loader while the area cannot be fetched, records the failure once and retries', async () => {
  jest.useFakeTimers();
  const failure = new Error('offline');
  // The first attempt and the one after 2000 ms fail; the third, at 4000 ms, succeeds.
  jest
    .mocked(loadAuthenticatedArea)
    .mockRejectedValueOnce(failure)
    .mockRejectedValueOnce(failure)
    .mockResolvedValue(area as never);

  await render(<LazyAuthenticatedStack />);
  expect(screen.getByTestId('generic-loader')).toBeTruthy();

  await act(async () => {
    await jest.advanceTimersByTimeAsync(2 * AUTHENTICATED_STACK_RETRY_MS);
  });
  expect(await screen.findByText('authenticated area')).toBeTruthy();
  expect(loadAuthenticatedArea).toHaveBeenCalledTimes(3);
  expect(recordError).toHaveBeenCalledTimes(1);
  expect(recordError).toHaveBeenCalledWith(failure);
  jest.useRealTimers();
});

it('starts loading the area once a session that leads there arrives, and only then', async () => {
  // The reset clears the three calls counted in the test before.
  jest
    .mocked(loadAuthenticatedArea)
    .mockReset()
    .mockResolvedValue(area as never);
  // With a session already present the load would start at once, without listening.
  useAuthStore.setState({ session: undefined });
  preloadAuthenticatedAreaOnSession();
  useAuthStore.setState({ session: { ...SESSION, isTemporaryLogin: true } });
  expect(loadAuthenticatedArea).not.toHaveBeenCalled();

  useAuthStore.setState({ session: SESSION });
  // A renewed token changes the store again, but the listener has already been removed.
  useAuthStore.setState({ session: { ...SESSION, accessToken: 'token-2' } });
  expect(loadAuthenticatedArea).toHaveBeenCalledTimes(1);
  useAuthStore.setState({ session: undefined });
});
