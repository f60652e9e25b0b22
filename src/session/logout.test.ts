/*
 * Runs the real logout and auth store against mocked storage, push messaging and server calls. The
 * tests fix the order of the steps: withdraw the push token while the session still holds, ask the
 * server to end the session, then clear it locally without waiting for that answer. They also
 * check that a failure on the way is recorded and does not keep the session alive. Recorded errors
 * are read from an in-memory crash reporter, which is emptied before each test.
 */
import { revokeSession } from '@/api/auth/auth';
import { deleteMessagingToken } from '@/api/notifications/messageToken';
import { createInMemoryCrashReporter, setCrashReporter } from '@/platform/crashReporting';
import * as pushMessaging from '@/platform/pushMessaging';
import * as storage from '@/platform/secureStorage';

import { logout } from './logout';
import { testLoginPhone as phone, testSession as session } from './testProfile';
import { useAuthStore } from './useAuthStore';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/pushMessaging');
jest.mock('@/api/notifications/messageToken', () => ({
  deleteMessagingToken: jest.fn(async () => true),
}));
// It has to return a promise, because logout chains a catch on the result.
jest.mock('@/api/auth/auth', () => ({ revokeSession: jest.fn(async () => true) }));

const crash = createInMemoryCrashReporter();
setCrashReporter(crash);

beforeEach(() => {
  // Clears the calls only. Implementations stay, and so would an unused "once" answer, so a test
  // that queues one must also use it up.
  jest.clearAllMocks();
  crash.reset();
  // setState merges these fields into the store, so its actions, logOut among them, remain.
  useAuthStore.setState({ session, lastLoginPhone: phone });
});

it('withdraws the push token on the server, then ends the session', async () => {
  jest.mocked(pushMessaging.getToken).mockResolvedValue('push-1');
  await logout();
  expect(deleteMessagingToken).toHaveBeenCalledWith('push-1');
  expect(storage.deleteItem).toHaveBeenCalledWith('AuthSecureStorageKey');
  expect(useAuthStore.getState().session).toBeUndefined();
  // The phone number of the last login outlives the session.
  expect(useAuthStore.getState().lastLoginPhone).toEqual(phone);
});

it('keeps the session until the push token has been withdrawn', async () => {
  jest.mocked(pushMessaging.getToken).mockResolvedValue('push-1');
  let withdrawn = () => {};
  // Holds the deletion open until the test calls withdrawn, so the state in between can be looked
  // at.
  jest
    .mocked(deleteMessagingToken)
    .mockReturnValueOnce(new Promise((resolve) => (withdrawn = () => resolve(true))));
  const ending = logout();
  // Lets the pending promise steps run, so logout gets past reading the push token and stops at
  // the held deletion.
  await new Promise((r) => setImmediate(r));
  expect(deleteMessagingToken).toHaveBeenCalledWith('push-1');
  // The withdrawal is still on its way with the session's token.
  expect(useAuthStore.getState().session).toEqual(session);
  withdrawn();
  await ending;
  expect(useAuthStore.getState().session).toBeUndefined();
});

it.each([
  ['without a session (a refused login)', undefined, {}],
  ['after the server ended the session (a PIN change)', session, { endedOnServer: true }],
])('sends nothing %s, and ends the local session', async (_, held, options) => {
  // A push token is present, so the missing calls below come from the session or the option and
  // not from an empty token.
  jest.mocked(pushMessaging.getToken).mockResolvedValue('push-1');
  useAuthStore.setState({ session: held });
  await logout(options);
  expect(deleteMessagingToken).not.toHaveBeenCalled();
  expect(revokeSession).not.toHaveBeenCalled();
  expect(useAuthStore.getState().session).toBeUndefined();
});

it('ends the session when the push token cannot be read, and records why', async () => {
  jest.mocked(pushMessaging.getToken).mockRejectedValue(new Error('no push service'));
  await logout();
  expect(deleteMessagingToken).not.toHaveBeenCalled();
  expect(useAuthStore.getState().session).toBeUndefined();
  // Exactly one error: the failed read skips the deletion, so nothing else is left to fail.
  expect(crash.errors.map((e) => e.message)).toEqual(['no push service']);
});

it('ends the session when the server refuses the token deletion, and records why', async () => {
  jest.mocked(pushMessaging.getToken).mockResolvedValue('push-1');
  // Fails for one call only, as this mock is shared with the tests that follow.
  jest.mocked(deleteMessagingToken).mockRejectedValueOnce(new Error('Request failed with 401'));
  await logout();
  expect(useAuthStore.getState().session).toBeUndefined();
  expect(crash.errors.map((e) => e.message)).toEqual(['Request failed with 401']);
});

it('skips the server when the device has no push token', async () => {
  // Null skips just the deletion; the request to end the session still goes out.
  jest.mocked(pushMessaging.getToken).mockResolvedValue(null);
  await logout();
  expect(deleteMessagingToken).not.toHaveBeenCalled();
  expect(useAuthStore.getState().session).toBeUndefined();
});

it('tolerates several logouts at once', async () => {
  jest.mocked(pushMessaging.getToken).mockResolvedValue('push-1');
  // Each call reads the access token before its first await, so all three find the session and go
  // through the withdrawal.
  await Promise.all([logout(), logout(), logout()]);
  expect(useAuthStore.getState().session).toBeUndefined();
  expect(crash.errors).toEqual([]);
});

describe('ending the session on the server', () => {
  beforeEach(() => jest.mocked(pushMessaging.getToken).mockResolvedValue('push-1'));

  it('sends the session token once the push token is withdrawn', async () => {
    await logout();
    expect(revokeSession).toHaveBeenCalledWith(session.accessToken);
    // Jest numbers calls across all mocks in one sequence, so the smaller number is the earlier
    // call.
    expect(jest.mocked(deleteMessagingToken).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(revokeSession).mock.invocationCallOrder[0],
    );
  });

  it('ends the local session without waiting for the server', async () => {
    // This promise never settles. If logout awaited it, the test would run into its timeout.
    jest.mocked(revokeSession).mockReturnValueOnce(new Promise(() => {}));
    await logout();
    expect(useAuthStore.getState().session).toBeUndefined();
  });

  it('records a refusal and ends the local session all the same', async () => {
    jest.mocked(revokeSession).mockRejectedValueOnce(new Error('Request failed with 401'));
    await logout();
    expect(useAuthStore.getState().session).toBeUndefined();
    // The refusal is handled outside the promise logout returns, so one more turn of the event
    // loop makes sure it has been recorded.
    await new Promise((r) => setImmediate(r));
    expect(crash.errors.map((e) => e.message)).toEqual(['Request failed with 401']);
  });

  it('sends nothing without a session', async () => {
    useAuthStore.setState({ session: undefined });
    await logout();
    expect(revokeSession).not.toHaveBeenCalled();
  });
});
