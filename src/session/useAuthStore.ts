/*
 * Holds the session and the last login phone in memory and keeps secure storage in step with them.
 * The persisting actions and logOut finish with storage first and then update the store; since the
 * storage helpers do not reject, the store is updated even when storage fails. The plain setters
 * touch memory only, and loadState uses them to bring back what was stored.
 */
import { create } from 'zustand';

import {
  deleteSecureStorageAuthSession,
  getLastLoginPhoneFromSecureStorage,
  getSessionFromSecureStorage,
  type LastLoginPhone,
  type Session,
  setLastLoginPhone,
  setSecureStorageAuthSession,
} from './secureStorage';

export type { LastLoginPhone, Session };

type AuthState = {
  session: Session | undefined;
  lastLoginPhone: LastLoginPhone | undefined;
  setAuthentication: (session: Session) => void;
  setLoginPhone: (lastLoginPhone: LastLoginPhone) => void;
  persistLogIn: (session: Session) => Promise<void>;
  persistLastLoginPhone: (lastLoginPhone: LastLoginPhone) => Promise<void>;
  logOut: () => Promise<void>;
  loadState: () => Promise<void>;
};

export const useAuthStore = create<AuthState>()((set, get) => ({
  session: undefined,
  lastLoginPhone: undefined,
  setAuthentication: (session) => set({ session }),
  setLoginPhone: (lastLoginPhone) => set({ lastLoginPhone }),
  persistLogIn: async (session) => {
    await setSecureStorageAuthSession(session);
    get().setAuthentication(session);
  },
  persistLastLoginPhone: async (lastLoginPhone) => {
    await setLastLoginPhone(lastLoginPhone);
    get().setLoginPhone(lastLoginPhone);
  },
  logOut: async () => {
    await deleteSecureStorageAuthSession();
    // Merged into the state, so lastLoginPhone stays for the next login.
    set({ session: undefined });
  },
  loadState: async () => {
    const session = await getSessionFromSecureStorage();
    // An empty string passes the stored type check, so it is ruled out here. The store is then
    // left as it was, not cleared.
    if (session?.refreshToken && session.accessToken) get().setAuthentication(session);
    const lastLoginPhone = await getLastLoginPhoneFromSecureStorage();
    if (lastLoginPhone?.phoneCode && lastLoginPhone.phoneNumber) {
      get().setLoginPhone(lastLoginPhone);
    }
  },
}));
