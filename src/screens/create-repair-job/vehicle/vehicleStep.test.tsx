/*
 * Runs the two vehicle hooks through the tabs that draw them, against a mocked back end.
 * `renderEditor` mounts a hook together with its tab and returns `controller`, so a test can work
 * the fields as a user would and also call the hook's methods directly. The first group covers
 * finding, showing and auto-selecting an existing vehicle; the second covers the request that
 * creates a new one and the checks before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderEditor, searchAnswer, setUpSearchEditorTests, wait } from '@/jobs/editors/testSetup';

import { COMET, CREATED_VEHICLE, vehicleRecord } from '../testSetup';
import { ExistingVehicleTab } from './ExistingVehicleTab';
import { NewVehicleTab } from './NewVehicleTab';
import { useCreateNewVehicle } from './useCreateNewVehicle';
import { useExistingVehicle } from './useExistingVehicle';

jest.mock('@/platform/secureStorage');
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));

const env = setUpSearchEditorTests();
/**
 * The search field is looked up by its placeholder. The text lookups below match whole strings, so
 * this one does not count as a "License Plate" title.
 */
const VEHICLE_FIELD = 'License Plate, Chassis Number, Engine Number';

describe('the existing vehicle search', () => {
  // Each row gives the record, the titles expected in its entry and the text that identifies it.
  // The last row uses an empty chassis number and a null plate, since the mapping drops both kinds
  // of blank.
  it.each([
    [
      'all three numbers',
      vehicleRecord(1),
      ['Chassis Number', 'License Plate', 'Engine Number'],
      'CH100000000',
    ],
    [
      'a plate and an engine number',
      vehicleRecord(2, { chassisNumber: null }),
      ['License Plate', 'Engine Number'],
      'AB-200-CD',
    ],
    [
      'only an engine number',
      vehicleRecord(3, { chassisNumber: '', licensePlate: null }),
      ['Engine Number'],
      'EN3000',
    ],
  ])(
    'shows a vehicle with %s and puts the first into the field',
    async (_, vehicle, titles, shown) => {
      env.api.onGet('/v1/vehicles/search').reply(200, searchAnswer([vehicle]));
      const { controller } = await renderEditor(
        env.client,
        () => useExistingVehicle(),
        ExistingVehicleTab,
        {},
      );
      await wait(0);
      await fireEvent(screen.getByPlaceholderText(VEHICLE_FIELD), 'focus');
      for (const title of ['Chassis Number', 'License Plate', 'Engine Number']) {
        // A missing number must lose its title too, not just its value.
        expect(screen.queryAllByText(title)).toHaveLength(titles.includes(title) ? 1 : 0);
      }
      await fireEvent.press(screen.getAllByText(shown)[0]);
      await wait(1100);
      expect(screen.getByPlaceholderText(VEHICLE_FIELD).props.value).toBe(shown);
      // The mileage comes from the record carried inside the pressed entry, so no second request
      // is needed for it.
      expect(screen.getByPlaceholderText('Ex.: 125314').props.value).toBe('1200');
      expect(controller().isAutoSelected).toBe(false);
    },
  );

  // The mapping throws for the second record, so its error message takes the place of the list
  // although the first record could be shown.
  it('fails as a whole on a vehicle without any number', async () => {
    env.api
      .onGet('/v1/vehicles/search')
      .reply(
        200,
        searchAnswer([
          vehicleRecord(1),
          vehicleRecord(4, { chassisNumber: null, licensePlate: null, engineNumber: null }),
        ]),
      );
    await renderEditor(env.client, () => useExistingVehicle(), ExistingVehicleTab, {});
    await wait(0);
    expect(screen.getByText('Error. Vehicle identification unavailable.')).toBeTruthy();
  });

  it('chooses a vehicle the flow created as found by its chassis number, with its mileage', async () => {
    // Any search that reaches the back end gets this other vehicle, so its chassis number in the
    // list would betray a cache miss.
    env.api.onGet('/v1/vehicles/search').reply(200, searchAnswer([vehicleRecord(1)]));
    const { controller } = await renderEditor(
      env.client,
      () => useExistingVehicle(),
      ExistingVehicleTab,
      {},
    );
    // The null mileage has to show as "0". Without `fillClient` the choice counts as
    // auto-selected.
    await act(async () => controller().autoSelect({ ...CREATED_VEHICLE, mileage: null }));
    await wait(600);
    expect(controller()).toMatchObject({
      isAutoSelected: true,
      chosenItem: { id: CREATED_VEHICLE.id },
    });
    expect(screen.getByPlaceholderText(VEHICLE_FIELD).props.value).toBe('NEWCHASSIS01');
    expect(screen.getByPlaceholderText('Ex.: 125314').props.value).toBe('0');
    // Its search is answered from the cache: the list offers only this vehicle.
    expect(env.api.history.get).toHaveLength(1);
    await fireEvent(screen.getByPlaceholderText(VEHICLE_FIELD), 'focus');
    expect(screen.queryByText('CH100000000')).toBeNull();
  });
});

describe('the new vehicle', () => {
  // Untouched stays undefined, becomes NaN and is written to JSON as null; an emptied field gives
  // Number(''), which is 0; '1500' gives 1500.
  it.each([
    ['never touched', undefined, null],
    ['typed, then emptied', '', 0],
    ['typed', '1500', 1500],
  ])('sends a mileage %s as %j', async (_, mileage, sent) => {
    env.api.onGet('/v1/vehicletypes').reply(200, searchAnswer([COMET]));
    env.api.onPost('/v1/vehicles').reply(201, CREATED_VEHICLE);
    const { controller } = await renderEditor(
      env.client,
      () => useCreateNewVehicle(),
      NewVehicleTab,
      {},
    );
    await wait(0);
    await fireEvent.changeText(
      screen.getByPlaceholderText('Ex.: 3543584354/5468784'),
      'CH12345678',
    );
    if (mileage !== undefined) {
      // Typing 77 first makes the emptied case a real change from a filled field, and shows that
      // the last text wins.
      await fireEvent.changeText(screen.getByPlaceholderText('Ex.: 125314'), '77');
      await fireEvent.changeText(screen.getByPlaceholderText('Ex.: 125314'), mileage);
    }
    // A model must be chosen before the mutation runs, or it throws instead of posting.
    await fireEvent(screen.getByPlaceholderText('Model'), 'focus');
    await fireEvent.press(screen.getByText('Comet 150'));
    await wait(1100);
    await act(async () => void (await controller().createNewVehicleMutation('key-1')));
    expect(env.api.history.post[0].headers?.['Idempotency-Key']).toBe('key-1');
    // Compared after serialization, because NaN turns into null only there. The untouched plate
    // and engine number must arrive as null too.
    expect(JSON.parse(env.api.history.post[0].data)).toEqual({
      vehicleTypeId: COMET.id,
      chassisNumber: 'CH12345678',
      mileage: sent,
      licensePlate: null,
      engineNumber: null,
    });
  });

  it('without a model sends nothing, and a check shows both the form and the model messages', async () => {
    env.api.onGet('/v1/vehicletypes').reply(200, searchAnswer([COMET]));
    const { controller } = await renderEditor(
      env.client,
      () => useCreateNewVehicle(),
      NewVehicleTab,
      {},
    );
    await wait(0);
    await act(async () => {
      await expect(controller().createNewVehicleMutation('key-2')).rejects.toThrow(
        'Internal error when creating a new vehicle. No selection.',
      );
      // The form check fails first, yet the model check still runs, which is why both messages
      // appear below.
      expect(await controller().getIsValid()).toBe(false);
    });
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getByText('This field is required')).toBeTruthy();
    expect(env.api.history.post).toHaveLength(0);
  });
});
