// Shared by the tests of the update screens: the job as the server sends it, a cache and a stack
// with the job details and the chooser under the screen under test, and a log of what happened
// in order (requests answered, cache invalidations, the screen the user is on).
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { apiClient } from '@/api/apiClient';
import { jobDetails } from '@/api/repair-jobs/testFixtures';
import { ConfirmationModalProvider } from '@/components/modal/ConfirmationModalProvider';
import { ScreenName } from '@/navigation/ScreenName';
import { getJobDetailsQueryKey } from '@/query/queryKeys';
import { initializeI18n } from '@/i18n/i18n';
import { createTestQueryClient } from '@/screens/repair-jobs/testSetup';
import { makeApiUser, testSession } from '@/session/testProfile';
import { useAuthStore } from '@/session/useAuthStore';

import { useJobDetailsQuery } from '../queries/useJobDetailsQuery';

export const JOB_ID = 42;
export const DETAILS_PATH = `/v1/repair-jobs/${JOB_ID}`;
export const PICTURES_PATH = `/v1/repair-job-updates/${JOB_ID}/latest-images`;
export const PROFILE_PATH = '/v1/users/11';
export const updatePath = (path: string) => `/v1/repair-job-updates/${path}`;

/** The job's details answer, with some fields replaced. */
export const jobAnswer = (overrides: Record<string, unknown> = {}) => ({
  ...jobDetails,
  ...overrides,
});

/** Answers the job's details and the current user's profile (a supervisor unless given). */
export function answerJobAndProfile(
  api: MockAdapter,
  {
    details = {},
    role = 'ROLE_SUPERVISOR',
  }: { details?: Record<string, unknown>; role?: string } = {},
) {
  api.onGet(DETAILS_PATH).reply(200, jobAnswer(details));
  api.onGet(PROFILE_PATH).reply(200, makeApiUser({ role }));
}

/** What happened, in order: "PUT <path>", "GET <path>", "invalidate <key>", "on <screen>". */
export type EventLog = string[];

/** Logs every invalidation of the cache; the answers made by `logged` log themselves. */
export function trackEvents(client: QueryClient): EventLog {
  const log: EventLog = [];
  const invalidate = client.invalidateQueries.bind(client);
  jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filters, options) => {
    log.push(`invalidate ${JSON.stringify(filters?.queryKey)}`);
    return invalidate(filters, options);
  });
  return log;
}

const ANSWER_DELAY_MS = 5;

/** A mock answer, a moment late, that logs "<METHOD> <url>" into `log` when it is given. */
export const logged =
  (log: EventLog, status: number, body: unknown = {}) =>
  async (config: { method?: string; url?: string }): Promise<[number, unknown]> => {
    await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
    log.push(`${config.method?.toUpperCase()} ${config.url}`);
    return [status, body];
  };

const Stack = createNativeStackNavigator();
export const navigationRef = createNavigationContainerRef();

// The screens around the one under test, each showing its name and parameters. Like the job
// details and the chooser, they read the job's details, so that a refresh of the job fetches
// them again.
function DestinationScreen({ route }: { route: { name: string; params?: object } }) {
  useJobDetailsQuery(JOB_ID, { handleErrors: false });
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const DESTINATIONS = [
  ScreenName.RepairJobDetails,
  ScreenName.ChooseUpdateScreen,
  ScreenName.MechanicUpdateScreen,
  ScreenName.ProblemsUpdateScreen,
  ScreenName.PartsUpdateScreen,
  ScreenName.StatusUpdateScreen,
  ScreenName.PicturesUpdateScreen,
];

const currentRouteName = (state: NavigationState | undefined): string | undefined => {
  const route = state?.routes[state.index];
  return route?.name;
};

/**
 * Renders `component` as the screen `name` on top of the job details and the chooser, as the
 * user reaches it; the other update screens are stand-ins. Each change of the screen shown is
 * logged as "on <screen>".
 */
export async function renderUpdateScreen(
  client: QueryClient,
  {
    name,
    component,
    params,
    log = [],
  }: { name: ScreenName; component: ComponentType<never>; params: object; log?: EventLog },
) {
  const below =
    name === ScreenName.ChooseUpdateScreen
      ? [ScreenName.RepairJobDetails]
      : [ScreenName.RepairJobDetails, ScreenName.ChooseUpdateScreen];
  const initialState = {
    index: below.length,
    routes: [
      ...below.map((route) => ({ name: route, params: { jobId: JOB_ID } })),
      { name, params },
    ],
  };
  return render(
    <QueryClientProvider client={client}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        onStateChange={(state) => log.push(`on ${currentRouteName(state)}`)}
      >
        <ConfirmationModalProvider>
          <Stack.Navigator>
            {DESTINATIONS.map((destination) => (
              <Stack.Screen
                key={destination}
                name={destination}
                component={(destination === name ? component : DestinationScreen) as never}
              />
            ))}
          </Stack.Navigator>
        </ConfirmationModalProvider>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

/** Lets answers still on their way land inside the test's act scope, before tearing down. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/** Waits until the job's details have been fetched once. */
export async function waitForJobDetails(client: QueryClient) {
  await waitFor(() =>
    expect(client.getQueryState(getJobDetailsQueryKey(JOB_ID))?.status).toBe('success'),
  );
}

/** The names of the screens in the stack, bottom first. */
export const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** The screen's button with this label: the last one, under a field that may bear the same name. */
export const button = (label: string) => screen.getAllByRole('button', { name: label }).at(-1)!;

/**
 * The set-up of a test file of the update screens: the catalogue, and for each test a fresh
 * cache with its events logged, a mock of the back end and a signed-in session.
 */
export function setUpUpdateScreenTests() {
  const env = {} as { api: MockAdapter; client: QueryClient; log: EventLog };
  beforeAll(() => initializeI18n());
  beforeEach(() => {
    env.api = new MockAdapter(apiClient);
    env.client = createTestQueryClient();
    env.log = trackEvents(env.client);
    useAuthStore.setState({ session: testSession });
  });
  afterEach(async () => {
    await settle();
    env.api.restore();
    env.client.clear();
  });
  return env;
}
