import { create } from 'zustand';

import { GeneralStatus } from '@/api/repair-jobs/schemas';

import {
  getInitialJobsListFilters,
  type JobsListFiltersState,
  makeCommonFiltersActions,
  resetOnLogout,
} from './jobsListFilters';

export type ClosedJobsListFiltersState = JobsListFiltersState;

/** Filters of the closed-jobs tab (no status filter); in memory, reset on logout. */
export const useClosedJobsListFiltersStore = create<ClosedJobsListFiltersState>()((set) => ({
  filters: getInitialJobsListFilters(GeneralStatus.CLOSED),
  ...makeCommonFiltersActions<ClosedJobsListFiltersState>(set, GeneralStatus.CLOSED),
}));

resetOnLogout(useClosedJobsListFiltersStore);
