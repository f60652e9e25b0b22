/*
 * Checks the requests that the lookup, user, owner and vehicle calls send, and what they make of
 * the answers, with a mock adapter in place of the network. Most cases register an answer, make
 * the call, then read the recorded request from the adapter's history. The tables hold the calls
 * as functions, because they are built before `beforeEach` has created the adapter. The cases
 * cover search parameters, calls that must fail without a session, and the conversion of form
 * values into request bodies.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '@/api/apiClient';
import { getCountries } from '@/api/countries/countries';
import { RecordMismatchError } from '@/lib/checkRecord';
import { createOwner, getOwnersBySearchText } from '@/api/owners/owners';
import { getProblemsBySearchText } from '@/api/problems/problems';
import { getPartsBySearchText } from '@/api/spare-parts/spareParts';
import {
  changeApiLanguage,
  editCurrentUser,
  getCurrentUser,
  getMechanicsBySearchTextAndCurrentUserServiceCenter,
} from '@/api/users/users';
import { getVehicleOwnerByVehicleId, upsertVehicleOwner } from '@/api/vehicle-owners/vehicleOwners';
import { getVehicleTypesByModel } from '@/api/vehicle-types/vehicleTypes';
import { createVehicle, editVehicleById, getVehiclesBySearchText } from '@/api/vehicles/vehicles';
import { makeApiUser, testSession as session } from '@/session/testProfile';

// Replaces secure storage with its jest mock, so the modules loaded here do not reach the
// platform's own.
jest.mock('@/platform/secureStorage');

/**
 * Wraps the items in the paging envelope of a list answer; the callers under test hand on just the
 * items.
 */
const content = (items: unknown[]) => ({
  content: items,
  number: 0,
  last: true,
  first: true,
  totalElements: items.length,
  empty: items.length === 0,
});

/**
 * Serves both as an answer and as the record to edit. `as const` keeps `state` a literal type,
 * since a plain string would be too wide for a state.
 */
const vehicle = {
  id: 9,
  chassisNumber: 'CH-1',
  engineNumber: null,
  licensePlate: 'AB-123-CD',
  mileage: 1200,
  model: { id: 4 },
  state: 'ACTIVE' as const,
};

let mock: MockAdapter;

// A new adapter for each test starts with no handlers and an empty history; `restore` afterwards
// gives the shared client its own adapter back, so adapters do not pile up on it.
beforeEach(() => {
  mock = new MockAdapter(apiClient);
});

afterEach(() => {
  mock.restore();
});

describe('search requests', () => {
  // Each row gives a label, the call, its path and the expected parameters. The sizes show the
  // defaults: 25 for most searches and 50 for vehicle models, while the spare parts row passes its
  // own 5. The mechanics row takes `serviceCenterId` 3 from the test session.
  it.each([
    [
      'owners',
      () => getOwnersBySearchText('ada'),
      '/v1/owners',
      { state: 'ACTIVE', search: 'ada', size: 25 },
    ],
    [
      'spare parts',
      () => getPartsBySearchText('oil', 5),
      '/v1/spare-parts',
      { state: 'ACTIVE', name: 'oil', size: 5 },
    ],
    [
      'problems',
      () => getProblemsBySearchText('brake'),
      '/v1/problems',
      { state: 'ACTIVE', search: 'brake', size: 25 },
    ],
    [
      'mechanics',
      () => getMechanicsBySearchTextAndCurrentUserServiceCenter(session, 'mo'),
      '/v1/users',
      { state: 'ACTIVE', search: 'mo', role: 'ROLE_MECHANIC', serviceCenterId: 3, size: 25 },
    ],
    [
      'vehicles',
      () => getVehiclesBySearchText('AB'),
      '/v1/vehicles/search',
      { state: 'ACTIVE', search: 'AB', size: 25 },
    ],
    [
      'vehicle models',
      () => getVehicleTypesByModel('Cla'),
      '/v1/vehicletypes',
      { state: 'ACTIVE', model: 'Cla', size: 50 },
    ],
    [
      'vehicle owners',
      () => getVehicleOwnerByVehicleId(9),
      '/v1/vehicle-owners/owners',
      { state: 'ACTIVE', sort: 'fromDate,desc', vehicleId: 9, size: 25 },
    ],
  ])('%s sends its parameters in order', async (_, call, url, params) => {
    mock.onGet(url).reply(200, content([]));
    await call();
    const request = mock.history.get[0];
    expect(request.url).toBe(url);
    // Compares lists of pairs because `toEqual` ignores the key order of objects; as arrays, the
    // same parameters in another order fail.
    expect(Object.entries(request.params)).toEqual(Object.entries(params));
  });

  it.each([
    ['owners', () => getOwnersBySearchText(''), '/v1/owners', 'search'],
    ['spare parts', () => getPartsBySearchText(''), '/v1/spare-parts', 'name'],
    ['problems', () => getProblemsBySearchText(''), '/v1/problems', 'search'],
    [
      'mechanics',
      () => getMechanicsBySearchTextAndCurrentUserServiceCenter(session, ''),
      '/v1/users',
      'search',
    ],
    ['vehicles', () => getVehiclesBySearchText(''), '/v1/vehicles/search', 'search'],
    ['vehicle models', () => getVehicleTypesByModel(''), '/v1/vehicletypes', 'model'],
  ])('%s with an empty text send no %s parameter', async (_, call, url, name) => {
    mock.onGet(url).reply(200, content([]));
    await call();
    // Looks at the serialised address rather than at `params`, since what matters is that the
    // empty text is absent from what goes out. The base is there to let `URL` parse a relative
    // path.
    const sent = new URL(apiClient.getUri(mock.history.get[0]), 'http://back.end');
    expect(sent.searchParams.has(name as string)).toBe(false);
    // Shows that the rest of the query survives, so the missing parameter is not due to an empty
    // query.
    expect(sent.searchParams.get('state')).toBe('ACTIVE');
  });

  it('keeps only the items of a search answer', async () => {
    // The unknown `color` is dropped while parsing, and the result is the bare array without its
    // paging fields.
    mock.onGet('/v1/vehicles/search').reply(200, content([{ ...vehicle, color: 'red' }]));
    await expect(getVehiclesBySearchText('AB')).resolves.toEqual([vehicle]);
  });

  // The request itself succeeds with 200; it is the shape of the country record that makes the
  // call reject.
  it('fails with a schema error when the answer does not match', async () => {
    mock.onGet('/v1/countries').reply(200, [{ id: 1, name: 'France', code: 'FR' }]);
    await expect(getCountries()).rejects.toBeInstanceOf(RecordMismatchError);
  });
});

describe('preconditions', () => {
  it.each([
    [
      'the mechanic search',
      () => getMechanicsBySearchTextAndCurrentUserServiceCenter(undefined, ''),
      'No serviceCenterId in session',
    ],
    [
      'getCurrentUser',
      () => getCurrentUser(undefined),
      'Get Current User, error, no userId in session',
    ],
    [
      'editCurrentUser',
      () =>
        editCurrentUser(undefined, {
          avatar: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' },
          dealershipId: 2,
          serviceCenterId: 3,
          name: 'Sam',
          email: null,
          phoneCode: '+33',
          phoneNumber: '600000001',
          role: 'ROLE_SUPERVISOR',
          state: 'ACTIVE',
        }),
      'Edit Current User, error, no userId in session',
    ],
    [
      'changeApiLanguage',
      () => changeApiLanguage(undefined, 'fr'),
      'Change API language, error, no userId in session',
    ],
  ])('%s fails without a session and sends nothing', async (_, call, message) => {
    // `rejects` needs a promise, so these functions must fail by rejecting, not by throwing before
    // they return one.
    await expect(call()).rejects.toThrow(message);
    // Adds up the verbs these four calls use (GET for both reads, PUT for the edit, PATCH for the
    // language), so a request sent before the session check would be counted.
    expect(mock.history.get.length + mock.history.put.length + mock.history.patch.length).toBe(0);
  });
});

describe('user requests', () => {
  it('reads the current user under the session user id', async () => {
    // 11 is the test session's user id. A request for another id would find no handler, and the
    // adapter would answer 404.
    mock.onGet('/v1/users/11').reply(200, makeApiUser({ locale: 'fr_FR' }));
    // The server's `fr_FR` is turned into the app's two forms, the bare language and the
    // hyphenated tag.
    await expect(getCurrentUser(session)).resolves.toMatchObject({
      id: 11,
      languageCode: 'fr',
      languageTag: 'fr-FR',
    });
  });

  it('sends the server locale of the app language', async () => {
    mock.onPatch('/v1/users/locale').reply(200);
    await expect(changeApiLanguage(session, 'fr')).resolves.toBe(true);
    // The way back: the app's 'fr' is widened to the server's form with region and underscore.
    expect(JSON.parse(mock.history.patch[0].data)).toEqual({ locale: 'fr_FR' });
  });

  it('sends the profile edit as a multipart form', async () => {
    mock.onPut('/v1/users/11').reply(200);
    await editCurrentUser(session, {
      avatar: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' },
      dealershipId: 2,
      serviceCenterId: 3,
      name: 'Sam',
      email: 'sam@example.com',
      phoneCode: '+33',
      phoneNumber: '600000001',
      role: 'ROLE_SUPERVISOR',
      state: 'ACTIVE',
    });
    const request = mock.history.put[0];
    expect(request.data).toBeInstanceOf(FormData);
    expect(request.headers?.['Content-Type']).toBe('multipart/form-data');
  });
});

describe('changes', () => {
  it('creates an owner with an empty e-mail sent as null', async () => {
    const created = {
      id: 5,
      name: 'Ada',
      phoneCode: '+33',
      phoneNumber: '611',
      email: null,
      state: 'ACTIVE',
    };
    mock.onPost('/v1/owners').reply(200, created);
    // `address` is left out and `email` is empty; both must arrive as null in the body below.
    await expect(
      createOwner({ name: 'Ada', email: '', phoneNumber: '611', phoneCode: '+33' }),
    ).resolves.toEqual(created);
    expect(JSON.parse(mock.history.post[0].data)).toEqual({
      name: 'Ada',
      email: null,
      address: null,
      phoneNumber: '611',
      phoneCode: '+33',
    });
  });

  it('creates a vehicle with its mileage as a number and empty texts as null', async () => {
    mock.onPost('/v1/vehicles').reply(200, vehicle);
    await createVehicle({
      vehicleTypeId: 4,
      chassisNumber: 'CH-1',
      mileage: '1200',
      licensePlate: 'AB-123-CD',
      engineNumber: '',
    });
    // The form's '1200' is sent as the number 1200 and the empty engine number as null.
    expect(JSON.parse(mock.history.post[0].data)).toEqual({
      vehicleTypeId: 4,
      chassisNumber: 'CH-1',
      mileage: 1200,
      licensePlate: 'AB-123-CD',
      engineNumber: null,
    });
  });

  it('edits a vehicle from its record with the new mileage', async () => {
    mock.onPut('/v1/vehicles/9').reply(200, {});
    await expect(editVehicleById({ ...vehicle, mileage: 1500 })).resolves.toBe(true);
    // The record is reshaped for the request: `model.id` 4 becomes `vehicleTypeId`, and `id` 9
    // moves into the path, so it must not appear in the body.
    expect(JSON.parse(mock.history.put[0].data)).toEqual({
      vehicleTypeId: 4,
      chassisNumber: 'CH-1',
      engineNumber: null,
      licensePlate: 'AB-123-CD',
      mileage: 1500,
      state: 'ACTIVE',
    });
  });

  it('links a vehicle to its owner', async () => {
    mock.onPost('/v1/vehicle-owners/upsert').reply(200);
    await expect(upsertVehicleOwner(9, 5)).resolves.toBe(true);
    expect(JSON.parse(mock.history.post[0].data)).toEqual({ vehicleId: 9, ownerId: 5 });
  });
});
