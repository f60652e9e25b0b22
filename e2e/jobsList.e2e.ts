/*
 * Runs the repair-jobs list in a browser and compares what it shows and asks for with what the
 * back end answers. Most tests first fetch the expected jobs through an API session of their own,
 * then open the app as a demonstration user and wait for a job number before checking anything.
 * Request and response listeners fill arrays that the tests read later, so each is attached before
 * the action it has to catch. A locale, a CPU rate or a second back end that a test sets up is
 * undone in a finally block.
 */
import { expect, startTestBackend, test } from './fixtures';
import {
  apiGet,
  apiSession,
  catalogueText,
  createJobViaApi,
  DEMO,
  expectTextWhole,
  expectVisibleJobsToStartWith,
  field,
  jobsPage,
  logIn,
  openApp,
  openAppAs,
  requestJson,
  setLocale,
  shown,
  visibleJobNumbers,
  waitForFadesToSettle,
  waitForJobNumber,
  waitForText,
  tabStopsHiddenFromReaders,
} from './helpers';

import type { Page } from '@playwright/test';

/**
 * English text, so it finds the field only while the app speaks English; the French test takes the
 * placeholder from the catalogue instead.
 */
const SEARCH_PLACEHOLDER = 'Search by vehicle or client';

/** Turns the mouse wheel over the visible list until `pageAsked` is among the pages asked for. */
async function scrollOpenListUntilPageAsked<T>(page: Page, pagesAsked: T[], pageAsked: T) {
  // Wheel events go to whatever lies under the pointer, so the pointer is first put in the middle
  // of the list. The list must be on screen: without a box the next line throws.
  const list = page.getByTestId('jobs-list-tab-open-jobs');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One turn a poll, until the list has asked: however slowly the list draws its next cards.
  await expect
    .poll(
      async () => {
        // The array is the live one that the caller's request listener fills. Checking it before
        // each turn stops the scrolling once the page is asked for, so that the list is not driven
        // on towards later pages.
        if (!pagesAsked.includes(pageAsked)) await page.mouse.wheel(0, 600);
        return pagesAsked;
      },
      { message: 'no next page asked' },
    )
    .toContain(pageAsked);
}

test('the supervisor sees the open jobs newest first, then the closed ones', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  // This session belongs to the test, not to the page; it supplies the expected jobs and their
  // order.
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const open = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  const closed = await jobsPage(baseUrl, session, { generalStatus: 'CLOSED' });
  // Three open jobs are needed because the first three cards are compared below, and one closed
  // job for the second tab. Failing here points at the seed data rather than at the app.
  expect(open.content.length, 'the seed has too few open jobs').toBeGreaterThanOrEqual(3);
  expect(closed.content.length, 'the seed has no closed job').toBeGreaterThanOrEqual(1);
  // Parsed to milliseconds so that the order is compared as numbers.
  const createdAt = open.content.map((job: { createdAt: string }) => Date.parse(job.createdAt));
  // The copy matters: sort works in place, so sorting createdAt itself would compare the array
  // with itself and always pass. Jobs with equal times keep their order and do not fail the check.
  expect(createdAt, 'the back end does not answer newest first').toEqual(
    [...createdAt].sort((a, b) => b - a),
  );

  await openAppAs(page, baseUrl, DEMO.supervisor);
  await waitForJobNumber(page, open.content[0].id);
  await expectVisibleJobsToStartWith(
    page,
    open.content.slice(0, 3).map((job: { id: number }) => job.id),
  );
  // The open tab's badge carries the count of open jobs.
  await expect(
    page.getByRole('tab', { name: `Open ${open.totalElements}`, exact: true }),
  ).toBeVisible();
  await waitForText(page, 'Create Job');
  // A picture or a contrast check taken halfway through a fade would differ from run to run.
  await waitForFadesToSettle(page);
  await checkpoint(page, 'jobs-list-open-en');
  await checkAccessibility(page);

  // The name of this tab also holds a count, such as Open 12, so a pattern on its beginning is
  // used rather than an exact name.
  await expect(page.getByRole('tab', { name: /^Open/, selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Closed/, selected: false })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Jobs', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profile', selected: false })).toBeVisible();

  await page.getByRole('tab', { name: 'Closed' }).click();
  await expect(page.getByRole('tab', { name: /^Closed/, selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Open/, selected: false })).toBeVisible();
  await expectVisibleJobsToStartWith(page, [closed.content[0].id]);
  // The first open job was on screen a moment ago, which makes it the one to look for if the pager
  // still showed the old tab.
  expect(await visibleJobNumbers(page), 'an open job shows in the closed tab').not.toContain(
    open.content[0].id,
  );
  await checkpoint(page, 'jobs-list-closed-en');
  await checkAccessibility(page);
  // The open tab's page stays built beside the closed one, out of the keyboard's reach.
  expect(await tabStopsHiddenFromReaders(page), 'Tab reaches hidden controls').toEqual([]);
});

test('typing a licence plate narrows the open jobs to that job', async ({ page, baseUrl }) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const open = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  // The plate can be null, so the first open job that has one is taken.
  const target = open.content.find((job: { licensePlate: string | null }) => job.licensePlate);
  // Asks the back end the same search first. If the plate also matched another job, the single
  // card expected below would be wrong, and the message blames the seed.
  const narrowed = await jobsPage(baseUrl, session, {
    generalStatus: 'OPEN',
    search: target.licensePlate,
  });
  expect(
    narrowed.content.map((job: { id: number }) => job.id),
    `the plate ${target.licensePlate} is not unique in the seed`,
  ).toEqual([target.id]);
  // A second job that is on screen before the search and must be gone after it. Without it, a
  // search that did nothing could go unnoticed.
  const other = open.content.find((job: { id: number }) => job.id !== target.id);

  await openAppAs(page, baseUrl, DEMO.supervisor);
  await waitForJobNumber(page, other.id);
  const searches: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only requests that carry a search are kept, so the plain loading of the two tabs does not
    // count.
    if (url.pathname === '/v1/repair-jobs' && url.searchParams.has('search')) {
      searches.push(url.searchParams.get('search')!);
    }
  });
  const openTab = page.getByTestId('jobs-list-tab-open-jobs');
  // Typed key by key, 40 ms apart. A plate of eight characters takes about 320 ms, and a list that
  // searched at each key would leave eight entries in the array instead of one.
  await field(openTab, SEARCH_PLACEHOLDER).pressSequentially(target.licensePlate, { delay: 40 });
  await waitForText(openTab, target.licensePlate);
  await expect(shown(openTab, `#${other.id}`)).toHaveCount(0);
  expect(await visibleJobNumbers(page)).toEqual([target.id]);
  // One request for the whole plate, none per key.
  expect(searches).toEqual([target.licensePlate]);
});

test('a search that matches no job says so, and a longer one is cut to what the back end takes', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  await openAppAs(page, baseUrl, DEMO.supervisor);
  const openTab = page.getByTestId('jobs-list-tab-open-jobs');
  // A card must be there before the search; otherwise an empty list could mean that nothing had
  // loaded yet.
  await openTab
    .getByText(/^#\d+$/)
    .first()
    .waitFor();
  const search = field(openTab, SEARCH_PLACEHOLDER);
  await search.fill('no such plate anywhere');
  await waitForText(openTab, catalogueText('en', 'repairJob.list.emptyFiltered'));
  // Only visible numbers count, because cards may stay in the document without being shown.
  await expect(openTab.getByText(/^#\d+$/).filter({ visible: true })).toHaveCount(0);
  await checkAccessibility(page);
  await checkpoint(page, 'jobs-list-nothing-found-360');

  // Attached only now, after the first search has shown its result, so the array holds the answers
  // to the long search alone.
  const answers: number[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname === '/v1/repair-jobs' && url.searchParams.has('search')) {
      answers.push(response.status());
    }
  });
  // 1200 characters go in and the field keeps 1000, which is the length the back end is then asked
  // with.
  await search.fill('z'.repeat(1200));
  await expect(search).toHaveValue('z'.repeat(1000));
  await waitForText(openTab, catalogueText('en', 'repairJob.list.emptyFiltered'));
  // The empty message may still stand from the search before, so this status is what proves the
  // long search was answered. It also fails on a refusal, such as [400], or on a second request,
  // [200, 200].
  await expect.poll(() => answers).toEqual([200]);
});

test('scrolling to the end of the open jobs loads the next page', async ({ page, baseUrl }) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  // Pages are numbered from 0, so page 1 is the second one.
  const second = await jobsPage(baseUrl, session, { generalStatus: 'OPEN', page: 1 });
  expect(second.content.length, 'the seed has a single page of open jobs').toBeGreaterThan(0);

  const pagesAsked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/repair-jobs' && url.searchParams.get('generalStatus') === 'OPEN') {
      // The page number is turned from text into a number to match the 0 and 1 below. A request
      // without a page parameter would count as 0, since Number(null) is 0.
      pagesAsked.push(Number(url.searchParams.get('page')));
    }
  });
  await openAppAs(page, baseUrl, DEMO.supervisor);
  const first = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  await waitForJobNumber(page, first.content[0].id);
  // Exactly one request so far: the list must not fetch its second page before anyone scrolls.
  expect(pagesAsked).toEqual([0]);

  await scrollOpenListUntilPageAsked(page, pagesAsked, 1);
  // Attached is enough: the card may be drawn below the visible part of the list.
  await page
    .getByTestId('jobs-list-tab-open-jobs')
    .getByText(`#${second.content[0].id}`, { exact: true })
    .waitFor({ state: 'attached' });
  // Moving down the list sends the create-job button away; moving back up brings it back.
  await page.getByText('Create Job', { exact: true }).waitFor({ state: 'detached' });
  // The pointer still rests over the list from the scrolling helper, so this turn moves the same
  // list back up.
  await page.mouse.wheel(0, -400);
  await page.getByText('Create Job', { exact: true }).waitFor({ state: 'visible' });
});

test('the Refresh button at the top of a list reloads it in the browser', async ({
  page,
  baseUrl,
}) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const [first] = (await jobsPage(baseUrl, session, { generalStatus: 'OPEN' })).content;
  // Recording starts before the app opens, so that the first loads are in the array and can be
  // counted off below.
  const pages = recordJobPages(page);
  await openAppAs(page, baseUrl, DEMO.supervisor);
  await waitForJobNumber(page, first.id);
  // Both tabs load their first page when the list opens. Clicking before the two requests are out
  // would mix them with the one from the button.
  await expect.poll(() => pages.length).toBe(2);
  await page
    .getByTestId('jobs-list-tab-open-jobs')
    .getByRole('button', { name: 'Refresh', exact: true })
    .click();
  // Skipping the first two entries leaves what the button caused: one request for the first open
  // page, and none for the closed tab.
  await expect.poll(() => pages.slice(2)).toEqual(['OPEN 0']);
  await waitForJobNumber(page, first.id);
});

test('a mechanic sees the jobs but no "Create Job" button', async ({ page, baseUrl }) => {
  const session = await apiSession(baseUrl, DEMO.mechanic);
  const open = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  // The role comes with the profile; the button could only show after it has arrived.
  const profileAnswered = page.waitForResponse((response) =>
    /^\/v1\/users\/\d+$/.test(new URL(response.url()).pathname),
  );
  await openAppAs(page, baseUrl, DEMO.mechanic);
  await profileAnswered;
  await waitForJobNumber(page, open.content[0].id);
  // A missing button gives no event to wait for, so the page gets 300 ms in which a late one could
  // still appear. The closed tab below gets the same time.
  await page.waitForTimeout(300);
  await expect(page.getByText('Create Job', { exact: true })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Closed' }).click();
  await page.waitForTimeout(300);
  await expect(page.getByText('Create Job', { exact: true })).toHaveCount(0);
});

test('the jobs list speaks French for a French profile', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const fr = (key: string) => catalogueText('fr', key);
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const open = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  // Set before the login, so that the profile the app loads already asks for French. The test sets
  // no browser language, so the French comes from the profile.
  await setLocale(baseUrl, session, 'fr_FR');
  try {
    await openApp(page, baseUrl);
    await logIn(page, DEMO.supervisor);
    await page.getByText(fr('navigation.bottomTabBarLabel.jobs'), { exact: true }).waitFor();
    await waitForText(page, fr('repairJob.list.title'));
    await waitForJobNumber(page, open.content[0].id);
    await waitForText(page, fr('repairJob.list.createJobFABLabel'));
    await field(
      page.getByTestId('jobs-list-tab-open-jobs'),
      fr('repairJob.input.searchJobs.placeholder'),
    ).waitFor();
    await page.getByRole('tab', { name: fr('repairJob.list.tabs.closedJobs') }).waitFor();
    // The picture is taken at the normal width, before the loop below makes the window narrower.
    await waitForFadesToSettle(page);
    await checkpoint(page, 'jobs-list-open-fr');
    await checkAccessibility(page);
    // The longer French placeholder fits or wraps, down to a narrow phone.
    for (const width of [320, 360]) {
      await page.setViewportSize({ width, height: 800 });
      // The text is laid out again some time after the window changes size, so the check is
      // repeated until it holds.
      await expect
        .poll(() => expectTextWhole(page, fr('repairJob.input.searchJobs.placeholder')))
        .toBeTruthy();
    }
  } finally {
    // Runs after a failed check too; otherwise the supervisor's profile would stay French and
    // English texts would not be found at the next login.
    await setLocale(baseUrl, session, 'en_US');
  }
});

/** The pages of the jobs list the app asks for, as "OPEN 0", "CLOSED 1" … in order. */
function recordJobPages(page: Page) {
  // The caller gets this array at once, while it is still empty, and the listener goes on adding
  // to it as long as the page lives. Call it before opening the app. A request without one of the
  // two parameters would appear with the word null in its place.
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/repair-jobs') {
      pages.push(`${url.searchParams.get('generalStatus')} ${url.searchParams.get('page')}`);
    }
  });
  return pages;
}

test.describe('a jobs list behind another screen asks for no more pages', () => {
  // Long enough for a list that pages by itself to ask for several.
  const WATCH_MS = 2500;

  // Expects the page to be opening the jobs list and the pages array to come from recordJobPages,
  // attached before the app opened. It visits screens that cover the list, checks that the two
  // first requests stay the only ones, and ends back on the list with the second open page asked
  // for.
  async function openScreensOverTheList(page: Page, pages: string[]) {
    const firstPages = ['OPEN 0', 'CLOSED 0'];
    // The two tabs may ask in either order, so both sides are sorted before they are compared.
    await expect.poll(() => [...pages].sort()).toEqual([...firstPages].sort());

    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    // That nothing is asked can only be shown by letting time pass. A list that takes its hidden
    // state for having reached the end would keep adding entries during this pause.
    await page.waitForTimeout(WATCH_MS);
    expect(pages, 'pages asked behind the notifications').toHaveLength(2);

    // Leaves the notifications first, so that the tab bar with the Profile tab can be used.
    await page.goBack();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.waitForTimeout(WATCH_MS);
    expect(pages, 'pages asked behind the profile and settings').toHaveLength(2);

    // Back on the list, scrolling to its end asks for the next page again.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('tab', { name: 'Jobs' }).click();
    // Guards the other side: a list that stopped paging for good while hidden would pass the
    // checks above and fail here.
    await scrollOpenListUntilPageAsked(page, pages, 'OPEN 1');
  }

  test('with the demonstration data', async ({ page, baseUrl }) => {
    const pages = recordJobPages(page);
    await openAppAs(page, baseUrl, DEMO.supervisor);
    await openScreensOverTheList(page, pages);
  });

  test('with 1500 jobs', async ({ page }) => {
    // This test starts its own back end with a large seed and therefore uses many.baseUrl
    // throughout, not the shared fixture's address.
    const many = await startTestBackend({ SEED_JOBS: '1500' });
    try {
      const session = await apiSession(many.baseUrl, DEMO.supervisor);
      const open = await jobsPage(many.baseUrl, session, { generalStatus: 'OPEN' });
      // With only a few pages, a list that loads by itself could run out of jobs and look quiet.
      expect(open.totalElements, 'the seed has too few open jobs').toBeGreaterThan(500);
      const pages = recordJobPages(page);
      await openAppAs(page, many.baseUrl, DEMO.supervisor);
      await waitForJobNumber(page, open.content[0].id);
      await openScreensOverTheList(page, pages);
    } finally {
      // The extra server is stopped even when a check fails, so it does not outlive the test.
      await many.stop();
    }
  });
});

/**
 * What shownDates reports for one date. The values are plain ones because they are sent from the
 * browser back to the test.
 */
type ShownDate = {
  text: string;
  clipped: boolean;
  fontSize: number;
  insideCard: boolean;
  /** Texts of the card that say the same date, hidden ones included. */
  copies: number;
};

/**
 * The date texts of a job's card as shown: text, whether cut, size, whether inside the card, and
 * how many texts of the card say it.
 */
function shownDates(page: Page, jobId: number) {
  // The function runs in the browser and cannot see the variables of the test, so the id is passed
  // in. The card must already be in the document, or reading its box throws.
  return page.evaluate((id) => {
    const card = document.querySelector(`[data-testid="repair-job-${id}"]`)!;
    const cardBox = card.getBoundingClientRect();
    const dates: Record<string, ShownDate> = {};
    for (const field of ['startDate', 'endDate']) {
      const item = card.querySelector(`[data-testid="job-time-${field}"]`);
      // A card without this date simply gets no entry, so the result may hold startDate alone.
      if (!item) continue;
      // The first line of the item's texts is the date.
      const texts = [...item.querySelectorAll('[dir="auto"]')];
      // Skips texts hidden from screen readers and texts without a digit, such as a label, so the
      // first one left is the date.
      const text = texts.find(
        (el) => !el.closest('[aria-hidden="true"]') && /\d/.test(el.textContent ?? ''),
      ) as HTMLElement;
      const box = text.getBoundingClientRect();
      dates[field] = {
        text: text.textContent ?? '',
        clipped: text.scrollWidth > text.clientWidth,
        fontSize: parseFloat(getComputedStyle(text).fontSize),
        insideCard: box.left >= cardBox.left && box.right <= cardBox.right,
        copies: texts.filter((el) => el.textContent === text.textContent).length,
      };
    }
    return dates;
  }, jobId);
}

/** The short numeric date the app shows for an instant, in the page's zone and English tag. */
function expectedDate(page: Page, iso: string) {
  // Formatted inside the page because the browser's time zone may differ from that of the test
  // process, which could shift the day near midnight. The day comes first: 5 March 2026 reads
  // 05/03/2026.
  return page.evaluate(
    (instant) =>
      new Intl.DateTimeFormat('en-UK', {
        day: '2-digit',
        month: '2-digit',
        year: 'numeric',
      }).format(new Date(instant)),
    iso,
  );
}

test('open and closed cards show both dates whole from 320 px wide', async ({ page, baseUrl }) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  // The first job of each list has its card at the top, so no scrolling is needed at any width.
  const [open] = (await jobsPage(baseUrl, session, { generalStatus: 'OPEN' })).content;
  const [closed] = (await jobsPage(baseUrl, session, { generalStatus: 'CLOSED' })).content;
  await openAppAs(page, baseUrl, DEMO.supervisor);
  await waitForJobNumber(page, open.id);
  // The font size is left out here, as it may differ between widths; it has its own lower limit
  // below.
  const whole = async (iso: string) => ({
    text: await expectedDate(page, iso),
    clipped: false,
    insideCard: true,
    // Drawn once: no hidden copy measured beside it.
    copies: 1,
  });
  // Translates the job's field names into those on the card: createdAt becomes startDate, closedAt
  // becomes endDate. The expected dates are ready before the polling starts.
  const expectWholeDates = async (job: typeof open, fields: ('createdAt' | 'closedAt')[]) => {
    const expected = Object.fromEntries(
      await Promise.all(
        fields.map(async (f) => [f === 'createdAt' ? 'startDate' : 'endDate', await whole(job[f])]),
      ),
    );
    // Polled, since the cards are laid out again after a change of width. Keys that are not
    // expected, such as fontSize, are ignored by this comparison.
    await expect.poll(() => shownDates(page, job.id)).toMatchObject(expected);
    for (const date of Object.values(await shownDates(page, job.id))) {
      expect(date.fontSize, 'a date shrunk below 10 px').toBeGreaterThanOrEqual(10);
    }
  };

  for (const width of [320, 360, 390]) {
    await test.step(`${width} px`, async () => {
      await page.setViewportSize({ width, height: 800 });
      // From the second width on, the closed tab is still selected from the round before, so each
      // round first returns to the open one.
      await page.getByRole('tab', { name: 'Open' }).click();
      await expectWholeDates(open, ['createdAt']);
      await page.getByRole('tab', { name: 'Closed' }).click();
      await waitForJobNumber(page, closed.id);
      await expectWholeDates(closed, ['createdAt', 'closedAt']);
    });
  }
});

test('on a slow device the pager settles on the tab pressed after a search', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openAppAs(page, baseUrl, DEMO.supervisor);
  const openTab = page.getByTestId('jobs-list-tab-open-jobs');
  const closedTab = page.getByTestId('jobs-list-tab-closed-jobs');
  await openTab
    .getByText(/^#\d+$/)
    .first()
    .waitFor();
  // A phone six times slower than this machine.
  const cdp = await page.context().newCDPSession(page);
  // Slowed down only after the first card is there, so the loading of the app is not part of what
  // is tested.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  try {
    // The search's answer comes while the pager moves to the other tab.
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    let asked = () => {};
    const searchAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route(
      (url) => url.pathname === '/v1/repair-jobs' && url.searchParams.get('search') === 'AB',
      async (route) => {
        asked();
        await held;
        await route.continue();
      },
    );
    await field(openTab, SEARCH_PLACEHOLDER).pressSequentially('AB', { delay: 80 });
    // Waiting here makes sure the tab is pressed while the search is still open, and not before it
    // was sent.
    await searchAsked;
    await page.getByRole('tab', { name: 'Closed' }).click();
    // Released straight after the click, so the new result is drawn while the pager is still
    // moving.
    answer();
    // Settled: the closed page fills the window from its left edge, and the tab pills are back.
    await expect
      .poll(
        async () => {
          // A box that does not exist counts as -1, so a pager or a tab bar that is missing cannot
          // pass for one that has settled at 16 px.
          const [list, bar] = await Promise.all([
            closedTab.boundingBox(),
            page
              .getByRole('tablist')
              .filter({ has: page.getByRole('tab', { name: 'Closed' }) })
              .boundingBox(),
          ]);
          return [Math.round(list?.x ?? -1), Math.round(bar?.x ?? -1)];
        },
        { timeout: 20_000 },
      )
      .toEqual([16, 16]);
  } finally {
    // A rate of 1 is normal speed. The accessibility check and the picture below then run without
    // the brake.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await expect(page.getByRole('tab', { name: 'Closed', selected: true })).toBeVisible();
  await checkAccessibility(page);
  await checkpoint(page, 'jobs-list-closed-after-search-360');
});

test('on a 360 px card a long chassis number gives way in its middle, and the labels stay whole', async ({
  page,
  newPage,
  baseUrl,
  checkpoint,
}) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  // Any active vehicle type will do, so a single one is asked for.
  const models = await apiGet(baseUrl, session, '/v1/vehicletypes?state=ACTIVE&size=1');
  // 37 characters, far more than the usual 17, so it cannot fit on one line of a 360 px card.
  const chassis = 'VF1LONGCHASSIS2026ABCDEFGHJKLMNPRSTUZ';
  const vehicle = await requestJson(baseUrl, 'POST', '/v1/vehicles', {
    token: session.token,
    body: {
      vehicleTypeId: models.content[0].id,
      licensePlate: 'LC-360-FR',
      chassisNumber: chassis,
      engineNumber: null,
      mileage: 10,
    },
  });
  // The server's own answer is the failure message, so a refused request explains itself.
  expect(vehicle.status, vehicle.text).toBe(201);
  const owner = await requestJson(baseUrl, 'POST', '/v1/owners', {
    token: session.token,
    body: {
      name: 'Lina Carré',
      phoneCode: '+33',
      phoneNumber: '612345679',
      email: null,
      address: null,
    },
  });
  expect(owner.status, owner.text).toBe(201);
  // The vehicle and the owner must both exist before they can be linked, since the link needs the
  // two ids from the answers above.
  const link = await requestJson(baseUrl, 'POST', '/v1/vehicle-owners/upsert', {
    token: session.token,
    body: { vehicleId: vehicle.json.id, ownerId: owner.json.id },
  });
  expect(link.status, link.text).toBe(200);
  const jobId = await createJobViaApi(baseUrl, session, { vehicleId: vehicle.json.id });

  for (const language of ['en', 'fr'] as const) {
    await setLocale(baseUrl, session, language === 'en' ? 'en_US' : 'fr_FR');
    try {
      // The second language gets a fresh page, because the first one is already logged in and
      // would not show the login screen again.
      const tab = language === 'en' ? page : await newPage();
      await tab.setViewportSize({ width: 360, height: 780 });
      await openApp(tab, baseUrl);
      await logIn(tab, DEMO.supervisor);
      const card = tab.getByTestId(`repair-job-${jobId}`);
      const label = catalogueText(language, 'vehicle.chassisNumber');
      await shown(card, label).waitFor();
      await expectTextWhole(tab, label);
      // Looks at elements without children whose text really contains the ellipsis character. An
      // ellipsis drawn by CSS is not part of the text, so such a cut would not be found and the
      // count of one would fail.
      const shortened = await card.evaluate(
        (element, whole) =>
          [...element.querySelectorAll<HTMLElement>('div, span')]
            .filter((text) => text.childElementCount === 0 && text.textContent?.includes('…'))
            .map((text) => ({
              text: text.textContent ?? '',
              cut: text.scrollWidth > text.clientWidth,
              // The whole number stays there for screen readers.
              whole: [...element.querySelectorAll('div, span')].some(
                (other) => other.textContent === whole,
              ),
            })),
        chassis,
      );
      expect(shortened).toHaveLength(1);
      expect(shortened[0]).toMatchObject({ cut: false, whole: true });
      // At least the first four and the last three characters must survive around a single
      // ellipsis: VF1LONGCH…NPRSTUZ passes, while VF1LONGCHASSIS… with its end cut off does not.
      expect(shortened[0].text).toMatch(/^VF1L\w*…\w*TUZ$/);
      await checkpoint(tab, `jobs-list-long-chassis-${language}-360`);
    } finally {
      // Put back after each language, so a failure in the French round does not leave the profile
      // in French.
      await setLocale(baseUrl, session, 'en_US');
    }
  }
});
