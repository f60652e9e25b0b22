import { JobStatusUpdate, type GeneralStatus } from '@/api/repair-jobs/schemas';
import { registerLogoutReset } from '@/session/logoutResets';

/** The kinds the open-jobs filter offers, in its order. */
export const FilterableJobStatuses: readonly JobStatusUpdate[] = [
  JobStatusUpdate.PAYMENT_COMPLETED,
  JobStatusUpdate.REPAIR_JOB_COMPLETED,
  JobStatusUpdate.CUSTOMER_APPROVAL,
  JobStatusUpdate.PARTS_UPDATED,
  JobStatusUpdate.PROBLEMS_UPDATED,
  JobStatusUpdate.ASSIGNED,
  JobStatusUpdate.CREATED,
  JobStatusUpdate.UPDATE_IMAGES,
];

/** The filters of one jobs-list tab; the record in effect is also the last element of its key. */
export type JobsListFilters = {
  generalStatus: GeneralStatus;
  search: string;
  /** True until a setter other than `resetFilters` runs: the list then skips the debounce. */
  isInitialFilters: boolean;
  /** Open jobs only: the one status to list. */
  updateType?: JobStatusUpdate;
  /** Open jobs only: just the jobs assigned to the logged-in user ("my jobs"). */
  assignedToMe?: boolean;
  /** First chosen day of the period, an ISO 8601 instant (UTC). */
  firstDate?: string;
  /** Second chosen day of the period, an ISO 8601 instant (UTC). */
  secondDate?: string;
};

export type JobsListFiltersState = {
  filters: JobsListFilters;
  setSearch: (search: string) => void;
  setFirstDate: (firstDate: string | undefined) => void;
  setSecondDate: (secondDate: string | undefined) => void;
  resetFilters: () => void;
};

export const getInitialJobsListFilters = (generalStatus: GeneralStatus): JobsListFilters => ({
  generalStatus,
  search: '',
  isInitialFilters: true,
});

type Setter<S> = (partial: Partial<S> | ((state: S) => Partial<S>)) => void;

/** The setters both stores share; every one of them, even with the same value, ends "initial". */
export function makeCommonFiltersActions<S extends JobsListFiltersState>(
  set: Setter<S>,
  generalStatus: GeneralStatus,
) {
  const change = (patch: Partial<JobsListFilters>) =>
    set(
      (state) =>
        ({ filters: { ...state.filters, ...patch, isInitialFilters: false } }) as Partial<S>,
    );
  return {
    setSearch: (search: string) => change({ search }),
    setFirstDate: (firstDate: string | undefined) => change({ firstDate }),
    setSecondDate: (secondDate: string | undefined) => change({ secondDate }),
    resetFilters: () => set({ filters: getInitialJobsListFilters(generalStatus) } as Partial<S>),
  };
}

/** Logout puts the store back to its initial record. */
export function resetOnLogout(store: { getState: () => { resetFilters: () => void } }) {
  registerLogoutReset(() => store.getState().resetFilters());
}
