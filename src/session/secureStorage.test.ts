/*
 * Checks how stored text becomes a session or a last-login phone. Only the platform's getItem is
 * mocked, so the JSON decoding and the field checks are the real ones. Entries of the wrong shape
 * must come out as undefined and never as a rejection or a half-filled record.
 */
import * as storage from '@/platform/secureStorage';

import { getLastLoginPhoneFromSecureStorage, getSessionFromSecureStorage } from './secureStorage';

jest.mock('@/platform/secureStorage', () => ({ getItem: jest.fn() }));
// Replaced because the malformed entries below go through the error path.
jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));

const getItem = jest.mocked(storage.getItem);

const session = {
  accessToken: 'token',
  refreshToken: 'token',
  userId: 3,
  serviceCenterId: 1,
  dealershipId: 1,
  isTemporaryLogin: false,
};

describe('reading the stored session', () => {
  it('gives the stored session with only its own fields', async () => {
    // The extra field stands for anything stored beside the known ones; the result must not carry
    // it along.
    getItem.mockResolvedValue(JSON.stringify({ ...session, extra: 1 }));
    await expect(getSessionFromSecureStorage()).resolves.toEqual(session);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the third row is stored with no
  // userId at all. The text '3' is not converted to a number: a wrong type rejects the whole
  // entry.
  it.each([
    ['nothing stored', null],
    ['a text that is no JSON', '{'],
    ['a session without its user', JSON.stringify({ ...session, userId: undefined })],
    ['a user id as a text', JSON.stringify({ ...session, userId: '3' })],
    ['a flag as a text', JSON.stringify({ ...session, isTemporaryLogin: 'false' })],
  ])('counts %s as no session', async (_, text) => {
    getItem.mockResolvedValue(text);
    await expect(getSessionFromSecureStorage()).resolves.toBeUndefined();
  });

  it.each([
    [
      'a stored phone',
      { phoneCode: '+33', phoneNumber: '612' },
      { phoneCode: '+33', phoneNumber: '612' },
    ],
    ['a phone number as a number', { phoneCode: '+33', phoneNumber: 612 }, undefined],
  ])('reads %s of the last login', async (_, stored, expected) => {
    getItem.mockResolvedValue(JSON.stringify(stored));
    await expect(getLastLoginPhoneFromSecureStorage()).resolves.toEqual(expected);
  });
});
