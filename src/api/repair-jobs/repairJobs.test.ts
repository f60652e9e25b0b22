/*
 * Checks the list and single-job requests against a mocked axios adapter, covering both the query
 * that goes out and the parsing of the answer. Before each test the mock is reset and the list
 * endpoint answers one job. The tests then call the real API functions and look at the recorded
 * request, the returned value or the rejection. Single-job tests register their own answer for job
 * 42.
 */
import MockAdapter from 'axios-mock-adapter';
import { ZodError } from 'zod';

import { apiClient } from '@/api/apiClient';

import { getRepairJobById, getRepairJobsList, type RepairJobsListFilters } from './repairJobs';
import { GeneralStatus, JobStatusUpdate } from './schemas';
import { jobDetails, listJob, pageOf, testSession } from './testFixtures';

const mock = new MockAdapter(apiClient);

// The query string as sent: name/value pairs in order, absent values left out.
const sentParams = () => {
  // The first GET since the last reset, so a test has to make its list request before reading
  // this.
  const config = mock.history.get[0];
  // `getUri` serialises the parameters as axios does for a request; the base only gives `URL` a
  // host when the address is relative.
  return [...new URL(apiClient.getUri(config), 'http://api.test').searchParams.entries()];
};

const openFilters: RepairJobsListFilters = { generalStatus: GeneralStatus.OPEN, search: '' };

beforeEach(() => {
  // The reset clears handlers as well as history, so the default answer has to be registered again
  // after it.
  mock.reset();
  mock.onGet('/v1/repair-jobs').reply(200, pageOf([listJob]));
});

describe('getRepairJobsList', () => {
  it('sends every parameter in order and reads the page', async () => {
    const page = await getRepairJobsList(
      testSession,
      {
        generalStatus: GeneralStatus.OPEN,
        search: 'AB-1',
        updateType: JobStatusUpdate.ASSIGNED,
        firstDate: '2024-05-06T00:00:00.000Z',
      },
      2,
    );

    // Comparing an array of pairs pins the order as well as the values. Numbers arrive as text,
    // and the single `firstDate` yields both ends of 6 May.
    expect(sentParams()).toEqual([
      ['state', 'ACTIVE'],
      ['generalStatus', 'OPEN'],
      ['search', 'AB-1'],
      ['updateType', 'ASSIGNED'],
      ['dateFrom', '2024-05-06T00:00:00.000Z'],
      ['dateTo', '2024-05-06T23:59:59.999Z'],
      ['sort', 'createdAt,desc'],
      ['page', '2'],
      ['size', '10'],
      ['dealershipId', '7'],
      ['serviceCenterId', '11'],
    ]);
    expect(page.pageData).toEqual([listJob]);
    // The mocked answer describes page 0 although page 2 was requested: the paging comes from the
    // answer, not from the request.
    expect(page.paging).toEqual({
      pageNumber: 0,
      isLastPage: true,
      isFirstPage: true,
      totalElements: 1,
      empty: false,
    });
  });

  // The same update type is passed in both rows; for closed jobs it must be dropped.
  it.each([
    [GeneralStatus.OPEN, 'CUSTOMER_APPROVAL'],
    [GeneralStatus.CLOSED, undefined],
  ])('for %s jobs sends updateType %s', async (generalStatus, expected) => {
    await getRepairJobsList(
      testSession,
      { generalStatus, search: '', updateType: JobStatusUpdate.CUSTOMER_APPROVAL },
      0,
    );

    // `Map.get` gives undefined for a name that was not sent, so one assertion serves both rows.
    expect(new Map(sentParams()).get('updateType')).toBe(expected);
  });

  // The flag alone is not enough: the user's id, 3 in the test session, is sent only when the jobs
  // are open and the flag is set.
  it.each([
    [GeneralStatus.OPEN, true, '3'],
    [GeneralStatus.OPEN, undefined, undefined],
    [GeneralStatus.CLOSED, true, undefined],
  ])(
    'for %s jobs with "my jobs" %p sends assignedToId %p (the user)',
    async (generalStatus, assignedToMe, expected) => {
      await getRepairJobsList(testSession, { generalStatus, search: '', assignedToMe }, 0);

      const params = sentParams();
      expect(new Map(params).get('assignedToId')).toBe(expected);
      // Beside the other filters, before the period.
      if (expected) expect(params[2]).toEqual(['assignedToId', expected]);
    },
  );

  // An empty text must leave the parameter out rather than send `search=`.
  it.each([
    ['a', 'a'],
    ['', undefined],
  ])('sends the search text %j as %j', async (search, expected) => {
    await getRepairJobsList(testSession, { ...openFilters, search }, 0);

    expect(new Map(sentParams()).get('search')).toBe(expected);
  });

  // The time of day is dropped, either day alone stands for a one-day period, and days chosen in
  // reverse are swapped: 12 May then 6 May still runs from the 6th to the 12th.
  it.each([
    ['one day', '2024-05-06T14:00:00.000Z', undefined, '2024-05-06', '2024-05-06'],
    ['only the second day', undefined, '2024-05-12T08:00:00.000Z', '2024-05-12', '2024-05-12'],
    [
      'two days',
      '2024-05-06T00:00:00.000Z',
      '2024-05-12T00:00:00.000Z',
      '2024-05-06',
      '2024-05-12',
    ],
    [
      'a backwards period',
      '2024-05-12T00:00:00.000Z',
      '2024-05-06T00:00:00.000Z',
      '2024-05-06',
      '2024-05-12',
    ],
  ])('sends whole UTC days for %s', async (_, firstDate, secondDate, fromDay, toDay) => {
    await getRepairJobsList(testSession, { ...openFilters, firstDate, secondDate }, 0);

    const params = new Map(sentParams());
    expect(params.get('dateFrom')).toBe(`${fromDay}T00:00:00.000Z`);
    expect(params.get('dateTo')).toBe(`${toDay}T23:59:59.999Z`);
  });

  it('sends no period without a chosen day', async () => {
    await getRepairJobsList(testSession, openFilters, 0);

    const names = sentParams().map(([name]) => name);
    expect(names).not.toContain('dateFrom');
    expect(names).not.toContain('dateTo');
  });

  it.each([
    ['no session', undefined],
    ['no service centre', { ...testSession, serviceCenterId: undefined }],
  ])('fails before sending with %s', async (_, session) => {
    // The cast lets through sessions that the parameter type forbids. The function is async, so
    // its throw arrives as a rejection.
    await expect(getRepairJobsList(session as never, openFilters, 0)).rejects.toThrow(
      'Missing serviceCenterId or dealershipId in session',
    );
    // An empty history proves that the check runs before the request, not after a failed one.
    expect(mock.history.get).toHaveLength(0);
  });

  // The list is parsed as a whole, so the valid first job is not returned on its own when the
  // second fails.
  it('fails the whole page when one assignee has an unknown role', async () => {
    mock
      .onGet('/v1/repair-jobs')
      .reply(200, pageOf([listJob, { ...listJob, id: 43, assignedToRole: 'ROLE_ADMIN' }]));

    await expect(getRepairJobsList(testSession, openFilters, 0)).rejects.toBeInstanceOf(ZodError);
  });
});

describe('getRepairJobById', () => {
  it('reads one job and drops unknown fields', async () => {
    // The extra field must not cause a failure: the object schema strips keys it doesn't declare.
    mock.onGet('/v1/repair-jobs/42').reply(200, { ...jobDetails, internalCode: 'x' });

    const job = await getRepairJobById(42);

    expect(job).toEqual(jobDetails);
  });

  it('accepts null problems and spare parts', async () => {
    mock
      .onGet('/v1/repair-jobs/42')
      .reply(200, { ...jobDetails, problems: null, spareParts: null });

    // `toMatchObject` compares just these two fields; null has to come through as null, not as an
    // empty list.
    await expect(getRepairJobById(42)).resolves.toMatchObject({ problems: null, spareParts: null });
  });

  it('rejects a job without an assignee', async () => {
    // Unlike the two lists above, `assignedTo` is not nullable in the details schema.
    mock.onGet('/v1/repair-jobs/42').reply(200, { ...jobDetails, assignedTo: null });

    await expect(getRepairJobById(42)).rejects.toBeInstanceOf(ZodError);
  });
});
