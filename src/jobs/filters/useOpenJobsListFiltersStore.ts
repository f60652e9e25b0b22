import { create } from 'zustand';

import { GeneralStatus, type JobStatusUpdate } from '@/api/repair-jobs/schemas';

import {
  getInitialJobsListFilters,
  type JobsListFiltersState,
  makeCommonFiltersActions,
  resetOnLogout,
} from './jobsListFilters';

export type OpenJobsListFiltersState = JobsListFiltersState & {
  setUpdateTypeFilter: (updateType: JobStatusUpdate | undefined) => void;
  setAssignedToMe: (assignedToMe: boolean) => void;
};

/** Filters of the open-jobs tab; in memory for the whole run, reset on logout and after a creation. */
export const useOpenJobsListFiltersStore = create<OpenJobsListFiltersState>()((set) => ({
  filters: getInitialJobsListFilters(GeneralStatus.OPEN),
  ...makeCommonFiltersActions<OpenJobsListFiltersState>(set, GeneralStatus.OPEN),
  setUpdateTypeFilter: (updateType) =>
    set((state) => ({ filters: { ...state.filters, updateType, isInitialFilters: false } })),
  // Left out rather than false, so that "all jobs" keeps the cache entry it always had.
  setAssignedToMe: (assignedToMe) =>
    set((state) => ({
      filters: {
        ...state.filters,
        assignedToMe: assignedToMe || undefined,
        isInitialFilters: false,
      },
    })),
}));

resetOnLogout(useOpenJobsListFiltersStore);
