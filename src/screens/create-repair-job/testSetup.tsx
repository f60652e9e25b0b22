// Shared by the tests of the create-job screen and its steps: server records, a back end that
// answers every request the screen sends (and notes the order of the writes), and the screen in
// a stack above a stand-in of the jobs list.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Text } from 'react-native';

import { ConfirmationModalProvider } from '@/components/modal/ConfirmationModalProvider';
import {
  mechanicRecord,
  partRecord,
  problemRecord,
  searchAnswer,
  wait,
  waitForListToClose,
} from '@/jobs/editors/testSetup';
import { ScreenName } from '@/navigation/ScreenName';

import { CreateRepairJobScreen } from './CreateRepairJobScreen';

export const vehicleRecord = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  chassisNumber: `CH${id}00000000`,
  licensePlate: `AB-${id}00-CD`,
  engineNumber: `EN${id}000`,
  mileage: 1200,
  model: { id: 3 },
  state: 'ACTIVE' as const,
  ...overrides,
});

export const ownerRecord = (id: number, name: string, email: string | null = null) => ({
  id,
  name,
  phoneCode: '+33',
  phoneNumber: `60000000${id}`,
  email,
  state: 'ACTIVE',
});

export const ownerLink = (owner: ReturnType<typeof ownerRecord>) => ({
  vehicle: { state: 'ACTIVE', model: { state: 'ACTIVE' } },
  owner,
  toDate: null,
  fromDate: '2024-01-01T00:00:00Z',
  state: 'ACTIVE',
});

export const modelRecord = (id: number, model: string) => ({
  id,
  model,
  cc: '125',
  stroke: '4',
  stuffing: null,
  unit: null,
  packing: 'crate',
  state: 'ACTIVE',
});

export const COUNTRIES = [
  { id: 1, name: 'Belgium', code: 'BE', phoneCode: '+32', validateDigitNumbers: 9 },
  { id: 2, name: 'France', code: 'FR', phoneCode: '+33', validateDigitNumbers: 9 },
  { id: 3, name: 'Canada', code: 'CA', phoneCode: '+1', validateDigitNumbers: 10 },
];

export const OWNED = vehicleRecord(7);
export const UNOWNED = vehicleRecord(8, { chassisNumber: null, mileage: null });
export const CAMILLE = ownerRecord(4, 'Camille Durand', 'camille@mail.example');
export const NOAH = ownerRecord(5, 'Noah Martin');
export const COMET = modelRecord(12, 'Comet 150');
export const CREATED_VEHICLE = vehicleRecord(90, { chassisNumber: 'NEWCHASSIS01', mileage: 1500 });
export const CREATED_OWNER = ownerRecord(91, 'Jade Roux');
export const CREATED_JOB_ID = 500;

type Reply = [number, unknown] | Promise<[number, unknown]>;

/**
 * Answers every request of the screen. The writes, the job creation among them, are noted in
 * `writes` in the order they are sent; `replies` says how each is answered.
 */
export function answerBackEnd(api: MockAdapter) {
  const writes: string[] = [];
  const replies = {
    editVehicle: (): Reply => [200, {}],
    createVehicle: (): Reply => [201, CREATED_VEHICLE],
    createOwner: (): Reply => [201, CREATED_OWNER],
    link: (): Reply => [200, {}],
    createJob: (): Reply => [201, { id: CREATED_JOB_ID }],
  };
  const write =
    (name: 'editVehicle' | 'createVehicle' | 'createOwner' | 'link' | 'createJob') =>
    (config: { method?: string; url?: string }): Reply => {
      writes.push(`${config.method?.toUpperCase()} ${config.url}`);
      return replies[name]();
    };
  api.onGet('/v1/vehicles/search').reply(200, searchAnswer([OWNED, UNOWNED]));
  api.onGet('/v1/owners').reply(200, searchAnswer([CAMILLE, NOAH]));
  api.onGet('/v1/vehicletypes').reply(200, searchAnswer([COMET]));
  api.onGet('/v1/users').reply(200, searchAnswer([mechanicRecord(2, 'Hugo Petit')]));
  api.onGet('/v1/problems').reply(200, searchAnswer([problemRecord(4, 'Brake pads worn')]));
  api.onGet('/v1/spare-parts').reply(200, searchAnswer([partRecord(5, 'Oil filter')]));
  api.onGet('/v1/countries').reply(200, COUNTRIES);
  api
    .onGet('/v1/vehicle-owners/owners')
    .reply((config) =>
      config.params.vehicleId === OWNED.id
        ? [200, searchAnswer([ownerLink(CAMILLE)])]
        : [200, searchAnswer([])],
    );
  api.onPut(/\/v1\/vehicles\/\d+/).reply(write('editVehicle'));
  api.onPost('/v1/vehicles').reply(write('createVehicle'));
  api.onPost('/v1/owners').reply(write('createOwner'));
  api.onPost('/v1/vehicle-owners/upsert').reply(write('link'));
  api.onPost('/v1/repair-jobs').reply(write('createJob'));
  return { writes, replies };
}

/**
 * The request record and the picture parts of the job creations sent so far, as the test's
 * stand-in for `@/platform/formData` writes them.
 */
export function sentJobs(api: MockAdapter) {
  return api.history.post
    .filter((request) => request.url === '/v1/repair-jobs')
    .map((request) => {
      const form = request.data as FormData;
      return {
        record: JSON.parse(String(form.get('repairJobRequest'))),
        files: form.getAll('images').map((file) => JSON.parse(String(file))),
      };
    });
}

const Stack = createNativeStackNavigator();
export const navigationRef = createNavigationContainerRef();

function JobsListStandIn() {
  return <Text>Jobs list</Text>;
}

/** The create screen above a stand-in of the jobs list, as the app opens it. */
export async function renderCreateScreen(client: QueryClient) {
  await render(
    <QueryClientProvider client={client}>
      <ConfirmationModalProvider>
        <NavigationContainer
          ref={navigationRef}
          initialState={{
            index: 1,
            routes: [
              { name: ScreenName.RepairJobsScreen },
              { name: ScreenName.CreateRepairJobScreen },
            ],
          }}
        >
          <Stack.Navigator>
            <Stack.Screen name={ScreenName.RepairJobsScreen} component={JobsListStandIn} />
            <Stack.Screen
              name={ScreenName.CreateRepairJobScreen}
              component={CreateRepairJobScreen}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </ConfirmationModalProvider>
    </QueryClientProvider>,
  );
  await wait(0);
}

export const fieldWith = (placeholder: string) => screen.getByPlaceholderText(placeholder);

/** Opens the list of a search field (typing `text` first when given) and taps an entry. */
export async function chooseIn(placeholder: string, entry: string, text?: string) {
  await fireEvent(fieldWith(placeholder), 'focus');
  if (text !== undefined) {
    await fireEvent.changeText(fieldWith(placeholder), text);
    await wait(600);
  }
  await fireEvent.press(screen.getByText(entry));
  await waitForListToClose();
}

export const VEHICLE_FIELD = 'License Plate, Chassis Number, Engine Number';
export const CLIENT_FIELD = 'Client Name, Phone number';

export async function chooseJobKind(name = 'Periodic Service') {
  await fireEvent.press(screen.getByRole('button', { name: 'Select Job Type *' }));
  await fireEvent.press(screen.getByText(name));
  await waitForListToClose();
}

export async function pressTab(title: string) {
  await fireEvent.press(screen.getByRole('tab', { name: title }));
}

/** Presses "Create Job" and lets the sequence run to its end. */
export async function pressCreate() {
  await fireEvent.press(screen.getByText('Create Job'));
  for (let i = 0; i < 10; i += 1) await wait(50);
}

/** Presses a button of the dialog shown. */
export async function pressInDialog(label: string) {
  await fireEvent.press(screen.getByText(label));
  await wait(0);
}
