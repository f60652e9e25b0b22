/*
 * Checks that choices made on the filters screen become the right query and bring up the right
 * jobs. The two tests on narrowing the open jobs first ask the back end for the lists they expect,
 * then make the same choices on the page and compare job numbers, so no number is written into the
 * tests. The two calendar tests set the page's clock before the app opens and read the date from
 * the screen. The French test changes the language stored with the profile and puts it back
 * afterwards.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  apiSession,
  catalogueText,
  DEMO,
  jobsPage,
  logIn,
  openApp,
  openAppAs,
  setLocale,
  shootBothWidths,
  visibleJobNumbers,
  waitForJobNumber,
  waitForText,
} from './helpers';

/**
 * In milliseconds. Adding whole days this way is exact here because the dates are handled in UTC,
 * which has no clock changes.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Monday 00:00 to Sunday 23:59:59.999, UTC, of the week that holds the day a week ago. */
function lastWeek(now = new Date()) {
  const weekAgo = new Date(now.getTime() - 7 * DAY);
  // `(day + 6) % 7` counts the days since Monday: 0 for Monday, 6 for Sunday. From Wednesday 15
  // May 2024, a week ago is the 8th, the offset is 2 and the Monday is 6 May. A day below 1 is
  // allowed: `Date.UTC` carries it into the month before, so 2 August minus 4 gives 29 July.
  const monday = Date.UTC(
    weekAgo.getUTCFullYear(),
    weekAgo.getUTCMonth(),
    weekAgo.getUTCDate() - ((weekAgo.getUTCDay() + 6) % 7),
  );
  // The end is one millisecond before the next Monday, so both limits belong to the week. The same
  // strings go into the API query and are compared with the page's own request.
  return {
    dateFrom: new Date(monday).toISOString(),
    dateTo: new Date(monday + 7 * DAY - 1).toISOString(),
  };
}

/**
 * Cuts the date out of the text without building a `Date`, so no time zone can move the day:
 * `2024-05-06T00:00:00.000Z` gives `06/05/2024`.
 */
const chipDate = (iso: string) => {
  const [year, month, day] = iso.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
};

const ids = (page: { content: { id: number }[] }) => page.content.map((job) => job.id);

/** Waits until the open tab shows exactly the first jobs of `expected`, in order, and no other. */
async function expectListedJobs(page: Page, expected: number[]) {
  await expect
    .poll(
      async () => {
        // The screen may show just the start of a long list, so the visible numbers are compared
        // position by position: 9, 7 agrees with an expected 9, 7, 4, while 7, 9 does not. An
        // empty list does not count as a match. Returning the numbers themselves puts them into
        // the failure message.
        const shown = await visibleJobNumbers(page);
        return shown.length > 0 && shown.every((id, i) => id === expected[i]) ? 'as asked' : shown;
      },
      { message: `the list does not show the jobs ${expected.join(', ')}` },
    )
    .toBe('as asked');
}

type Tab = 'open-jobs' | 'closed-jobs';
const jobsTab = (page: Page, tab: Tab) => page.getByTestId(`jobs-list-tab-${tab}`);
/**
 * Looked up inside one tab, because the open and the closed jobs each have a button of this name.
 */
const filtersButton = (page: Page, tab: Tab = 'open-jobs') =>
  jobsTab(page, tab).getByRole('button', { name: 'Filters' });
const activeFiltersDot = (page: Page, tab: Tab = 'open-jobs') =>
  jobsTab(page, tab).getByTestId('active-filters-dot');
/** The filters screen on top of the jobs list. */
const filtersSheet = (page: Page) => page.getByTestId('filters-screen');
const closeModal = (page: Page) =>
  page.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();

test('a supervisor narrows the open jobs to one status, then to last week', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const all = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  const assigned = await jobsPage(baseUrl, session, {
    generalStatus: 'OPEN',
    updateType: 'ASSIGNED',
  });
  const period = lastWeek();
  const ofLastWeek = await jobsPage(baseUrl, session, { generalStatus: 'OPEN', ...period });
  // These three guards check the data, not the page. If a filter matched nothing, or the status
  // filter matched every job, the later list comparison could not tell a working filter from an
  // ignored one.
  expect(assigned.content.length, 'the seed has no open job at "Assigned"').toBeGreaterThan(0);
  expect(ofLastWeek.content.length, 'the seed has no open job of last week').toBeGreaterThan(0);
  expect(ids(assigned), 'every open job is at "Assigned"').not.toEqual(ids(all));

  // Collects the query of each jobs request from the first load on; the last entry is examined at
  // the end.
  const asked: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/repair-jobs') asked.push(url.searchParams);
  });
  await openAppAs(page, baseUrl, DEMO.supervisor);
  await waitForJobNumber(page, all.content[0].id);
  await expect(activeFiltersDot(page)).toHaveCount(0);

  await filtersButton(page).click();
  // The locator is resolved at each use, so it still works after the sheet has been closed and
  // opened again.
  const sheet = filtersSheet(page);
  await waitForText(sheet, 'By Status Type');
  await waitForText(sheet, 'By Date');
  await checkAccessibility(page);
  await shootBothWidths(page, checkpoint, 'filters-open-en');

  await sheet.getByRole('checkbox', { name: 'Assigned' }).click();
  await expect(sheet.getByRole('checkbox', { name: 'Assigned' })).toBeChecked();
  await checkpoint(page, 'filters-open-status-chosen-en');
  await closeModal(page);
  await expect(activeFiltersDot(page)).toBeVisible();
  await expectListedJobs(page, ids(assigned));

  // Pressing the chosen status again drops it; "Last Week" then narrows by period alone.
  await filtersButton(page).click();
  await sheet.getByRole('checkbox', { name: 'Assigned' }).click();
  await expect(sheet.getByRole('checkbox', { name: 'Assigned' })).not.toBeChecked();
  await sheet.getByRole('button', { name: 'Last Week' }).click();
  await waitForText(sheet, `${chipDate(period.dateFrom)} - ${chipDate(period.dateTo)}`);
  await checkAccessibility(page);
  await checkpoint(page, 'filters-open-last-week-en');
  await closeModal(page);
  await expectListedJobs(page, ids(ofLastWeek));
  await expect(activeFiltersDot(page)).toBeVisible();
  // The create-job button is back in its corner, whole.
  await expect
    .poll(async () => {
      // Before the button is drawn there is no box and the result is false. In a window of 1280 by
      // 720 it must start right of 640 and below 360, and end within the width.
      const box = await page.getByRole('button', { name: 'Create Job' }).boundingBox();
      const { width, height } = page.viewportSize()!;
      return !!box && box.x > width / 2 && box.x + box.width <= width && box.y > height / 2;
    })
    .toBe(true);
  await checkpoint(page, 'jobs-list-of-last-week-en');

  const last = asked[asked.length - 1];
  expect(Object.fromEntries(last)).toMatchObject({ generalStatus: 'OPEN', ...period });
  // The dropped status must leave no parameter behind, not even an empty one.
  expect(last.has('updateType')).toBe(false);
});

test('the open jobs come back after filters that matched nothing, however the sheet was scrolled', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const period = lastWeek();
  const all = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  const problemsUpdated = await jobsPage(baseUrl, session, {
    generalStatus: 'OPEN',
    updateType: 'PROBLEMS_UPDATED',
  });
  expect(problemsUpdated.content.length, 'no open job at "Problems Updated"').toBeGreaterThan(0);
  // A status that no open job of last week has: that choice lists nothing.
  let none: string | undefined;
  // Which status is empty depends on the seed, so the test tries them in turn and stops at the
  // first one without a job of last week. The status used later, `PROBLEMS_UPDATED`, is left out
  // of the candidates.
  for (const status of [
    'ASSIGNED',
    'PARTS_UPDATED',
    'CREATED',
    'UPDATE_IMAGES',
    'PAYMENT_COMPLETED',
  ]) {
    const found = await jobsPage(baseUrl, session, {
      generalStatus: 'OPEN',
      updateType: status,
      ...period,
    });
    if (found.content.length === 0) {
      none = status;
      break;
    }
  }
  expect(none, 'every status has open jobs of last week').toBeDefined();
  // The status is known only at run time, so its label on the screen is looked up in the app's
  // texts.
  const noneLabel = catalogueText('en', `repairJob.jobUpdateStatus.${none}`);

  await page.setViewportSize({ width: 360, height: 780 });
  await openAppAs(page, baseUrl, DEMO.supervisor);
  await waitForJobNumber(page, all.content[0].id);
  // A job opened and closed again first.
  await jobsTab(page, 'open-jobs').getByText(`#${all.content[0].id}`, { exact: true }).click();
  await page.getByRole('tab', { name: 'Updates' }).waitFor();
  await page.getByRole('link', { name: /back/ }).filter({ visible: true }).click();
  await waitForJobNumber(page, all.content[0].id);

  // The list answers come while the filters screen covers the list, as at a person's pace.
  const answerFor = (updateType: string, withDates: boolean) =>
    page.waitForResponse((response) => {
      // Tells apart the answers to successive choices. Ticking the status may bring an answer
      // without dates; with `withDates` true it is passed over, and the wait ends with the answer
      // to status and period together.
      const url = new URL(response.url());
      return (
        url.pathname === '/v1/repair-jobs' &&
        url.searchParams.get('generalStatus') === 'OPEN' &&
        url.searchParams.get('updateType') === updateType &&
        url.searchParams.has('dateFrom') === withDates
      );
    });
  await filtersButton(page).click();
  const sheet = filtersSheet(page);
  await waitForText(sheet, 'By Status Type');
  const box = (await sheet.boundingBox())!;
  // The wheel scrolls what lies under the pointer, so the pointer first goes to the middle of the
  // sheet.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  const nothing = answerFor(none!, true);
  await sheet.getByRole('checkbox', { name: noneLabel }).click();
  await sheet.getByRole('button', { name: 'Last Week' }).click();
  await waitForText(sheet, `${chipDate(period.dateFrom)} - ${chipDate(period.dateTo)}`);
  // Awaited while the sheet is still open: the empty answer has to reach the list while the list
  // is covered, which is the case under test.
  await nothing;
  await closeModal(page);
  const openTab = jobsTab(page, 'open-jobs');
  await waitForText(openTab, catalogueText('en', 'repairJob.list.emptyFiltered'));

  await filtersButton(page).click();
  const ofLastWeek = answerFor('PROBLEMS_UPDATED', true);
  await sheet.getByRole('checkbox', { name: 'Problems Updated' }).click();
  await ofLastWeek;
  // Pressing the chip with the dates clears the period, so the next answer must carry the status
  // without `dateFrom`. The final list is therefore compared with the jobs of that status from
  // every day.
  const anyDay = answerFor('PROBLEMS_UPDATED', false);
  await sheet
    .getByRole('button', { name: `${chipDate(period.dateFrom)} - ${chipDate(period.dateTo)}` })
    .click();
  await anyDay;
  await closeModal(page);
  await expectListedJobs(page, ids(problemsUpdated));
  await checkAccessibility(page);
  await checkpoint(page, 'jobs-list-after-empty-filters-360');
});

test('the closed jobs filters offer the period only, and clear it from its chip', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  // The first of a month: "Yesterday" is the last day of the month before, in its own page of
  // the calendar.
  await page.clock.setSystemTime(new Date('2027-03-01T09:00:00Z'));
  // February 2027 has 28 days, so the day before 1 March is the 28th.
  const yesterday = '28/02/2027';
  await openAppAs(page, baseUrl, DEMO.supervisor);
  await page.getByRole('tab', { name: 'Closed' }).click();
  await expect(page.getByRole('tab', { name: 'Closed', selected: true })).toBeVisible();
  await filtersButton(page, 'closed-jobs').click();
  const sheet = filtersSheet(page);
  await waitForText(sheet, 'By Date');
  await expect(sheet.getByText('By Status Type', { exact: true })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Yesterday' }).click();
  await waitForText(sheet, yesterday);
  await waitForText(sheet, 'February');
  await checkAccessibility(page);
  await shootBothWidths(page, checkpoint, 'filters-closed-en');

  await sheet.getByRole('button', { name: yesterday }).click();
  await expect(sheet.getByText(yesterday, { exact: true })).toHaveCount(0);
  await closeModal(page);
  // With the period cleared from its chip no filter is left, so the dot on the button must be gone
  // as well.
  await expect(activeFiltersDot(page, 'closed-jobs')).toHaveCount(0);
});

test('"Today" at 01:00 three hours ahead of UTC is the UTC day before', async ({
  newPage,
  baseUrl,
}) => {
  const page = await newPage({ timezoneId: 'Europe/Moscow' });
  // 01:00 on 15 May at +03:00 is 22:00 on 14 May in UTC. The local day and the UTC day differ, so
  // the date on the chip shows which of the two the app uses.
  await page.clock.setFixedTime(new Date('2024-05-15T01:00:00+03:00'));
  await openAppAs(page, baseUrl, DEMO.supervisor);
  await filtersButton(page).click();
  const sheet = filtersSheet(page);
  await sheet.getByRole('button', { name: 'Today', exact: true }).click();
  await waitForText(sheet, '14/05/2024');
  await waitForText(sheet, 'May');
});

test('the filters speak French for a French profile', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const fr = (key: string) => catalogueText('fr', key);
  const session = await apiSession(baseUrl, DEMO.supervisor);
  // The language is saved with the profile on the back end, so it is set before the login and
  // outlives the page. Without the `finally` below, a failure here would leave later tests of the
  // same supervisor looking for English texts on French screens.
  await setLocale(baseUrl, session, 'fr_FR');
  try {
    await openApp(page, baseUrl);
    await logIn(page, DEMO.supervisor);
    await waitForText(page, fr('repairJob.list.title'));
    await jobsTab(page, 'open-jobs')
      .getByRole('button', { name: fr('repairJob.list.filters.title') })
      .click();
    const sheet = filtersSheet(page);
    await waitForText(sheet, fr('repairJob.list.filters.byStatusType'));
    await sheet.getByRole('button', { name: fr('repairJob.list.filters.lastWeek') }).click();
    await sheet.getByRole('checkbox', { name: fr('repairJob.jobUpdateStatus.ASSIGNED') }).waitFor();
    // Month and day names come from the French calendar tables.
    await waitForText(sheet, 'Lun.');
    await checkAccessibility(page);
    await shootBothWidths(page, checkpoint, 'filters-open-fr');
  } finally {
    await setLocale(baseUrl, session, 'en_US');
  }
});
