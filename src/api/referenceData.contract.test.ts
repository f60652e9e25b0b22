/**
 * @jest-environment node
 */
import { getCountries } from '@/api/countries/countries';
import { createOwner, getOwnersBySearchText } from '@/api/owners/owners';
import { getProblemsBySearchText } from '@/api/problems/problems';
import { getPartsBySearchText } from '@/api/spare-parts/spareParts';
import {
  currentSession,
  DEMO_PHONES,
  logInAs,
  setUpContractServer,
} from '@/api/testing/contractServer';
import {
  changeApiLanguage,
  editCurrentUser,
  getCurrentUser,
  getMechanicsBySearchTextAndCurrentUserServiceCenter,
} from '@/api/users/users';
import { getVehicleOwnerByVehicleId, upsertVehicleOwner } from '@/api/vehicle-owners/vehicleOwners';
import { getVehicleTypesByModel } from '@/api/vehicle-types/vehicleTypes';
import { createVehicle, editVehicleById, getVehiclesBySearchText } from '@/api/vehicles/vehicles';
import { useAuthStore } from '@/session/useAuthStore';

// Node sends a picture's bytes, as the browser does.
jest.mock('@/platform/formData', () => jest.requireActual('@/platform/formData.web'));
// A storage that holds nothing: reads give null, and writes and deletes resolve without effect.
jest.mock('@/platform/secureStorage', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));

// A 1×1 PNG.
const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Kept for its `baseUrl`, which the picture test compares with the new avatar address.
 */
const server = setUpContractServer();

// Removes the session after each test, so every test starts logged out unless its own group logs
// in first.
afterEach(() => useAuthStore.setState({ session: undefined }));

it('answers the country list before any login', async () => {
  const countries = await getCountries();
  expect(countries.length).toBeGreaterThan(0);
  expect(countries.map((c) => c.phoneCode)).toContain('+33');
});

describe('as the supervisor', () => {
  // Has to run before each test and not once for the group, as the hook above clears the session
  // every time.
  beforeEach(() => logInAs(DEMO_PHONES.supervisor));

  it('reads the profile with its language and no accuracy figure', async () => {
    const profile = await getCurrentUser(currentSession());
    expect(profile).toMatchObject({ role: 'ROLE_SUPERVISOR', successRate: null });
    // Either language is accepted, so the test does not depend on what the account was last set
    // to.
    expect(['en', 'fr']).toContain(profile.languageCode);
  });

  it('changes the language the server keeps for the user', async () => {
    await expect(changeApiLanguage(currentSession(), 'fr')).resolves.toBe(true);
    // The app sends its short code 'fr'; the profile comes back with the server's 'fr_FR', from
    // which the tag 'fr-FR' is formed.
    await expect(getCurrentUser(currentSession())).resolves.toMatchObject({
      locale: 'fr_FR',
      languageTag: 'fr-FR',
    });
    // Checks the way back as well and leaves the account in English.
    await changeApiLanguage(currentSession(), 'en');
    await expect(getCurrentUser(currentSession())).resolves.toMatchObject({
      locale: 'en_US',
      languageCode: 'en',
    });
  });

  // The searches are wrapped in functions because the table is built while the tests are being
  // defined, before any login has taken place.
  it.each([
    ['problems', () => getProblemsBySearchText('')],
    ['spare parts', () => getPartsBySearchText('')],
    ['vehicle models', () => getVehicleTypesByModel('')],
    ['vehicles', () => getVehiclesBySearchText('')],
    ['clients', () => getOwnersBySearchText('')],
  ])('lists active %s that pass the schema', async (_, search) => {
    const items = await search();
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(items.length).toBeGreaterThan(0);
    items.forEach((item) => expect(item.state).toBe('ACTIVE'));
  });

  it('finds the mechanics of its own service centre', async () => {
    const mechanics = await getMechanicsBySearchTextAndCurrentUserServiceCenter(
      currentSession(),
      '',
    );
    expect(mechanics.length).toBeGreaterThanOrEqual(2);
  });

  // The steps build on each other: the link needs the ids that the two creates return, and the
  // search by licence plate must find the edited vehicle.
  it('creates a client and a vehicle, links them and finds the link as current', async () => {
    const owner = await createOwner({
      name: 'Contract Client',
      email: '',
      phoneCode: '+33',
      phoneNumber: '699999901',
    });
    // The empty e-mail went out as null and comes back as null.
    expect(owner).toMatchObject({ name: 'Contract Client', email: null, state: 'ACTIVE' });
    // Compares the whole list, so the name must match exactly one owner on the server.
    await expect(getOwnersBySearchText('Contract Client')).resolves.toEqual([owner]);

    const [model] = await getVehicleTypesByModel('');
    const vehicle = await createVehicle({
      vehicleTypeId: model.id,
      chassisNumber: 'CONTRACT-CH-1',
      engineNumber: '',
      licensePlate: 'CT-001-CT',
      mileage: '1200',
    });
    // The mileage was typed as the text '1200' and returns as a number; the empty engine number
    // returns as null.
    expect(vehicle).toMatchObject({ mileage: 1200, engineNumber: null, model: { id: model.id } });

    // The edit takes the complete record returned by the create, with just the mileage replaced.
    await expect(editVehicleById({ ...vehicle, mileage: 1500 })).resolves.toBe(true);
    const [found] = await getVehiclesBySearchText('CT-001-CT');
    expect(found).toMatchObject({ id: vehicle.id, mileage: 1500 });

    // Before the link exists the answer is null and not an error. This also proves that the owner
    // found below comes from the upsert.
    await expect(getVehicleOwnerByVehicleId(vehicle.id)).resolves.toBeNull();
    await expect(upsertVehicleOwner(vehicle.id, owner.id)).resolves.toBe(true);
    const link = await getVehicleOwnerByVehicleId(vehicle.id);
    // If the link were null, `link?.owner` would be undefined and the comparison would fail, so no
    // separate check is needed.
    expect(link?.owner).toEqual(owner);
  });

  it('changes the profile picture with a multipart form', async () => {
    const profile = await getCurrentUser(currentSession());
    // The picture's file address reads as the PNG.
    jest.spyOn(global, 'fetch').mockResolvedValue({
      // Copies the bytes into a new array first: a small Buffer can share a larger pooled memory
      // block, so its own `.buffer` might hold more than the picture.
      arrayBuffer: async () => new Uint8Array(PNG_BYTES).buffer,
    } as never);
    try {
      await expect(
        editCurrentUser(currentSession(), {
          avatar: { uri: 'blob:avatar', name: 'avatar.png', type: 'image/png' },
          dealershipId: profile.dealership.id,
          serviceCenterId: profile.serviceCenter.id,
          name: profile.name,
          email: profile.email,
          phoneCode: profile.phoneCode,
          phoneNumber: profile.phoneNumber,
          role: profile.role,
          state: profile.state,
        }),
      ).resolves.toBe(true);
    } finally {
      // Runs even when the edit fails; otherwise later tests would still get the faked `fetch`.
      jest.restoreAllMocks();
    }
    // Read again from the server, as the edit itself reports no more than `true`.
    const updated = await getCurrentUser(currentSession());
    expect(updated.avatar).toMatch(new RegExp(`^${server.baseUrl}/`));
    // Together with the check above this shows that a new file was stored, not that the old
    // address was merely kept.
    expect(updated.avatar).not.toBe(profile.avatar);
    expect(updated.name).toBe(profile.name);
  });
});

describe('as a mechanic', () => {
  beforeEach(() => logInAs(DEMO_PHONES.mechanic));

  it('reads the profile with an accuracy figure', async () => {
    const profile = await getCurrentUser(currentSession());
    expect(profile.role).toBe('ROLE_MECHANIC');
    // The supervisor's profile has null in this field, so the schema must allow both.
    expect(typeof profile.successRate).toBe('number');
  });
});
