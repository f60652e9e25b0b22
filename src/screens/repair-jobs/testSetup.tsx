// Shared by the tests of this folder: job records as the server sends them, a fresh cache and a
// navigation stack around the screen under test, and the job-list requests sent so far.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import type { ComponentType, Ref } from 'react';
import { Text } from 'react-native';

import { ScreenName } from '@/navigation/ScreenName';

export const makeJob = (id: number, overrides: Record<string, unknown> = {}) => ({
  generalStatus: 'OPEN',
  updateType: 'CREATED',
  assignedToName: 'Marc Petit',
  assignedToRole: 'ROLE_MECHANIC',
  assignedToAvatar: null,
  closedAt: null,
  createdAt: '2024-05-06T09:30:00Z',
  chassisNumber: `VF1CHASSIS${id}`,
  engineNumber: `ENG${id}`,
  licensePlate: `AA-${id}-ZZ`,
  id,
  ...overrides,
});

type PageOptions = { number?: number; last?: boolean; totalElements?: number };

export const jobsPage = (
  content: unknown[],
  { number = 0, last = true, totalElements = content.length }: PageOptions = {},
) => ({
  content,
  number,
  last,
  first: number === 0,
  totalElements,
  empty: content.length === 0,
  size: 10,
});

/** The parameters of every jobs-list request sent so far, in order. */
export const jobListRequests = (api: MockAdapter): Record<string, unknown>[] =>
  api.history.get.filter((r) => r.url === '/v1/repair-jobs').map((r) => r.params);

export function createTestQueryClient() {
  return new QueryClient({ defaultOptions: { queries: { retry: false } } });
}

const Stack = createNativeStackNavigator();

// The screens a press on the list can open, each showing its name and parameters.
function DestinationScreen({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const DESTINATIONS = [
  ScreenName.RepairJobDetails,
  ScreenName.NotificationsScreen,
  ScreenName.OpenRepairJobsFiltersScreen,
  ScreenName.ClosedRepairJobsFiltersScreen,
  ScreenName.CreateRepairJobScreen,
] as const;

type StackOptions = {
  /** Real screens in place of the stand-ins, by name. */
  screens?: Partial<Record<(typeof DESTINATIONS)[number], ComponentType>>;
  navigationRef?: Ref<NavigationContainerRef<ReactNavigation.RootParamList>>;
};

/** Renders `component` as the first screen of a stack that also knows where it may lead. */
export async function renderInStack(
  client: QueryClient,
  component: ComponentType,
  { screens = {}, navigationRef }: StackOptions = {},
) {
  return render(
    <QueryClientProvider client={client}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name={ScreenName.RepairJobsScreen} component={component} />
          {DESTINATIONS.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? DestinationScreen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}
