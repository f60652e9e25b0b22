// Shared by the tests of the job-details editors: server records, a fresh cache with a navigation
// container around an editor and its controller, and the clock of the search pauses.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import type { ComponentType } from 'react';

import { apiClient } from '@/api/apiClient';
import { initializeI18n } from '@/i18n/i18n';
import { testSession } from '@/session/testProfile';
import { useAuthStore } from '@/session/useAuthStore';

export const mechanicRecord = (id: number, name: string, avatar: string | null = null) => ({
  id,
  name,
  username: `+3360000000${id}`,
  avatar,
  state: 'ACTIVE',
});

export const problemRecord = (
  id: number,
  name: string,
  group: string | null = 'Brakes',
  subCategory: string | null = 'Front',
) => ({ id, name, group, subCategory, state: 'ACTIVE' });

export const partRecord = (
  id: number,
  name: string,
  type: 'SPARE_PART' | 'CONSUMABLE' = 'SPARE_PART',
) => ({
  id,
  name,
  code: `P-${id}`,
  type,
  state: 'ACTIVE',
});

/** A search answer: a paged answer of which the app reads `content`. */
export const searchAnswer = (content: unknown[]) => ({
  content,
  number: 0,
  last: true,
  first: true,
  totalElements: content.length,
  empty: content.length === 0,
  size: 25,
});

export function createTestQueryClient() {
  return new QueryClient({ defaultOptions: { queries: { retry: false } } });
}

/**
 * The set-up of a test file of the search editors: the catalogue, a fake clock, a fresh cache and
 * a mock of the back end for each test, and a signed-in session.
 */
export function setUpSearchEditorTests() {
  const current = {} as { client: QueryClient; api: MockAdapter };
  beforeAll(() => initializeI18n());
  beforeEach(() => {
    jest.useFakeTimers();
    current.client = createTestQueryClient();
    current.api = new MockAdapter(apiClient);
    useAuthStore.setState({ session: testSession });
  });
  afterEach(() => {
    current.api.restore();
    current.client.clear();
    jest.useRealTimers();
  });
  return current;
}

/**
 * Renders an editor with the controller it is given, inside a cache and a navigation container;
 * `controller()` is the controller's latest value.
 */
export async function renderEditor<C extends object, P>(
  client: QueryClient,
  useController: (props: P) => C,
  Editor: ComponentType<C>,
  initialProps: P,
) {
  const latest: { current?: C } = {};
  function Owner(props: P) {
    const controller = useController(props);
    latest.current = controller;
    return <Editor {...controller} />;
  }
  const screen = await render(
    <QueryClientProvider client={client}>
      <NavigationContainer>
        <Owner {...(initialProps as P & object)} />
      </NavigationContainer>
    </QueryClientProvider>,
  );
  return {
    controller: () => latest.current as C,
    rerender: (props: P) =>
      screen.rerender(
        <QueryClientProvider client={client}>
          <NavigationContainer>
            <Owner {...(props as P & object)} />
          </NavigationContainer>
        </QueryClientProvider>,
      ),
  };
}

/** Advances the fake clock, then lets the answers that this released reach the screen. */
export async function wait(ms: number) {
  await act(async () => jest.advanceTimersByTimeAsync(ms));
  await act(async () => jest.advanceTimersByTimeAsync(10));
}

/** Lets a single-choice list close after the tap on a row, and slide shut. */
export async function waitForListToClose() {
  await wait(50);
  await wait(1000);
}
