import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  apiGet,
  apiSession,
  catalogueText,
  DEMO,
  findSeededJob,
  openAppAs,
  openJobFromList,
  type SeededJob,
  shown,
  waitForLoginScreen,
  tabStopsHiddenFromReaders,
} from './helpers';

const en = (key: string) => catalogueText('en', key);

type Problem = { name: string; subCategory: string | null; group: string | null };

// The problem's line as the Details tab writes it.
function problemLine({ name, subCategory, group }: Problem) {
  // The dash goes before whichever part follows the name: "Brakes - Pads" for a subCategory,
  // "Brakes - Front" for a null subCategory with a group. A subCategory that is empty but not null
  // gets no dash, giving "Brakes Front".
  const separator = subCategory || (subCategory === null && group) ? '-' : null;
  // Dropping the null and empty parts before joining keeps stray double spaces out of the line,
  // which is later matched exactly.
  return [name, separator, subCategory, group].filter(Boolean).join(' ');
}

// The texts of the current page only: the other tab's page is in the document but off screen.
const textsOnScreen = (page: Page, texts: string[]) =>
  page.evaluate(
    (wanted) =>
      [...document.querySelectorAll('div, span')]
        .filter((el) => el.childElementCount === 0 && wanted.includes(el.textContent ?? ''))
        .filter((el) => {
          const box = el.getBoundingClientRect();
          // Only the horizontal position is tested, so rows below the fold still count while a
          // page parked to the left or right does not. Texts come back in document order with
          // repeats kept.
          return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
        })
        .map((el) => el.textContent ?? ''),
    texts,
  );

/** Waits until the pager has come to rest on the tab, so that only its highlight shows. */
async function waitForTabSettled(page: Page, key: string) {
  const plainLayer = page.getByTestId(`tab-${key}-plain`);
  // Computed opacity is a string, and only exactly '0' passes: a highlight still fading at 0.3
  // keeps the poll going.
  await expect.poll(() => plainLayer.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
}

/** Keeps a checkpoint of the current screen at the widths of a phone and of a desktop window. */
async function checkpointAtWidths(
  page: Page,
  checkpoint: (page: Page, name: string) => Promise<void>,
  name: string,
) {
  const size = page.viewportSize()!;
  for (const width of [360, 1280]) {
    // Only the width changes; the height stays the one the test started with.
    await page.setViewportSize({ width, height: size.height });
    await checkpoint(page, `${name}-${width}`);
  }
  // The later steps of the test run in the window size it began with.
  await page.setViewportSize(size);
}

/** An open job of the other service centre, which the demonstration supervisor may not see. */
async function otherCentreJobId(baseUrl: string): Promise<number> {
  const otherCentre = await apiSession(baseUrl, DEMO.otherCentreSupervisor);
  // With size=1 and the newest first, the answer holds at most one job. The request uses the other
  // centre's own session and ids, since the demonstration supervisor's session would not serve
  // here.
  const list = await apiGet(
    baseUrl,
    otherCentre,
    `/v1/repair-jobs?state=ACTIVE&generalStatus=OPEN&sort=createdAt,desc&page=0&size=1` +
      `&dealershipId=${otherCentre.dealershipId}&serviceCenterId=${otherCentre.serviceCenterId}`,
  );
  // Throws when that centre has no open job, so the calling test stops here instead of going on
  // with an undefined id.
  return list.content[0].id;
}

/**
 * Each condition feeds a later step: the plate lets the list be searched, and a second picture is
 * needed because the test opens "Pictures 2". A missing problems or spareParts list compares as
 * undefined and rejects the job without throwing.
 */
const hasEverything = (job: SeededJob) =>
  Boolean(job.licensePlate) &&
  job.details.problems?.length > 0 &&
  job.details.spareParts?.length > 1 &&
  job.pictures.length > 1 &&
  job.history.length > 1;

test('a supervisor opens a job from the list and reads its details and updates', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const job = await findSeededJob(baseUrl, session, 'OPEN', hasEverything);
  expect(job, 'no open job with problems, parts, pictures and history').toBeDefined();
  const { details, history, pictures } = job!;

  await openAppAs(page, baseUrl, DEMO.supervisor);
  await openJobFromList(page, job!, 'OPEN');

  const detailsTab = page.getByTestId('job-details-tab');
  await expect(detailsTab.getByText(details.vehicle.licensePlate, { exact: true })).toBeVisible();
  await expect(detailsTab.getByText(details.vehicle.model.model, { exact: true })).toBeVisible();
  await expect(detailsTab.getByText(details.owner.name, { exact: true })).toBeVisible();
  await expect(
    detailsTab.getByText(`${details.owner.phoneCode}${details.owner.phoneNumber}`, {
      exact: true,
    }),
  ).toBeVisible();
  // The job's own card: the vehicle's other jobs below it show numbers and statuses too.
  const jobCard = detailsTab.getByTestId('job-details-card');
  await expect(jobCard.getByText(`#${job!.id}`, { exact: true })).toBeVisible();
  await expect(
    jobCard.getByText(en(`repairJob.jobUpdateStatus.${details.lastUpdate}`), { exact: true }),
  ).toBeVisible();
  for (const [index, problem] of (details.problems as Problem[]).entries()) {
    await expect(
      detailsTab.getByText(`${index + 1}. ${problemLine(problem)}`, { exact: true }),
    ).toBeVisible();
  }
  // The parts in the order of the answer, each with its quantity at the end of its row.
  for (const [index, { sparePart, quantity }] of details.spareParts.entries()) {
    const line = detailsTab.getByText(`${index + 1}. ${sparePart.code} - ${sparePart.name}`, {
      exact: true,
    });
    await line.scrollIntoViewIfNeeded();
    await expect(line.locator('..')).toContainText(quantity === 1 ? '1 pc' : `${quantity} pcs`);
  }
  await expect(detailsTab.getByRole('img', { name: /^Pictures \d+$/ })).toHaveCount(
    pictures.length,
  );
  // Each thumbnail is a button that names its picture.
  await expect(detailsTab.getByRole('button', { name: /^Pictures \d+$/ })).toHaveCount(
    pictures.length,
  );
  await expect(page.getByRole('tab', { name: 'Details', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Updates', selected: false })).toBeVisible();
  // The header's back control is named after the screen it goes back to.
  await expect(
    page.getByRole('link', { name: 'Repair Jobs, back', exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeEnabled();
  // Scrolled to its end, the tab's last card ends above the floating button.
  const lastCardBottom = await detailsTab.evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
    const cards = [...(scroller.firstElementChild?.children ?? [])];
    return Math.max(...cards.map((card) => card.getBoundingClientRect().bottom));
  });
  const updateButton = (await page
    .getByRole('button', { name: 'Update', exact: true })
    .boundingBox())!;
  expect(lastCardBottom, 'the last card ends under the Update button').toBeLessThanOrEqual(
    updateButton.y - 8,
  );
  await waitForTabSettled(page, 'job-details');
  await checkAccessibility(page);
  await checkpointAtWidths(page, checkpoint, 'job-details-details');

  await page.getByRole('tab', { name: 'Updates' }).click();
  await expect(page.getByRole('tab', { name: 'Updates', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Details', selected: false })).toBeVisible();
  const titles = history.map((entry: { updateType: string }) =>
    en(`repairJob.jobUpdateStatus.${entry.updateType}`),
  );
  await expect
    .poll(() => textsOnScreen(page, [...new Set(titles)]), {
      message: 'the updates tab does not show the history titles in the server order',
    })
    .toEqual(titles);
  await waitForTabSettled(page, 'job-updates');
  await checkAccessibility(page);
  // Neither the details page beside it nor the jobs list under the screen takes the focus.
  expect(await tabStopsHiddenFromReaders(page), 'Tab reaches hidden controls').toEqual([]);
  await checkpointAtWidths(page, checkpoint, 'job-details-updates');

  // A picture opens in the gallery, which closes back onto the details.
  await page.getByRole('tab', { name: 'Details' }).click();
  const second = detailsTab.getByRole('button', { name: 'Pictures 2', exact: true });
  await second.scrollIntoViewIfNeeded();
  await second.click();
  await shown(page, 'Gallery').waitFor();
  const gallery = page.getByTestId('gallery');
  await expect(gallery.locator(`img[src="${pictures[1]}"]`)).toBeVisible();
  const total = pictures.length;
  await expect(shown(gallery, `2 / ${total}`)).toBeVisible();
  await checkpoint(page, 'job-details-gallery');
  // A phone swipes; no buttons there. A wide window moves with buttons and the arrow keys.
  await expect(gallery.getByRole('button', { name: 'Next picture' })).toHaveCount(0);
  await page.setViewportSize({ width: 1280, height: 800 });
  await gallery.getByRole('button', { name: 'Previous picture' }).click();
  await expect(shown(gallery, `1 / ${total}`)).toBeVisible();
  await expect(gallery.locator(`img[src="${pictures[0]}"]`)).toBeInViewport();
  await expect(gallery.getByRole('button', { name: 'Previous picture' })).toHaveCount(0);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(shown(gallery, `${Math.min(3, total)} / ${total}`)).toBeVisible();
  await checkAccessibility(page);
  await checkpoint(page, 'job-details-gallery-1280');
  await page.keyboard.press('ArrowLeft');
  await expect(shown(gallery, `2 / ${total}`)).toBeVisible();
  await expect(gallery.locator(`img[src="${pictures[1]}"]`)).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(shown(page, 'Gallery')).toHaveCount(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(second).toBeVisible();
  // And the header's close button closes it too.
  await second.click();
  await shown(page, 'Gallery').waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
  await expect(shown(page, 'Gallery')).toHaveCount(0);

  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/repair-jobs/${job!.id}/update$`));
  await expect(
    page
      .getByRole('link', { name: `Repair Job ${job!.id}, back`, exact: true })
      .filter({ visible: true }),
  ).toBeVisible();
});

test("a closed job's Update button is greyed and does nothing", async ({
  page,
  baseUrl,
  checkpoint,
}) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const job = await findSeededJob(baseUrl, session, 'CLOSED', (j) => Boolean(j.licensePlate));
  expect(job, 'no closed job with a plate').toBeDefined();

  await openAppAs(page, baseUrl, DEMO.supervisor);
  await openJobFromList(page, job!, 'CLOSED');
  const update = page.getByRole('button', { name: 'Update', exact: true });
  await expect(update).toBeDisabled();
  // Without force, Playwright would wait for the disabled button to become enabled and time out;
  // forcing sends the click anyway.
  await update.click({ force: true });
  // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
  // navigation time to show up.
  await page.waitForTimeout(500);
  // The closing $ matters: an address ending in /update would otherwise match too.
  await expect(page).toHaveURL(new RegExp(`/repair-jobs/${job!.id}$`));
  await expect(page.getByTestId('job-details-tab')).toBeVisible();
  await checkpoint(page, 'job-details-closed');
});

test('an unknown, foreign or malformed job address says the job is not there, asking once', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const foreignId = await otherCentreJobId(baseUrl);
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/v1/repair-jobs/') || path.startsWith('/v1/repair-job-updates/')) {
      asked.push(path);
    }
  });

  await openAppAs(page, baseUrl, DEMO.supervisor);
  await page
    .getByText(/^#\d+$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  for (const jobId of [foreignId, 999999, 'abc']) {
    asked.length = 0;
    // The address of the job, as a link inside the running app would open it.
    await page.evaluate((path) => {
      window.history.pushState(null, '', path);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, `/repair-jobs/${jobId}`);
    await shown(page, en('repairJob.details.notFound')).waitFor();
    await expect(shown(page, 'Repair Job NaN')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Update', exact: true })).toHaveCount(0);
    // A refusal is not asked again; a malformed address asks nothing.
    expect(asked.filter((path) => path === `/v1/repair-jobs/${jobId}`)).toHaveLength(
      typeof jobId === 'number' ? 1 : 0,
    );
    if (jobId === 999999) {
      await checkAccessibility(page);
      await checkpoint(page, 'job-details-not-found-360');
    }
    await page.getByRole('link', { name: /back/ }).filter({ visible: true }).click();
    await shown(page, 'Repair Jobs').first().waitFor();
  }
});

test('details that break the schema tell so, and the screen stays usable', async ({
  page,
  baseUrl,
}) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const job = await findSeededJob(baseUrl, session, 'OPEN', (j) => j.history.length > 0);
  // Set up before the app opens so that the first details request is already caught. The pattern
  // ends at the id, so the list, history and picture requests pass through untouched.
  await page.route(`**/v1/repair-jobs/${job!.id}`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // The real answer is kept except for one field, given a value other than the OPEN and CLOSED
    // used elsewhere, so that field alone causes the error.
    await route.fulfill({ response, json: { ...body, generalStatus: 'PAUSED' } });
  });

  await openAppAs(page, baseUrl, DEMO.supervisor);
  await openJobFromList(page, job!, 'OPEN');
  await shown(page, 'Error. Received unexpected data from server.')
    .first()
    .waitFor({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Update', exact: true })).toHaveCount(0);
  // The history still comes, and the way back works.
  await page.getByRole('tab', { name: 'Updates' }).click();
  await shown(page, en(`repairJob.jobUpdateStatus.${job!.history[0].updateType}`))
    .first()
    .waitFor();
  await page.getByRole('link', { name: /back/ }).filter({ visible: true }).click();
  await shown(page, 'Repair Jobs').first().waitFor();
});

test('a page reloaded on a job comes back to it once the session is read, and only for a job the user may see', async ({
  page,
  baseUrl,
  newPage,
}) => {
  const supervisor = await apiSession(baseUrl, DEMO.supervisor);
  const job = await findSeededJob(baseUrl, supervisor, 'OPEN', (j) => Boolean(j.licensePlate));
  expect(job, 'no open job with a plate').toBeDefined();
  await openAppAs(page, baseUrl, DEMO.supervisor);
  await openJobFromList(page, job!, 'OPEN');
  await page.getByRole('tab', { name: 'Updates' }).click();
  await expect(page).toHaveURL(new RegExp(`/repair-jobs/${job!.id}`));

  await page.reload();
  await shown(page, `Repair Job ${job!.id}`).first().waitFor();
  await shown(page, job!.licensePlate!).first().waitFor();
  await expect(page).toHaveURL(new RegExp(`/repair-jobs/${job!.id}`));
  // The jobs list is under it, as before the reload.
  await page.getByRole('link', { name: /back/ }).filter({ visible: true }).click();
  await shown(page, 'Repair Jobs').first().waitFor();

  // Another centre's job, opened by its address, ends as the same job opened inside the app.
  const foreignId = await otherCentreJobId(baseUrl);
  await page.goto(`${baseUrl}/repair-jobs/${foreignId}`);
  await shown(page, en('repairJob.details.notFound')).waitFor();
  await expect(page.getByRole('button', { name: 'Update', exact: true })).toHaveCount(0);

  // Without a session the address shows the login screen and nothing of the job.
  const stranger = await newPage();
  await stranger.goto(`${baseUrl}/repair-jobs/${job!.id}`);
  await waitForLoginScreen(stranger);
  await expect(shown(stranger, job!.licensePlate!)).toHaveCount(0);
});
