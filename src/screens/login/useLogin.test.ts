/*
 * Runs the login hook without a screen against a mocked back end. The tests follow one login from
 * the fields to the request, then to the session and phone kept in the auth store, or to the toast
 * or error handler when it fails. Store, adapter and mock calls are reset before each test, so
 * every count starts at zero.
 */
import { act, renderHook } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { makeErrorMessage } from '@/api/makeErrorMessage';
import { initializeI18n } from '@/i18n/i18n';
import { useAuthStore } from '@/session/useAuthStore';

import { createApiMock, LOGIN_ANSWER, resetAuthStore, shownToasts } from './testSetup';
import { useLogin } from './useLogin';

// Jest moves this call above the other code, so the map is created inside the factory. It keeps
// what is written, and a missing key reads as null. The void operators make the write and delete
// resolve to undefined instead of the map's own results.
jest.mock('@/platform/secureStorage', () => {
  const items = new Map<string, string>();
  return {
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItem: jest.fn(async (key: string) => void items.delete(key)),
  };
});
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
/**
 * The "mock" prefix is what lets the factory below refer to this variable.
 */
const mockHandleError = jest.fn();
jest.mock('@/components/modal/useGenericModalErrorHandler', () => ({
  useGenericModalErrorHandler: () => ({ handleError: mockHandleError }),
}));

const api = createApiMock();

beforeAll(() => initializeI18n());
beforeEach(() => {
  api.reset();
  resetAuthStore();
  // Clears recorded calls only; the storage functions keep their implementations.
  jest.clearAllMocks();
});

/**
 * A field left out keeps the value the hook started with, while an empty string is set like any
 * other. That difference lets a test cover both a missing and a deliberately emptied field.
 */
async function renderLogin(fields: { phoneCode?: string; phoneNumber?: string; pin?: string }) {
  const hook = await renderHook(() => useLogin());
  await act(async () => {
    if (fields.phoneCode !== undefined) hook.result.current.setPhoneCode(fields.phoneCode);
    if (fields.phoneNumber !== undefined) hook.result.current.setPhoneNumber(fields.phoneNumber);
    if (fields.pin !== undefined) hook.result.current.setPin(fields.pin);
  });
  return hook;
}

/**
 * Reads login at the time of the press, so it is the callback that closes over the fields just
 * set, not the one from the first render.
 */
async function pressLogIn(hook: Awaited<ReturnType<typeof renderLogin>>) {
  await act(() => hook.result.current.login());
}

describe('useLogin', () => {
  // Only the PIN and the number are required; an empty phone code is accepted, as a later test
  // shows.
  it.each([
    ['the PIN', { phoneCode: '+33', phoneNumber: '600000001', pin: '' }],
    ['the phone number', { phoneCode: '+33', phoneNumber: '', pin: '1234' }],
  ])('without %s shows the toast and sends nothing', async (_, fields) => {
    const hook = await renderLogin(fields);
    await pressLogIn(hook);
    expect(shownToasts()).toEqual(['Phone number and password are required.']);
    expect(api.history.post).toHaveLength(0);
    expect(useAuthStore.getState().session).toBeUndefined();
  });

  // The status decides whether the login is temporary: 307 means yes, 200 means no.
  it.each([
    [307, true],
    [200, false],
  ])(
    'answered %i, stores the session with isTemporaryLogin %s and the phone',
    async (status, temporary) => {
      // The body claims the opposite of what is expected, so the test passes only if the flag is
      // taken from the status and not from the body.
      api.onPost('/v1/auth/login').reply(status, { ...LOGIN_ANSWER, isTemporaryLogin: !temporary });
      const hook = await renderLogin({ phoneCode: '+33', phoneNumber: '600000001', pin: '1234' });
      await pressLogIn(hook);

      expect(api.history.post).toHaveLength(1);
      const request = api.history.post[0];
      // Compared as text, which also fixes the order of the keys and rules out extra ones.
      expect(request.data).toBe(
        JSON.stringify({ password: '1234', phoneCode: '+33', phoneNumber: '600000001' }),
      );
      // Keeps axios from following the redirect, so that the 307 itself arrives as the answer.
      expect(request.maxRedirects).toBe(0);
      // No session is stored yet, so there is no token to send.
      expect(request.headers?.Authorization).toBeUndefined();
      // The answer carries a single token, which is stored as both the access and the refresh
      // token.
      expect(useAuthStore.getState().session).toEqual({
        accessToken: 'new-token',
        refreshToken: 'new-token',
        userId: 3,
        serviceCenterId: 2,
        dealershipId: 1,
        isTemporaryLogin: temporary,
      });
      expect(useAuthStore.getState().lastLoginPhone).toEqual({
        phoneCode: '+33',
        phoneNumber: '600000001',
      });
      expect(mockHandleError).not.toHaveBeenCalled();
    },
  );

  it('sends an empty phone code as it is', async () => {
    api.onPost('/v1/auth/login').reply(200, LOGIN_ANSWER);
    const hook = await renderLogin({ phoneNumber: '600000001', pin: '1' });
    await pressLogIn(hook);
    expect(JSON.parse(api.history.post[0].data)).toEqual({
      password: '1',
      phoneCode: '',
      phoneNumber: '600000001',
    });
  });

  // Each row fails for one reason. The 302 carries a valid login body, so only its status can
  // cause the refusal; the last row has a good status, but a role the schema does not accept.
  it.each([
    ['a wrong PIN', 401, { message: 'Invalid phone number or PIN' }, 'Invalid phone number or PIN'],
    ['a 3xx other than 307', 302, LOGIN_ANSWER, 'Request failed with status code 302'],
    [
      'an answer outside the schema',
      200,
      { ...LOGIN_ANSWER, role: 'ROLE_ADMIN' },
      'Error. Received unexpected data from server.',
    ],
  ])('on %s stores nothing and opens the error dialog', async (_, status, body, text) => {
    api.onPost('/v1/auth/login').reply(status, body);
    const hook = await renderLogin({ phoneCode: '+33', phoneNumber: '600000001', pin: '9999' });
    await pressLogIn(hook);

    expect(useAuthStore.getState().session).toBeUndefined();
    // The phone is remembered only after a successful login, so a failed attempt leaves nothing to
    // prefill.
    expect(useAuthStore.getState().lastLoginPhone).toBeUndefined();
    expect(mockHandleError).toHaveBeenCalledTimes(1);
    expect(makeErrorMessage(mockHandleError.mock.calls[0][0])).toBe(text);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('starts with the last login phone and an empty, masked PIN', async () => {
    // Must precede the render, since the hook takes the phone when it mounts.
    useAuthStore.setState({ lastLoginPhone: { phoneCode: '+44', phoneNumber: '7000' } });
    const { result } = await renderHook(() => useLogin());
    expect(result.current).toMatchObject({
      phoneCode: '+44',
      phoneNumber: '7000',
      pin: '',
      isSecureEntry: true,
    });
    await act(() => result.current.toggleSecureEntry());
    expect(result.current.isSecureEntry).toBe(false);
  });

  it('keeps the phone fields empty when the last phone arrives after the screen showed', async () => {
    const { result } = await renderHook(() => useLogin());
    // The store changes after the mount, but the fields keep their initial empty strings, so a
    // late phone can't overwrite what the user is typing.
    await act(() => useAuthStore.getState().setLoginPhone({ phoneCode: '+44', phoneNumber: '7' }));
    expect(result.current.phoneCode).toBe('');
    expect(result.current.phoneNumber).toBe('');
  });
});
