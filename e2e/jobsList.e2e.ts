import { expect, test } from './fixtures';
import {
  apiSession,
  catalogueText,
  DEMO,
  expectVisibleJobsToStartWith,
  field,
  jobsPage,
  logIn,
  openApp,
  openAppAs,
  setLocale,
  visibleJobNumbers,
  waitForJobNumber,
  waitForText,
} from './helpers';

const SEARCH_PLACEHOLDER = 'Search by vehicle or client';

test('the supervisor sees the open jobs newest first, then the closed ones', async ({
  page,
  baseUrl,
  checkpoint,
}) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const open = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  const closed = await jobsPage(baseUrl, session, { generalStatus: 'CLOSED' });
  expect(open.content.length, 'the seed has too few open jobs').toBeGreaterThanOrEqual(3);
  expect(closed.content.length, 'the seed has no closed job').toBeGreaterThanOrEqual(1);
  const createdAt = open.content.map((job: { createdAt: string }) => Date.parse(job.createdAt));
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
  await page.getByText(String(open.totalElements), { exact: true }).first().waitFor();
  await waitForText(page, 'Create Job');
  await page.waitForTimeout(400);
  await checkpoint(page, 'jobs-list-open-en');

  await page.getByRole('tab', { name: 'Closed' }).click();
  await expectVisibleJobsToStartWith(page, [closed.content[0].id]);
  expect(await visibleJobNumbers(page), 'an open job shows in the closed tab').not.toContain(
    open.content[0].id,
  );
  await checkpoint(page, 'jobs-list-closed-en');
});

test('typing a licence plate narrows the open jobs to that job', async ({ page, baseUrl }) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const open = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  const target = open.content.find((job: { licensePlate: string | null }) => job.licensePlate);
  const narrowed = await jobsPage(baseUrl, session, {
    generalStatus: 'OPEN',
    search: target.licensePlate,
  });
  expect(
    narrowed.content.map((job: { id: number }) => job.id),
    `the plate ${target.licensePlate} is not unique in the seed`,
  ).toEqual([target.id]);
  const other = open.content.find((job: { id: number }) => job.id !== target.id);

  await openAppAs(page, baseUrl, DEMO.supervisor);
  await waitForJobNumber(page, other.id);
  const searches: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/repair-jobs' && url.searchParams.has('search')) {
      searches.push(url.searchParams.get('search')!);
    }
  });
  await field(page, SEARCH_PLACEHOLDER)
    .first()
    .pressSequentially(target.licensePlate, { delay: 40 });
  await waitForText(page, target.licensePlate);
  await page.getByText(`#${other.id}`, { exact: true }).first().waitFor({ state: 'hidden' });
  expect(await visibleJobNumbers(page)).toEqual([target.id]);
  // One request for the whole plate, none per key.
  expect(searches).toEqual([target.licensePlate]);
});

test('scrolling to the end of the open jobs loads the next page', async ({ page, baseUrl }) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const second = await jobsPage(baseUrl, session, { generalStatus: 'OPEN', page: 1 });
  expect(second.content.length, 'the seed has a single page of open jobs').toBeGreaterThan(0);

  const pagesAsked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/repair-jobs' && url.searchParams.get('generalStatus') === 'OPEN') {
      pagesAsked.push(Number(url.searchParams.get('page')));
    }
  });
  await openAppAs(page, baseUrl, DEMO.supervisor);
  const first = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  await waitForJobNumber(page, first.content[0].id);
  expect(pagesAsked).toEqual([0]);

  const box = (await page
    .getByText(`#${first.content[0].id}`, { exact: true })
    .first()
    .boundingBox())!;
  await page.mouse.move(box.x + box.width, box.y + 40);
  for (let i = 0; i < 12 && !pagesAsked.includes(1); i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  expect(pagesAsked, 'no next page asked').toContain(1);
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
  await openAppAs(page, baseUrl, DEMO.mechanic);
  await profileAnswered;
  await waitForJobNumber(page, open.content[0].id);
  await page.waitForTimeout(300);
  await expect(page.getByText('Create Job', { exact: true })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Closed' }).click();
  await page.waitForTimeout(300);
  await expect(page.getByText('Create Job', { exact: true })).toHaveCount(0);
});

test('the jobs list speaks French for a French profile', async ({ page, baseUrl, checkpoint }) => {
  const fr = (key: string) => catalogueText('fr', key);
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const open = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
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
    await checkpoint(page, 'jobs-list-open-fr');
  } finally {
    await setLocale(baseUrl, session, 'en_US');
  }
});
