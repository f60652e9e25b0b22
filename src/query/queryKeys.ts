/** The general status of a job list ("OPEN" or "CLOSED"). */
type JobsListStatus = 'OPEN' | 'CLOSED';

const isEmptyRecord = (record: object | undefined | null): boolean =>
  record == null || Object.keys(record).length === 0;

/** Jobs list key: "jobs", "list", then the status and the filter record when given. */
export const getFilteredJobsListQueryKey = (status?: JobsListStatus, filters?: object | null) => {
  const key: (string | object)[] = ['jobs', 'list'];
  if (status) key.push(status);
  if (filters && !isEmptyRecord(filters)) key.push(filters);
  return key;
};

/** Prefix of every entry of one job: its details, pictures and history. */
export const getJobDetailsAndHistoryQueryInvalidationKey = (jobId: number) => ['jobs', jobId];

export const getJobDetailsQueryKey = (jobId: number) => ['jobs', jobId, 'details'];

export const getJobPicturesQueryKey = (jobId: number) => ['jobs', jobId, 'details', 'pictures'];

export const getJobHistoryQueryKey = (jobId: number) => ['jobs', jobId, 'history'];

/** The other jobs of the job's vehicle: refreshed with the job's own entries. */
export const getVehicleHistoryQueryKey = (jobId: number) => ['jobs', jobId, 'vehicle-history'];

/** Prefix of both notification lists and the unread flag. */
export const getNotificationsListQueryInvalidationKey = () => ['notifications', 'list'];

export const getNotificationsListQueryKey = (onlyUnread = false) => [
  'notifications',
  'list',
  onlyUnread ? 'unread' : 'all',
];

export const getHasUnreadNotificationsQueryKey = () => ['notifications', 'list', 'hasUnread'];

export const getMyProfileQueryKey = () => ['users', 'profile', 'my-profile'];

export const getCreateJobMutationKey = () => ['mutation', 'jobs', 'create'];

/**
 * Keys of the searches and reference lists. `Query.<family>.prefix` (the first two elements)
 * invalidates every key of the family.
 */
export const Query = {
  vehicles: {
    prefix: ['vehicles', 'searchField'],
    searchField: (text: string) => ['vehicles', 'searchField', text],
  },
  owners: {
    prefix: ['owners', 'searchField'],
    searchField: (text: string) => ['owners', 'searchField', text],
  },
  users: {
    prefix: ['users', 'mechanicsSearchField'],
    mechanicsSearchField: (text: string) => ['users', 'mechanicsSearchField', text],
  },
  parts: {
    prefix: ['parts', 'searchField'],
    searchField: (text: string) => ['parts', 'searchField', text],
  },
  problems: {
    prefix: ['problems', 'searchField'],
    searchField: (text: string) => ['problems', 'searchField', text],
  },
  vehicleOwner: {
    prefix: ['vehicleOwner', 'byVehicleId'],
    byVehicleId: (vehicleId: string) => ['vehicleOwner', 'byVehicleId', vehicleId],
  },
  vehicleModel: {
    prefix: ['vehicleModel', 'searchField'],
    searchField: (text: string) => ['vehicleModel', 'searchField', text],
  },
  countries: {
    prefix: ['countries', 'all'],
    all: () => ['countries', 'all'],
  },
} as const;
