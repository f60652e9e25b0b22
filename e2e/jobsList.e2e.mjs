/*
 * End-to-end tests of the repair-jobs list, driven through a real browser page against a seeded
 * back end. A typical test first asks the back end directly, with the same query the app sends,
 * and then checks that the page shows those jobs. That keeps job numbers out of the tests:
 * expectations come from whatever the seed holds. The helpers above the tests log in over HTTP,
 * fetch a page of jobs and read the job numbers visible on the screen. The last test changes the
 * supervisor's stored locale, so it has to put it back.
 */
import { test } from './harness.mjs';
import {
  assert,
  catalogueText,
  DEMO,
  DEMO_PIN,
  field,
  logIn,
  openApp,
  postJson,
  waitForAuthenticatedArea,
  waitForText,
} from './helpers.mjs';

/**
 * Finds the search field by its English placeholder, so it works only while the profile's language
 * is English.
 */
const SEARCH_PLACEHOLDER = 'Search by vehicle or client';

/** Logs in through the back end directly; gives what the app would keep as its session. */
async function apiSession(baseUrl, user) {
  const answer = await postJson(baseUrl, '/v1/auth/login', {
    password: DEMO_PIN,
    phoneCode: user.phoneCode,
    phoneNumber: user.phoneNumber,
  });
  assert.equal(answer.status, 200, `login failed: ${answer.text}`);
  return answer.json;
}

/** One page of jobs as the back end answers the app's own request. */
async function jobsPage(baseUrl, session, { generalStatus, page = 0, search }) {
  // An absent or empty search leaves the parameter out altogether. Pages count from 0 and hold ten
  // jobs, so page 1 starts at the eleventh job.
  const params = new URLSearchParams({
    state: 'ACTIVE',
    generalStatus,
    ...(search ? { search } : {}),
    sort: 'createdAt,desc',
    page: String(page),
    size: '10',
    dealershipId: String(session.dealershipId),
    serviceCenterId: String(session.serviceCenterId),
  });
  const response = await fetch(`${baseUrl}/v1/repair-jobs?${params}`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  assert.equal(response.status, 200);
  return response.json();
}

/**
 * Changes the locale stored for the user on the back end, not just for this session, so a caller
 * has to set it back afterwards.
 */
async function setLocale(baseUrl, session, locale) {
  const response = await fetch(`${baseUrl}/v1/users/locale`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${session.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ locale }),
  });
  // The body is read before the assertion runs, even on success, because it is an argument;
  // nothing can read this response again.
  assert.equal(response.status, 200, await response.text());
}

// The visible tab's page; the other tab's page is in the document but hidden.
const visibleJobNumbers = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('div, span')]
      .filter((el) => el.childElementCount === 0 && /^#\d+$/.test(el.textContent ?? ''))
      .filter((el) => {
        // A page moved aside by the pager lies left or right of the window, so only numbers wholly
        // within its width count. In a 390 px window, a number spanning 400 to 440 is dropped.
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
      })
      .map((el) => Number(el.textContent.slice(1))),
  );

/** Waits until the visible list starts with `ids` (the pager may still be moving). */
async function waitForVisibleJobs(page, ids, timeout = 10000) {
  // Polls every 100 ms and gives back the whole visible list, not only the part compared.
  const until = Date.now() + timeout;
  let shown = [];
  while (Date.now() < until) {
    shown = await visibleJobNumbers(page);
    // Compares position by position and ignores what follows: for ids [9, 7], a list of 9, 7, 4
    // passes and 7, 9, 4 does not.
    if (ids.every((id, i) => shown[i] === id)) return shown;
    await page.waitForTimeout(100);
  }
  // Reached once time has run out; comparing the last reading makes the failure show which jobs
  // were there instead.
  assert.deepEqual(shown.slice(0, ids.length), ids, 'the list does not show these jobs first');
  return shown;
}

/**
 * The exact match keeps #12 from being satisfied by #123.
 */
async function waitForJobNumber(page, id) {
  await page.getByText(`#${id}`, { exact: true }).first().waitFor({ state: 'visible' });
}

async function openJobsList(page, baseUrl, user) {
  await openApp(page, baseUrl);
  await logIn(page, user);
  await waitForAuthenticatedArea(page);
}

test('the supervisor sees the open jobs newest first, then the closed ones', async ({
  page,
  baseUrl,
  screenshot,
}) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const open = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  const closed = await jobsPage(baseUrl, session, { generalStatus: 'CLOSED' });
  // Without three open jobs and a closed one, the comparisons below would prove too little, so a
  // poor seed fails here with its own message.
  assert.ok(open.content.length >= 3 && closed.content.length >= 1, 'the seed has too few jobs');
  const createdAt = open.content.map((job) => Date.parse(job.createdAt));
  // Sorts a copy, since sort works in place and would otherwise make the comparison pass for any
  // order.
  assert.deepEqual(
    createdAt,
    [...createdAt].sort((a, b) => b - a),
    'the back end does not answer newest first',
  );

  await openJobsList(page, baseUrl, DEMO.supervisor);
  await waitForJobNumber(page, open.content[0].id);
  const shown = await visibleJobNumbers(page);
  assert.deepEqual(
    shown.slice(0, 3),
    open.content.slice(0, 3).map((job) => job.id),
  );
  // The open tab's badge carries the count of open jobs.
  await page.getByText(String(open.totalElements), { exact: true }).first().waitFor();
  await waitForText(page, 'Create Job');
  // Gives movement on the screen time to end before the picture is taken.
  await page.waitForTimeout(400);
  await screenshot(page, 'jobs-list-open-en');

  await page.getByRole('tab', { name: 'Closed' }).click();
  // The pager may still be sliding after the click, so this polls instead of reading the numbers
  // once.
  const shownClosed = await waitForVisibleJobs(page, [closed.content[0].id]);
  assert.ok(!shownClosed.includes(open.content[0].id), 'an open job shows in the closed tab');
  await screenshot(page, 'jobs-list-closed-en');
});

test('typing a licence plate narrows the open jobs to that job', async ({ page, baseUrl }) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const open = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  // Some jobs may have no plate; the first one with a plate is the job to search for.
  const target = open.content.find((job) => job.licensePlate);
  const narrowed = await jobsPage(baseUrl, session, {
    generalStatus: 'OPEN',
    search: target.licensePlate,
  });
  // The later check expects a single job in the list, which holds only if the back end itself
  // finds just this one for the plate.
  assert.deepEqual(
    narrowed.content.map((job) => job.id),
    [target.id],
    `the plate ${target.licensePlate} is not unique in the seed`,
  );
  // A job that is in the list before the search and has to leave it, which shows that the list was
  // really narrowed.
  const other = open.content.find((job) => job.id !== target.id);

  await openJobsList(page, baseUrl, DEMO.supervisor);
  await waitForJobNumber(page, other.id);
  const searches = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/repair-jobs' && url.searchParams.has('search')) {
      searches.push(url.searchParams.get('search'));
    }
  });
  // Types key by key, 40 ms apart, as a user would. Filling the field in one go could not show
  // whether each key sends a request.
  await field(page, SEARCH_PLACEHOLDER).first().pressSequentially(target.licensePlate, {
    delay: 40,
  });
  await waitForText(page, target.licensePlate);
  await page.getByText(`#${other.id}`, { exact: true }).first().waitFor({ state: 'hidden' });
  assert.deepEqual(await visibleJobNumbers(page), [target.id]);
  // One request for the whole plate, none per key.
  assert.deepEqual(searches, [target.licensePlate]);
});

test('scrolling to the end of the open jobs loads the next page', async ({ page, baseUrl }) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const second = await jobsPage(baseUrl, session, { generalStatus: 'OPEN', page: 1 });
  assert.ok(second.content.length > 0, 'the seed has a single page of open jobs');

  // Listening starts before the app opens, so that its very first request is recorded too.
  const pagesAsked = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/repair-jobs' && url.searchParams.get('generalStatus') === 'OPEN') {
      pagesAsked.push(Number(url.searchParams.get('page')));
    }
  });
  await openJobsList(page, baseUrl, DEMO.supervisor);
  // This request goes out from the test process, not from the page, so it adds nothing to
  // pagesAsked.
  const first = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  await waitForJobNumber(page, first.content[0].id);
  assert.deepEqual(pagesAsked, [0]);

  const box = await page
    .getByText(`#${first.content[0].id}`, { exact: true })
    .first()
    .boundingBox();
  // Wheel events go to whatever is under the pointer, so it is first placed over the list, just
  // below the first job's number.
  await page.mouse.move(box.x + box.width, box.y + 40);
  // Stops as soon as page 1 is asked for, and after 12 turns at the latest: 7200 px in about 1.8
  // seconds.
  for (let i = 0; i < 12 && !pagesAsked.includes(1); i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  assert.ok(pagesAsked.includes(1), `no next page asked (pages: ${pagesAsked})`);
  // Being in the document is enough here, as the new job may still lie below the visible part.
  await page
    .getByText(`#${second.content[0].id}`, { exact: true })
    .first()
    .waitFor({ state: 'attached' });
  // Moving down the list sends the create-job button away; moving back up brings it back.
  await page.getByText('Create Job', { exact: true }).waitFor({ state: 'detached' });
  await page.mouse.wheel(0, -400);
  await page.getByText('Create Job', { exact: true }).waitFor({ state: 'visible' });
});

test('a mechanic sees the jobs but no "Create Job" button', async ({ page, baseUrl }) => {
  const session = await apiSession(baseUrl, DEMO.mechanic);
  const open = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  // The role comes with the profile; the button could only show after it has arrived.
  const profileAnswered = page.waitForResponse((response) =>
    /^\/v1\/users\/\d+$/.test(new URL(response.url()).pathname),
  );
  await openJobsList(page, baseUrl, DEMO.mechanic);
  // The wait was set up before the app opened; started only now, it could miss an answer that had
  // already come.
  await profileAnswered;
  await waitForJobNumber(page, open.content[0].id);
  // count() reads once without retrying, so a button that appears late needs this time to show up.
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('Create Job', { exact: true }).count(), 0);
  await page.getByRole('tab', { name: 'Closed' }).click();
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('Create Job', { exact: true }).count(), 0);
});

test('the jobs list speaks French for a French profile', async ({ page, baseUrl, screenshot }) => {
  const fr = (key) => catalogueText('fr', key);
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const open = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  // Set before the login, so that the profile the app then loads already says French.
  await setLocale(baseUrl, session, 'fr_FR');
  try {
    await openApp(page, baseUrl);
    await logIn(page, DEMO.supervisor);
    await page.getByText(fr('navigation.bottomTabBarLabel.jobs'), { exact: true }).waitFor();
    await waitForText(page, fr('repairJob.list.title'));
    await waitForJobNumber(page, open.content[0].id);
    await waitForText(page, fr('repairJob.list.createJobFABLabel'));
    await field(page, fr('repairJob.input.searchJobs.placeholder')).first().waitFor();
    await page.getByText(fr('repairJob.list.tabs.closedJobs'), { exact: true }).first().waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'jobs-list-open-fr');
  } finally {
    // Runs even when a check fails; otherwise later tests with the same supervisor would look for
    // English texts in a French app.
    await setLocale(baseUrl, session, 'en_US');
  }
});
