/**
 * @jest-environment node
 */
import {
  DEMO_PHONES,
  DEMO_PIN,
  setUpContractServer,
  startSession,
} from '@/api/testing/contractServer';
import { useAuthStore } from '@/session/useAuthStore';

import { apiClient } from '@/api/apiClient';

import { changePin, login, revokeSession } from './auth';

// Reads find nothing stored and writes go nowhere, so no test depends on a device store or on what
// another test saved.
jest.mock('@/platform/secureStorage', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));

setUpContractServer();
// A test that calls startSession would otherwise leave its token in the store for the next one.
beforeEach(() => useAuthStore.setState({ session: undefined }));

const logInAs = (phoneNumber: string, password = DEMO_PIN) =>
  login({ password, phoneCode: '+33', phoneNumber });

describe('login and changePin against the back end', () => {
  it.each([
    ['the supervisor', DEMO_PHONES.supervisor, false, 'ROLE_SUPERVISOR'],
    ['the temporary-PIN user', DEMO_PHONES.temporary, true, 'ROLE_MECHANIC'],
  ])('logs %s in (phone %s, temporary %s)', async (_, phone, temporary, role) => {
    // The temporary user's 307 passes login's own status check and becomes isTemporaryLogin true
    // instead of a rejection.
    const answer = await logInAs(phone);
    expect(answer).toMatchObject({ isTemporaryLogin: temporary, role });
    expect(answer.token).toEqual(expect.any(String));
  });

  it('rejects a wrong PIN with the server message', async () => {
    await expect(logInAs(DEMO_PHONES.mechanic, '0000')).rejects.toMatchObject({
      response: { status: 401, data: { message: expect.any(String) } },
    });
  });

  it('changes a temporary PIN, after which only the new one logs in', async () => {
    const temporary = await logInAs(DEMO_PHONES.temporary);
    startSession(temporary);
    // changePin takes no token: it relies on the one the client adds from the session, so
    // startSession has to come first.
    await expect(changePin({ newPassword: '5678' })).resolves.toBe(true);
    useAuthStore.setState({ session: undefined });

    await expect(logInAs(DEMO_PHONES.temporary)).rejects.toMatchObject({
      response: { status: 401 },
    });
    await expect(logInAs(DEMO_PHONES.temporary, '5678')).resolves.toMatchObject({
      isTemporaryLogin: false,
    });
  });

  it('ends the session of a token on the server, and answers 401 for it afterwards', async () => {
    const answer = await logInAs(DEMO_PHONES.cashier);
    startSession(answer);
    await expect(revokeSession(answer.token)).resolves.toBe(true);
    // The store still holds the revoked token, so this 401 would count against the current session
    // and run the client's logout; the flag prevents that.
    const profile = apiClient.get(`/v1/users/${answer.userId}`, {
      skipUnauthorizedDetection: true,
    });
    await expect(profile).rejects.toMatchObject({
      response: { status: 401 },
    });
    // Revoking twice is not silently accepted: the second call rejects with the 401, and a caller
    // must expect that.
    await expect(revokeSession(answer.token)).rejects.toMatchObject({
      response: { status: 401 },
    });
  });
});
