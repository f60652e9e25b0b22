/*
 * Checks the open and closed jobs-list filter stores through their public setters, reading the
 * whole `filters` record back after each call. Both stores are module-level singletons shared by
 * the tests, so each test relies on the reset that runs before it. The logout case goes through
 * the registry that the stores join when they are imported, not through their own `resetFilters`.
 */
import { runLogoutResets } from '@/session/logoutResets';

import { useClosedJobsListFiltersStore } from './useClosedJobsListFiltersStore';
import { useOpenJobsListFiltersStore } from './useOpenJobsListFiltersStore';

jest.mock('@/lib/recordError', () => ({ recordError: jest.fn() }));

/**
 * Read the state afresh on each call: a setter replaces the `filters` object, so a state kept from
 * before the call would still show the old record.
 */
const open = () => useOpenJobsListFiltersStore.getState();
const closed = () => useClosedJobsListFiltersStore.getState();

beforeEach(() => {
  open().resetFilters();
  closed().resetFilters();
});

describe('the jobs-list filter stores', () => {
  it('start from the initial record of their general status', () => {
    expect(open().filters).toEqual({ generalStatus: 'OPEN', search: '', isInitialFilters: true });
    expect(closed().filters).toEqual({
      generalStatus: 'CLOSED',
      search: '',
      isInitialFilters: true,
    });
    expect(closed()).not.toHaveProperty('setUpdateTypeFilter');
  });

  it.each([
    ['setSearch', () => open().setSearch(''), { search: '' }],
    [
      'setFirstDate',
      () => open().setFirstDate('2024-05-06T00:00:00.000Z'),
      {
        firstDate: '2024-05-06T00:00:00.000Z',
      },
    ],
    ['setSecondDate', () => open().setSecondDate(undefined), { secondDate: undefined }],
    [
      'setUpdateTypeFilter',
      () => open().setUpdateTypeFilter('ASSIGNED'),
      {
        updateType: 'ASSIGNED',
      },
    ],
    ['setAssignedToMe', () => open().setAssignedToMe(true), { assignedToMe: true }],
    // Off is left out, so that the list of all jobs keeps the cache entry it always had.
    ['setAssignedToMe', () => open().setAssignedToMe(false), { assignedToMe: undefined }],
  ])('%s replaces its field and ends the initial state, even without a change', (_, set, patch) => {
    set();
    // `toEqual` treats a key holding undefined as absent, so the `assignedToMe: undefined` row
    // accepts either form but would fail on false.
    expect(open().filters).toEqual({
      generalStatus: 'OPEN',
      search: '',
      ...patch,
      isInitialFilters: false,
    });
  });

  it('resets both stores, search included, on logout', () => {
    open().setSearch('AB');
    open().setUpdateTypeFilter('CREATED');
    open().setAssignedToMe(true);
    closed().setSecondDate('2024-05-12T00:00:00.000Z');
    // Importing the stores has already registered their resets, so this one call reaches both.
    runLogoutResets();
    expect(open().filters).toEqual({ generalStatus: 'OPEN', search: '', isInitialFilters: true });
    expect(closed().filters).toEqual({
      generalStatus: 'CLOSED',
      search: '',
      isInitialFilters: true,
    });
  });

  it('keep the two tabs apart', () => {
    open().setSearch('open text');
    expect(closed().filters.search).toBe('');
  });
});
