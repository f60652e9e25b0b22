import type { LastLoginPhone, Session } from './useAuthStore';

/** A server answer for the current user, for tests. */
export const makeApiUser = (overrides: Record<string, unknown> = {}) => ({
  id: 11,
  avatar: null,
  name: 'Sam',
  username: 'sam',
  role: 'ROLE_SUPERVISOR',
  locale: 'en_US',
  email: null,
  phoneCode: '+33',
  phoneNumber: '600000001',
  successRate: null,
  dealership: { id: 2, name: 'D' },
  serviceCenter: { id: 3, name: 'C', address: null },
  state: 'ACTIVE',
  ...overrides,
});

/** A signed-in session (not a temporary PIN) of the user `makeApiUser` describes. */
export const testSession: Session = {
  accessToken: 'token-1',
  refreshToken: 'token-1',
  userId: 11,
  serviceCenterId: 3,
  dealershipId: 2,
  isTemporaryLogin: false,
};

export const testLoginPhone: LastLoginPhone = { phoneCode: '+33', phoneNumber: '600000001' };
