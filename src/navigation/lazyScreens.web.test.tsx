/*
 * Drives the prefetch and the lazy screens through one timeline, with two promises that the test
 * settles by hand: a pending query holds the prefetch back, then a pending script holds two
 * screens on their loader. The module under test keeps what it has loaded in module-level
 * variables, so the steps depend on their order, and a second test here would start with the
 * screens already loaded.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadAuthenticatedScreens } from './loadAuthenticatedScreens';
import { ProfileScreen, SettingsScreen, usePrefetchScreensOnceIdle } from './lazyScreens.web';

// The browser's screens above the jobs list: a script of their own, fetched once.
jest.mock('./loadAuthenticatedScreens', () => ({ loadAuthenticatedScreens: jest.fn() }));

const screens = {
  SettingsScreen: () => <Text>settings</Text>,
  ProfileScreen: () => <Text>profile</Text>,
};

const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
afterAll(() => client.clear());

const Prefetching = () => {
  usePrefetchScreensOnceIdle();
  return null;
};

// Lets idle callbacks and the cache's notifications run.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

it('fetches the screens once the first requests have settled, and draws each when it is there', async () => {
  // The promise executor below runs at once and puts the real resolver here, so a later
  // `arrive(screens)` delivers the script.
  let arrive: (value: unknown) => void = () => {};
  jest
    .mocked(loadAuthenticatedScreens)
    .mockReturnValue(new Promise((resolve) => (arrive = resolve)) as never);
  let answer: (value: string) => void = () => {};
  const firstPage = client.fetchQuery({
    queryKey: ['first page'],
    queryFn: () => new Promise<string>((resolve) => (answer = resolve)),
  });

  const view = await render(
    <QueryClientProvider client={client}>
      <Prefetching />
    </QueryClientProvider>,
  );
  await settle();
  // The query is still pending, so the hook has only subscribed to the cache.
  expect(loadAuthenticatedScreens).not.toHaveBeenCalled();

  await act(async () => answer('cards'));
  await firstPage;
  await settle();
  expect(loadAuthenticatedScreens).toHaveBeenCalledTimes(1);

  // Opened while the script is still on its way: the loader, and no second fetch.
  await view.rerender(
    <QueryClientProvider client={client}>
      <Prefetching />
      <SettingsScreen />
      <ProfileScreen />
    </QueryClientProvider>,
  );
  expect(screen.getAllByTestId('generic-loader')).toHaveLength(2);

  await act(async () => arrive(screens));
  expect(screen.getByText('settings')).toBeTruthy();
  expect(screen.getByText('profile')).toBeTruthy();
  expect(screen.queryByTestId('generic-loader')).toBeNull();
  // Both screens waited on the attempt that the prefetch had begun.
  expect(loadAuthenticatedScreens).toHaveBeenCalledTimes(1);
});
