/*
 * Gives tests sample answers for repair jobs, together with a session to call with. The values are
 * untyped literals, in the raw form that the response schemas take as input. The list row and the
 * details share id 42, so both can describe one job within a test. The objects are shared by every
 * importer, so change a spread copy, not the object itself.
 */
import type { Session } from '@/session/useAuthStore';

export const testSession: Session = {
  accessToken: 'access-token',
  refreshToken: 'refresh-token',
  userId: 3,
  serviceCenterId: 11,
  dealershipId: 7,
  isTemporaryLogin: false,
};

/**
 * `pageOf([listJob])` gives one element with `first` true and `empty` false; passing 1 as the
 * number makes `first` false. `last` stays true, so a test of further pages must override it.
 */
export const pageOf = <T>(content: T[], number = 0) => ({
  content,
  number,
  last: true,
  first: number === 0,
  totalElements: content.length,
  empty: content.length === 0,
  size: 10,
});

export const listJob = {
  generalStatus: 'OPEN',
  updateType: 'CREATED',
  assignedToName: 'Marc Petit',
  assignedToRole: 'ROLE_MECHANIC',
  assignedToAvatar: null,
  closedAt: null,
  createdAt: '2024-05-06T09:30:00Z',
  chassisNumber: 'VF1RFB00123456789',
  engineNumber: null,
  licensePlate: 'AB-123-CD',
  id: 42,
};

const jobUser = {
  id: 2,
  username: '600000002',
  name: 'Marc Petit',
  role: 'ROLE_MECHANIC',
  avatar: null,
  state: 'ACTIVE',
};

/**
 * The creator is a copy of the assignee with its own id, name and role; the other user fields are
 * the same for both.
 */
export const jobDetails = {
  closedAt: null,
  createdBy: { ...jobUser, id: 1, name: 'Sophie Martin', role: 'ROLE_SUPERVISOR' },
  assignedTo: jobUser,
  vehicle: {
    id: 5,
    model: { model: 'Clio V' },
    chassisNumber: null,
    engineNumber: null,
    licensePlate: 'AB-123-CD',
    mileage: 42000,
  },
  owner: {
    id: 9,
    name: 'Jean Dupont',
    email: null,
    address: null,
    phoneCode: '+33',
    phoneNumber: '612345678',
  },
  serviceCenter: {
    id: 11,
    name: 'Lyon Centre',
    country: 'France',
    address: '1 rue de la Gare',
    contactPersonName: 'Sophie Martin',
    phoneCode: '+33',
    phoneNumber: '400000000',
    email: null,
  },
  id: 42,
  generalStatus: 'OPEN',
  problems: [{ state: 'ACTIVE', id: 1, name: 'Brakes', subCategory: null, group: null }],
  spareParts: [
    {
      sparePart: { state: 'ACTIVE', id: 4, name: 'Brake pad', code: 'BP-1', type: 'SPARE_PART' },
      quantity: 2,
    },
  ],
  note: null,
  lastUpdate: 'CREATED',
  createdAt: '2024-05-06T09:30:00Z',
  repairJobType: 'PAID_SERVICE',
};

export const historyAuthor = {
  username: '600000001',
  name: 'Sophie Martin',
  role: 'ROLE_SUPERVISOR',
  avatar: null,
};

/** One history entry as the server sends it: a plain step by the supervisor unless overridden. */
export const makeJobUpdate = (
  id: number,
  updateType: string,
  overrides: Record<string, unknown> = {},
) => ({
  id,
  updateType,
  spareParts: null,
  problems: null,
  assignedTo: null,
  createdBy: historyAuthor,
  note: null,
  createdAt: '2024-05-06T09:30:00Z',
  ...overrides,
});
