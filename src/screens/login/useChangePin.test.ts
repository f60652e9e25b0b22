/*
 * Runs the change-PIN hook against a mocked HTTP API and checks refused input, a successful
 * change, a failed request and the masking toggle. Each test starts signed in, with the request
 * history and the mocks cleared. The fields are filled through the hook's setters, then
 * `changePin` runs, and the result is read from the requests sent, the toasts shown and the
 * session left in the auth store.
 */
import { act, renderHook } from '@testing-library/react-native';

import { makeErrorMessage } from '@/api/makeErrorMessage';
import { initializeI18n } from '@/i18n/i18n';
import { useAuthStore } from '@/session/useAuthStore';

import { createApiMock, resetAuthStore, SESSION, shownToasts } from './testSetup';
import { useChangePin } from './useChangePin';

jest.mock('@/platform/secureStorage', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above this line and rejects factories
 * that refer to other outer variables. The factory reads it only when the hook is rendered, so it
 * is assigned by then.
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
  useAuthStore.setState({ session: SESSION });
  // Clears recorded calls but keeps implementations, so the storage mocks above still resolve.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

async function renderChangePin(pin: string, confirmPin: string) {
  const hook = await renderHook(() => useChangePin());
  // The setters run in an `act` of their own so that the hook renders again: `changePin` closes
  // over the values of its render and must be read from `result.current` afterwards.
  await act(async () => {
    hook.result.current.setPin(pin);
    hook.result.current.setConfirmPin(confirmPin);
  });
  return hook;
}

describe('useChangePin', () => {
  // The rows with one empty field also hold unequal values, so they prove that the emptiness check
  // comes before the comparison.
  it.each([
    ['', '', 'Both fields are required.'],
    ['1234', '', 'Both fields are required.'],
    ['', '1234', 'Both fields are required.'],
    ['1234', '1235', 'Both fields should match.'],
  ])('"%s" and "%s" show "%s" and send nothing', async (pin, confirmPin, text) => {
    const { result } = await renderChangePin(pin, confirmPin);
    await act(() => result.current.changePin());
    expect(shownToasts()).toEqual([text]);
    expect(api.history.post).toHaveLength(0);
    expect(useAuthStore.getState().session).toEqual(SESSION);
  });

  it('sends the new PIN, drops the ended session and tells the user 750 ms later', async () => {
    jest.useFakeTimers();
    api.onPost('/v1/auth/change-password').reply(200, 'ignored');
    const { result } = await renderChangePin('7', '7');

    let done = false;
    await act(async () => {
      // Left unawaited, because the promise stays pending until the fake clock is advanced below.
      void result.current.changePin().then(() => (done = true));
    });
    // The PIN change ends every session of the user on the server: the logout sends nothing.
    expect(api.history.post.map((r) => r.url)).toEqual(['/v1/auth/change-password']);
    expect(api.history.delete).toEqual([]);
    expect(JSON.parse(api.history.post[0].data)).toEqual({ newPassword: '7' });
    expect(api.history.post[0].headers?.Authorization).toBe('Bearer token-1');
    expect(useAuthStore.getState().session).toBeUndefined();

    // Stops one millisecond short of the 750 ms wait, so the next step pins the exact moment of
    // the toast.
    await act(async () => jest.advanceTimersByTime(749));
    expect(shownToasts()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(done).toBe(true);
    expect(shownToasts()).toEqual(['Your PIN has been changed. Please log in again.']);
    expect(mockHandleError).not.toHaveBeenCalled();
  });

  // The hook returns before its own logout on either status, so the session that a 401 removes is
  // dropped outside the hook.
  it.each([
    [500, SESSION],
    [401, undefined],
  ])('answered %i, opens the error dialog and leaves the session %o', async (status, session) => {
    api.onPost('/v1/auth/change-password').reply(status, { message: 'Not allowed' });
    const { result } = await renderChangePin('4321', '4321');
    await act(() => result.current.changePin());

    expect(mockHandleError).toHaveBeenCalledTimes(1);
    expect(makeErrorMessage(mockHandleError.mock.calls[0][0])).toBe('Not allowed');
    expect(useAuthStore.getState().session).toEqual(session);
    expect(shownToasts()).toEqual([]);
  });

  it('masks both fields until the eye is pressed', async () => {
    const { result } = await renderHook(() => useChangePin());
    expect(result.current.isSecureEntry).toBe(true);
    await act(() => result.current.toggleSecureEntry());
    expect(result.current.isSecureEntry).toBe(false);
  });
});
