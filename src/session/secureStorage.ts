/*
 * Keeps the session and the last login phone as JSON entries in the platform's secure storage.
 * Reads pass through a field check, so callers get a complete record or undefined. Storage
 * failures are recorded here and do not reject, so callers can go on without a try block of their
 * own.
 */
import { type CheckedRecord, checkRecord } from '@/lib/checkRecord';
import { recordError } from '@/lib/recordError';
import * as storage from '@/platform/secureStorage';

/**
 * These strings name the entries on the device. If one changes, an entry saved under the former
 * name is no longer found.
 */
export const SecureStorageKey = {
  Auth: 'AuthSecureStorageKey',
  LastLoginPhone: 'LastLoginPhone',
} as const;
export type SecureStorageKeyValue = (typeof SecureStorageKey)[keyof typeof SecureStorageKey];

// Checked without the schema library: they are read at start-up, before it has loaded.
const SESSION_FIELDS = {
  accessToken: 'string',
  refreshToken: 'string',
  userId: 'number',
  serviceCenterId: 'number',
  dealershipId: 'number',
  isTemporaryLogin: 'boolean',
} as const;
/**
 * Derived from the table that the check runs on, so type and check change together. A session
 * stored before a field was added fails the check and counts as missing.
 */
export type Session = CheckedRecord<typeof SESSION_FIELDS>;

const LAST_LOGIN_PHONE_FIELDS = { phoneCode: 'string', phoneNumber: 'string' } as const;
export type LastLoginPhone = CheckedRecord<typeof LAST_LOGIN_PHONE_FIELDS>;

// Reads and decodes one entry; a missing entry is undefined, an unreadable or malformed one is
// recorded and counts as missing.
async function readEntry<T>(
  key: SecureStorageKeyValue,
  check: (value: unknown) => T,
): Promise<T | undefined> {
  try {
    const text = await storage.getItem(key);
    // A missing entry is normal, for instance before the first login, so it leaves before
    // JSON.parse and records nothing.
    if (text === null || text === undefined) return undefined;
    // Both a syntax error and a failed check throw into the catch below, where they are handled
    // like a failed read.
    return check(JSON.parse(text));
  } catch (e) {
    recordError(e);
    return undefined;
  }
}

async function writeEntry(key: SecureStorageKeyValue, value: unknown): Promise<void> {
  try {
    await storage.setItem(key, JSON.stringify(value));
  } catch (e) {
    // The promise resolves even so, which lets a login go on in memory when the write fails.
    recordError(e);
  }
}

export function getSessionFromSecureStorage(): Promise<Session | undefined> {
  return readEntry(SecureStorageKey.Auth, (value) => checkRecord(value, SESSION_FIELDS));
}

export function setSecureStorageAuthSession(session: Session): Promise<void> {
  return writeEntry(SecureStorageKey.Auth, session);
}

/**
 * Resolves after a failed delete too, so that logOut still goes on to clear the store.
 */
export async function deleteSecureStorageAuthSession(): Promise<void> {
  try {
    await storage.deleteItem(SecureStorageKey.Auth);
  } catch (e) {
    recordError(e);
  }
}

export function getLastLoginPhoneFromSecureStorage(): Promise<LastLoginPhone | undefined> {
  return readEntry(SecureStorageKey.LastLoginPhone, (value) =>
    checkRecord(value, LAST_LOGIN_PHONE_FIELDS),
  );
}

export function setLastLoginPhone(lastLoginPhone: LastLoginPhone): Promise<void> {
  return writeEntry(SecureStorageKey.LastLoginPhone, lastLoginPhone);
}
