import { z } from 'zod';

import { recordError } from '@/lib/recordError';
import * as storage from '@/platform/secureStorage';

export const SecureStorageKey = {
  Auth: 'AuthSecureStorageKey',
  LastLoginPhone: 'LastLoginPhone',
} as const;
export type SecureStorageKeyValue = (typeof SecureStorageKey)[keyof typeof SecureStorageKey];

export const SessionSchema = z.object({
  accessToken: z.string(),
  refreshToken: z.string(),
  userId: z.number(),
  serviceCenterId: z.number(),
  dealershipId: z.number(),
  isTemporaryLogin: z.boolean(),
});
export type Session = z.infer<typeof SessionSchema>;

export const LastLoginPhoneSchema = z.object({
  phoneCode: z.string(),
  phoneNumber: z.string(),
});
export type LastLoginPhone = z.infer<typeof LastLoginPhoneSchema>;

// Reads and decodes one entry; a missing entry is undefined, an unreadable or malformed one is
// recorded and counts as missing.
async function readEntry<T>(
  key: SecureStorageKeyValue,
  schema: z.ZodType<T>,
): Promise<T | undefined> {
  try {
    const text = await storage.getItem(key);
    if (text === null || text === undefined) return undefined;
    return schema.parse(JSON.parse(text));
  } catch (e) {
    recordError(e);
    return undefined;
  }
}

async function writeEntry(key: SecureStorageKeyValue, value: unknown): Promise<void> {
  try {
    await storage.setItem(key, JSON.stringify(value));
  } catch (e) {
    recordError(e);
  }
}

export function getSessionFromSecureStorage(): Promise<Session | undefined> {
  return readEntry(SecureStorageKey.Auth, SessionSchema);
}

export function setSecureStorageAuthSession(session: Session): Promise<void> {
  return writeEntry(SecureStorageKey.Auth, session);
}

export async function deleteSecureStorageAuthSession(): Promise<void> {
  try {
    await storage.deleteItem(SecureStorageKey.Auth);
  } catch (e) {
    recordError(e);
  }
}

export function getLastLoginPhoneFromSecureStorage(): Promise<LastLoginPhone | undefined> {
  return readEntry(SecureStorageKey.LastLoginPhone, LastLoginPhoneSchema);
}

export function setLastLoginPhone(lastLoginPhone: LastLoginPhone): Promise<void> {
  return writeEntry(SecureStorageKey.LastLoginPhone, lastLoginPhone);
}
