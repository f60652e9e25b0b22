/*
 * Runs the auth store against a map that plays the part of secure storage, so a test can seed
 * entries before loadState and inspect them after the persisting actions. Each test starts with an
 * empty map, an empty store and no recorded errors. The failure cases make one storage call reject
 * and check that the store still reaches its final state and that the error was recorded.
 */
import { createInMemoryCrashReporter, setCrashReporter } from '@/platform/crashReporting';
import * as storage from '@/platform/secureStorage';

import { SecureStorageKey } from './secureStorage';
import { testLoginPhone as phone, testSession as session } from './testProfile';
import { useAuthStore } from './useAuthStore';

// Jest hoists this call above the imports, so its factory cannot use variables set up further
// down. The map is therefore created inside and handed out as an additional export.
jest.mock('@/platform/secureStorage', () => {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItem: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

/**
 * The real module's type has no such export, hence the cast. This is the same map the mocked
 * functions use.
 */
const entries = (storage as unknown as { entries: Map<string, string> }).entries;
const crash = createInMemoryCrashReporter();
setCrashReporter(crash);

beforeEach(() => {
  entries.clear();
  crash.reset();
  // Resets the call records only; the functions backed by the map keep working.
  jest.clearAllMocks();
  useAuthStore.setState({ session: undefined, lastLoginPhone: undefined });
});

/**
 * Asks for the state each time, because an update replaces the state object and a held one would
 * go on showing the old values.
 */
const store = () => useAuthStore.getState();

describe('loadState', () => {
  it('restores a complete session and phone', async () => {
    entries.set(SecureStorageKey.Auth, JSON.stringify(session));
    entries.set(SecureStorageKey.LastLoginPhone, JSON.stringify(phone));
    await store().loadState();
    expect(store().session).toEqual(session);
    expect(store().lastLoginPhone).toEqual(phone);
    expect(crash.errors).toEqual([]);
  });

  it('restores nothing from empty storage and records nothing', async () => {
    await store().loadState();
    expect(store().session).toBeUndefined();
    expect(store().lastLoginPhone).toBeUndefined();
    expect(crash.errors).toEqual([]);
  });

  // These records have the right types and pass the storage check; it is loadState that turns them
  // down for their empty tokens.
  it.each([
    ['an empty refreshToken', { ...session, refreshToken: '' }],
    ['an empty accessToken', { ...session, accessToken: '' }],
  ])('does not restore a session with %s', async (_, stored) => {
    entries.set(SecureStorageKey.Auth, JSON.stringify(stored));
    await store().loadState();
    expect(store().session).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"accessToken": "abc"'],
    ['incomplete', JSON.stringify({ accessToken: 'abc', refreshToken: 'abc' })],
    ['not a record', JSON.stringify('abc')],
  ])('does not restore a stored session that is %s and records the failure', async (_, text) => {
    // The three texts fail at different points: the first in JSON.parse, the others in the field
    // check.
    entries.set(SecureStorageKey.Auth, text);
    entries.set(SecureStorageKey.LastLoginPhone, JSON.stringify(phone));
    await store().loadState();
    expect(store().session).toBeUndefined();
    // One error only, from the session entry. The phone is read separately, so a broken session
    // does not cost the user the remembered phone.
    expect(crash.errors).toHaveLength(1);
    expect(store().lastLoginPhone).toEqual(phone);
  });

  it.each([
    ['an empty phoneNumber', { ...phone, phoneNumber: '' }],
    ['an empty phoneCode', { ...phone, phoneCode: '' }],
  ])('does not use a last-login phone with %s', async (_, stored) => {
    entries.set(SecureStorageKey.LastLoginPhone, JSON.stringify(stored));
    await store().loadState();
    expect(store().lastLoginPhone).toBeUndefined();
  });

  it('counts a failed read as an empty entry and records it', async () => {
    // Applies to the first read alone, which is the session's because loadState reads that entry
    // first.
    jest.mocked(storage.getItem).mockRejectedValueOnce(new Error('keychain locked'));
    await store().loadState();
    expect(store().session).toBeUndefined();
    expect(crash.errors.map((e) => e.message)).toEqual(['keychain locked']);
  });
});

describe('persisting actions', () => {
  it('persistLogIn writes the session, then puts it into the store', async () => {
    const pending = store().persistLogIn(session);
    // Looked at before awaiting: the write is still pending, so the store must not show the
    // session yet.
    expect(store().session).toBeUndefined();
    await pending;
    expect(store().session).toEqual(session);
    expect(JSON.parse(entries.get(SecureStorageKey.Auth)!)).toEqual(session);
  });

  it('a failed write still logs in for the running process and is recorded', async () => {
    // The session is then held in memory only, and persistLogIn must still resolve.
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('no space'));
    await store().persistLogIn(session);
    expect(store().session).toEqual(session);
    expect(crash.errors.map((e) => e.message)).toEqual(['no space']);
  });

  it('persistLastLoginPhone writes and stores the phone', async () => {
    await store().persistLastLoginPhone(phone);
    expect(store().lastLoginPhone).toEqual(phone);
    expect(JSON.parse(entries.get(SecureStorageKey.LastLoginPhone)!)).toEqual(phone);
  });

  it('logOut deletes the session entry and keeps the last-login phone', async () => {
    // Goes through the persisting actions so that both entries exist in storage, which makes the
    // checks on the deleted and the kept entry meaningful.
    await store().persistLogIn(session);
    await store().persistLastLoginPhone(phone);
    await store().logOut();
    expect(store().session).toBeUndefined();
    expect(entries.has(SecureStorageKey.Auth)).toBe(false);
    expect(store().lastLoginPhone).toEqual(phone);
    expect(entries.has(SecureStorageKey.LastLoginPhone)).toBe(true);
  });

  it('logOut ends the session even when the delete fails', async () => {
    useAuthStore.setState({ session });
    // The entry stays in the map after this failure, yet the running app must count as logged out.
    jest.mocked(storage.deleteItem).mockRejectedValueOnce(new Error('locked'));
    await store().logOut();
    expect(store().session).toBeUndefined();
    expect(crash.errors).toHaveLength(1);
  });
});
