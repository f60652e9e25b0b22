// The workshop board in the browser: lists and details that follow everyone's changes live, a
// mechanic's own jobs, the model and client on the cards, the vehicle's other jobs, corrections
// of a job's vehicle and client, the existing vehicle offered for a duplicate, and the job card
// to print. Each test works on jobs and vehicles it creates itself where it changes them.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { REPO_ROOT } from '../scripts/lib/paths.mjs';
import { expect, test } from './fixtures';
import {
  apiGet,
  apiSession,
  countRequests,
  createJobViaApi,
  DEMO,
  field,
  goBack,
  openAppAs,
  openJobFromList,
  openUpdateChooser,
  requestJson,
  shootBothWidths,
  shown,
  type ApiSession,
  visibleJobNumbers,
  waitForFadesToSettle,
} from './helpers';

/**
 * Only the print test writes here, and only when E2E_SCREENSHOTS is set.
 */
const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts');

/**
 * Just the fields these tests read from a vehicle answer. The plate and chassis number may be
 * null, so the tests put `!` after them where they made the vehicle themselves and know both are
 * filled.
 */
type Vehicle = {
  id: number;
  licensePlate: string | null;
  chassisNumber: string | null;
  model: { id: number; model: string };
};

/** A request of the back end as `session` that must answer `status`; gives the JSON body. */
async function api(
  baseUrl: string,
  session: ApiSession,
  method: string,
  urlPath: string,
  body: unknown,
  status = 200,
) {
  const answer = await requestJson(baseUrl, method, urlPath, { body, token: session.token });
  // The answer's text goes into the failure message, so a set-up request that is refused shows the
  // back end's own words and not just two status numbers.
  expect(answer.status, `${method} ${urlPath}: ${answer.text}`).toBe(status);
  return answer.json;
}

/**
 * Shared by the tests that run in one process, and never reset between them. It keeps two calls
 * with the same tag apart, while the different tag in each test keeps the tests apart.
 */
let made = 0;
/**
 * A vehicle of its own (a plate and chassis number no other vehicle has) with a client of its
 * own, and a new job for it: what a test may correct without touching the others' data.
 */
async function jobOfNewVehicle(baseUrl: string, supervisor: ApiSession, tag: string) {
  made += 1;
  // With the tag 'FIX' and a first call, this gives FIX1, so the plate is P-FIX1, the chassis
  // number VF1FIX1CHASSIS and the client "Client FIX1". The upper case matters to the duplicate
  // test, which types the plate in lower case on purpose.
  const unique = `${tag}${made}`.toUpperCase();
  // One active vehicle type is enough, whichever comes first. The seeded data must hold at least
  // one, or reading `content[0].id` below throws.
  const models = await apiGet(baseUrl, supervisor, '/v1/vehicletypes?state=ACTIVE&size=1');
  const vehicle: Vehicle = await api(
    baseUrl,
    supervisor,
    'POST',
    '/v1/vehicles',
    {
      vehicleTypeId: models.content[0].id,
      licensePlate: `P-${unique}`,
      chassisNumber: `VF1${unique}CHASSIS`,
      engineNumber: null,
      mileage: 1200,
    },
    201,
  );
  // The phone number is the same for each client made here; only the name is unique. The
  // correction test relies on these exact values when it checks that an untouched phone number is
  // sent along with a new name.
  const owner = await api(
    baseUrl,
    supervisor,
    'POST',
    '/v1/owners',
    {
      name: `Client ${unique}`,
      phoneCode: '+33',
      phoneNumber: '612345678',
      email: null,
      address: null,
    },
    201,
  );
  // Needs the ids of both records, so it comes after the two POSTs, and it comes before the job so
  // that the vehicle already has its client when the job is created. Unlike them it must answer
  // 200, the default of `api`.
  await api(baseUrl, supervisor, 'POST', '/v1/vehicle-owners/upsert', {
    vehicleId: vehicle.id,
    ownerId: owner.id,
  });
  const id = await createJobViaApi(baseUrl, supervisor, { vehicleId: vehicle.id });
  // The job's id and the plate stand at the top level so that the result can be handed to
  // `openJobFromList` as it is.
  return { id, licensePlate: vehicle.licensePlate, vehicle, owner };
}

/** A vehicle of the centre with a plate and a chassis number, other than `except`. */
async function someOtherVehicle(baseUrl: string, session: ApiSession, except: number[] = []) {
  const page = await apiGet(baseUrl, session, '/v1/vehicles/search?state=ACTIVE&size=25');
  // Searches only the first 25 active vehicles. The `!` asserts that one of them fits; if none
  // did, the caller would fail when it reads the plate of undefined.
  return (page.content as Vehicle[]).find(
    (v) => v.licensePlate && v.chassisNumber && !except.includes(v.id),
  )!;
}

/**
 * Checkpoints of a job's tab at 360 and 1280 px: after each resize the tab is chosen again, so
 * that the pager shows it at the new width.
 */
async function shootTabAtBothWidths(
  page: Page,
  checkpoint: (page: Page, name: string) => Promise<void>,
  tab: string,
  name: string,
) {
  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: width === 360 ? 780 : 800 });
    // Goes to the opposite tab first, so that the next click is a real change of tab: for
    // 'Updates' the order is Details then Updates, for another tab it is Updates then that tab.
    await page.getByRole('tab', { name: tab === 'Updates' ? 'Details' : 'Updates' }).click();
    await page.getByRole('tab', { name: tab }).click();
    await waitForFadesToSettle(page);
    await checkpoint(page, `${name}-${width}`);
  }
  // Back to the narrow size, whatever the last width of the loop was, so that steps after the
  // checkpoints run at 360 px.
  await page.setViewportSize({ width: 360, height: 780 });
}

/**
 * Cards are looked up inside the open jobs' tab, because the closed jobs' list can be on the page
 * at the same time.
 */
const openTab = (page: Page) => page.getByTestId('jobs-list-tab-open-jobs');
/**
 * More than one element can match once a job has been opened from another job's details; the
 * vehicle history test then narrows this to the visible one.
 */
const detailsTab = (page: Page) => page.getByTestId('job-details-tab');

// `page` belongs to a mechanic who only watches, while `other` belongs to the supervisor who makes
// the changes. Nothing the test does in `page` asks for a refresh, so new text there must come
// from the app's own live updates.
test('a change in one browser refreshes the list and the open details in another, without a reload', async ({
  page,
  newPage,
  baseUrl,
  checkpoint,
}) => {
  const supervisor = await apiSession(baseUrl, DEMO.supervisor);
  const job = await jobOfNewVehicle(baseUrl, supervisor, 'LIVE');

  // The second mechanic: neither author nor assignee, so no notification of the job reaches him.
  // Every jobs-list request of the page from its start: the open tab's first page, say.
  const listRequests: string[] = [];
  // Attached before the app is opened; otherwise the first load of the lists would be missed and
  // the exact count of two further down would not hold.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path is compared whole, so requests for a single job such as /v1/repair-jobs/12 are not
    // counted as list requests.
    if (request.method() === 'GET' && url.pathname === '/v1/repair-jobs') {
      listRequests.push(url.search);
    }
  });
  const timesAsked = (status: 'OPEN' | 'CLOSED') =>
    listRequests.filter((search) => search.includes(`generalStatus=${status}`)).length;
  await openAppAs(page, baseUrl, DEMO.secondMechanic);
  // A locator is looked up anew at each check, so this one keeps finding the job's card after the
  // list has been drawn again.
  const card = openTab(page).getByTestId(`repair-job-${job.id}`);
  await expect(card).toContainText('Created');
  // A mark on the page's window, which a reload would lose.
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));
  // A reload makes a new window object without the mark, so the comparison gives false and this
  // function true.
  const reloaded = async () =>
    !(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument === true));
  const requests = countRequests(page);

  // The supervisor, in a browser of his own, adds a comment to the job through the app.
  const other = await newPage();
  await openAppAs(other, baseUrl, DEMO.supervisor);
  await openJobFromList(other, job, 'OPEN');
  await openUpdateChooser(other);
  await other.getByRole('button', { name: 'Add Comment', exact: true }).click();
  await field(other, 'Add Comment').filter({ visible: true }).fill('Seen on the board');
  // The wait is set up before the click that sends the request; set up afterwards, it could miss a
  // quick answer. The other waits for requests and responses in these tests follow the same order.
  const recorded = other.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().endsWith('/add-note'),
  );
  // The button has the same name as the entry in the chooser: the first click opened the comment
  // form, this one submits it.
  await other.getByRole('button', { name: 'Add Comment', exact: true }).click();
  expect((await recorded).status()).toBe(200);
  // The clock starts when the test has seen the successful answer, so the figure covers the delay
  // up to the visible change and not the saving itself. It is only noted in the report; the limit
  // is the timeout of the check that follows.
  const changedAt = Date.now();

  await expect(card).toContainText('Comment');
  const refreshMs = Date.now() - changedAt;
  test.info().annotations.push({ type: 'list refreshed after', description: `${refreshMs} ms` });
  expect(await reloaded(), 'the page was reloaded').toBe(false);
  // One refetch of each list on screen (the open and the closed tab): each asked at most twice
  // since the page opened, the first time and once for the change.
  expect(timesAsked('OPEN'), listRequests.join('\n')).toBe(2);
  expect(timesAsked('CLOSED'), listRequests.join('\n')).toBeLessThanOrEqual(2);
  await checkpoint(page, 'live-board-list-refreshed');

  // The mechanic opens the job; the supervisor records the customer's approval.
  await card.click();
  await shown(page, `Repair Job ${job.id}`).first().waitFor();
  await expect(detailsTab(page).getByText('Comment', { exact: true })).toBeVisible();
  // Forgets the requests made while the job was being opened, so the counts at the end of the test
  // cover only what the approval and the visit to the Updates tab caused. It must stay after the
  // details are visible and before the approval is sent.
  requests.reset();
  await shown(other, 'Choose an Update').waitFor();
  await other.getByRole('button', { name: 'Customer Approval', exact: true }).click();
  const approved = other.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().endsWith('/customer-approval'),
  );
  await other.getByRole('button', { name: 'Add Customer Approval', exact: true }).click();
  expect((await approved).status()).toBe(200);
  const approvedAt = Date.now();

  await expect(detailsTab(page).getByText('Customer Approval', { exact: true })).toBeVisible();
  test.info().annotations.push({
    type: 'details refreshed after',
    description: `${Date.now() - approvedAt} ms`,
  });
  await page.getByRole('tab', { name: 'Updates' }).click();
  await expect(
    page
      .getByTestId('job-updates-tab')
      .getByText('Customer has approved the repair job problems and parts.', { exact: true }),
  ).toBeVisible();
  expect(await reloaded(), 'the page was reloaded').toBe(false);
  // The job's details once; its history once (read when the tab was opened, or refreshed).
  expect(requests.of(`GET /v1/repair-jobs/${job.id}`)).toBe(1);
  expect(requests.repeated()).toEqual([]);
  await checkpoint(page, 'live-board-details-refreshed');
});

test('a mechanic shows only the jobs assigned to him, and the cards name the model and the client', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const mechanic = await apiSession(baseUrl, DEMO.mechanic);
  // Builds the query for the open jobs of the mechanic's own centre, newest first, ten to a page.
  // An empty `extra` gives everyone's jobs; `&assignedToId=…` narrows them to his. The answers are
  // the order and totals the screen is compared with.
  const query = (extra: string) =>
    `/v1/repair-jobs?state=ACTIVE&generalStatus=OPEN${extra}&sort=createdAt,desc&page=0&size=10` +
    `&dealershipId=${mechanic.dealershipId}&serviceCenterId=${mechanic.serviceCenterId}`;
  const all = await apiGet(baseUrl, mechanic, query(''));
  const mine = await apiGet(baseUrl, mechanic, query(`&assignedToId=${mechanic.userId}`));
  // Both checks guard the test's own premise: the mechanic needs at least one job, and some open
  // jobs must not be his, or turning the filter on would change nothing that could be seen.
  expect(mine.totalElements).toBeGreaterThan(0);
  expect(mine.totalElements).toBeLessThan(all.totalElements);

  await openAppAs(page, baseUrl, DEMO.mechanic);
  const chip = openTab(page).getByRole('checkbox', { name: 'My jobs' });
  await expect(chip).toHaveAttribute('aria-checked', 'false');
  const firstIds = (all.content as { id: number }[]).slice(0, 2).map((j) => j.id);
  // Polled because the list fills in after the page opens. Only the first two numbers are
  // compared, and the same two are expected again once the filter is off.
  await expect.poll(async () => (await visibleJobNumbers(page)).slice(0, 2)).toEqual(firstIds);

  // The first card names its vehicle's model and its client.
  const first = all.content[0];
  const firstCard = openTab(page).getByTestId(`repair-job-${first.id}`);
  await expect(firstCard.getByText(first.vehicleModel, { exact: true })).toBeVisible();
  await expect(firstCard.getByText(first.ownerName, { exact: true })).toBeVisible();
  await expect(firstCard.getByText('Client', { exact: true })).toBeVisible();

  const sent = page.waitForRequest((r) => r.url().includes(`assignedToId=${mechanic.userId}`));
  await chip.click();
  await sent;
  await expect(chip).toHaveAttribute('aria-checked', 'true');
  const mineIds = (mine.content as { id: number }[]).map((j) => j.id);
  // Compares at most three cards: with two jobs of his own it takes two from the screen against
  // two ids, with five it takes three against three. Without the `Math.min`, a leftover card could
  // not be told from a short list.
  await expect
    .poll(async () => (await visibleJobNumbers(page)).slice(0, Math.min(3, mineIds.length)))
    .toEqual(mineIds.slice(0, 3));
  // The tab's label must show the total from the back end, which can be larger than the ten jobs
  // of the first page.
  await expect(page.getByRole('tab', { name: `Open ${mine.totalElements}` })).toBeVisible();
  await waitForFadesToSettle(page);
  await checkAccessibility(page);
  await shootBothWidths(page, checkpoint, 'my-jobs-on');

  // Kept while the mechanic goes elsewhere and comes back, as the other filters are.
  await page.getByTestId('bottom-tab-bar').getByText('Profile', { exact: true }).click();
  await shown(page, 'My Profile').first().waitFor();
  await page.getByTestId('bottom-tab-bar').getByText('Jobs', { exact: true }).click();
  await expect(chip).toHaveAttribute('aria-checked', 'true');
  await expect
    .poll(async () => (await visibleJobNumbers(page)).slice(0, 1))
    .toEqual(mineIds.slice(0, 1));

  await chip.click();
  await expect(chip).toHaveAttribute('aria-checked', 'false');
  await expect.poll(async () => (await visibleJobNumbers(page)).slice(0, 2)).toEqual(firstIds);
});

test("the supervisor opens one of the vehicle's other jobs from the job's details", async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const supervisor = await apiSession(baseUrl, DEMO.supervisor);
  const earlier = await jobOfNewVehicle(baseUrl, supervisor, 'HIST');
  // Cancelled before the second job is made, so the vehicle has one finished and one open job, and
  // the history entry has a status to show that differs from the open one.
  await api(baseUrl, supervisor, 'PUT', '/v1/repair-job-updates/cancel', {
    repairJobId: earlier.id,
    note: '',
  });
  // A different type from the first job, which was created without naming one and is expected to
  // read 'Paid Service'. The two entries can so be told apart by type as well.
  const later = await createJobViaApi(baseUrl, supervisor, {
    vehicleId: earlier.vehicle.id,
    repairJobType: 'MAJOR_JOB',
  });

  await openAppAs(page, baseUrl, DEMO.supervisor);
  // "My jobs" is the mechanics' own (the create button shows once the role is known).
  await page.getByRole('button', { name: 'Create Job' }).filter({ visible: true }).waitFor();
  // A count of zero is also true of a page that is still loading, so this check means something
  // only after the wait for the create button above.
  await expect(openTab(page).getByRole('checkbox', { name: 'My jobs' })).toHaveCount(0);
  await openJobFromList(page, { id: later, licensePlate: earlier.licensePlate }, 'OPEN');
  const history = detailsTab(page).getByTestId('vehicle-history');
  await history.scrollIntoViewIfNeeded();
  await expect(history.getByText('Vehicle History', { exact: true })).toBeVisible();
  const entry = history.getByTestId(`vehicle-history-${earlier.id}`);
  await expect(entry).toContainText(`#${earlier.id}`);
  await expect(entry).toContainText('Cancelled');
  await expect(entry).toContainText('Paid Service');
  // The job on screen must not be listed in its own vehicle's history.
  await expect(history.getByTestId(`vehicle-history-${later}`)).toHaveCount(0);
  await checkAccessibility(page);
  await shootBothWidths(page, checkpoint, 'vehicle-history');

  await entry.click();
  await shown(page, `Repair Job ${earlier.id}`).first().waitFor();
  // The job's screen stays under the one it opened.
  const olderHistory = detailsTab(page).filter({ visible: true }).getByTestId('vehicle-history');
  await olderHistory.scrollIntoViewIfNeeded();
  await expect(olderHistory.getByTestId(`vehicle-history-${later}`)).toContainText('Major Job');
  await goBack(page);
  await shown(page, `Repair Job ${later}`).first().waitFor();
  await expect(
    detailsTab(page).filter({ visible: true }).getByTestId(`vehicle-history-${earlier.id}`),
  ).toBeVisible();
});

test("the supervisor corrects a job's vehicle and client; a plate another vehicle has is refused", async ({
  page,
  newPage,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const supervisor = await apiSession(baseUrl, DEMO.supervisor);
  const job = await jobOfNewVehicle(baseUrl, supervisor, 'FIX');
  // The job's own vehicle is left out, since keeping its own plate would be no duplicate and the
  // save would not be refused.
  const taken = await someOtherVehicle(baseUrl, supervisor, [job.vehicle.id]);

  await openAppAs(page, baseUrl, DEMO.supervisor);
  await openJobFromList(page, job, 'OPEN');
  await detailsTab(page).getByRole('button', { name: 'Correct Vehicle and Client' }).click();
  const screen = page.getByTestId('correct-details-screen');
  await screen.waitFor();
  const plate = field(screen, 'Ex.: CT00009BN');
  await expect(plate).toHaveValue(job.vehicle.licensePlate!);
  await expect(field(screen, 'Model')).toHaveValue(job.vehicle.model.model);
  await expect(field(screen, "Enter Client's Name and Surname")).toHaveValue(job.owner.name);
  await checkAccessibility(page);
  await shootBothWidths(page, checkpoint, 'correct-details');

  // The rules of a new vehicle and client hold: a short chassis number is refused at its field.
  const chassis = field(screen, 'Ex.: 3543584354/5468784');
  // Five characters against a minimum of ten. Leaving the field brings up its message; the valid
  // number, VF1FIX1CHASSIS for instance with 14 characters, is then put back so that the plate is
  // the only thing wrong at the next save.
  await chassis.fill('SHORT');
  await chassis.blur();
  await expect(shown(screen, 'String must contain at least 10 character(s)')).toBeVisible();
  await chassis.fill(job.vehicle.chassisNumber!);
  await chassis.blur();

  // Another vehicle's plate: refused in words, and what was typed stays.
  await plate.fill(taken.licensePlate!);
  await page.getByRole('button', { name: 'Save Corrections' }).click();
  await shown(
    page,
    `A vehicle with the licence plate ${taken.licensePlate} already exists.`,
  ).waitFor();
  await checkpoint(page, 'correct-details-duplicate');
  // Closes the message, not the form: the plate field is read right afterwards and must still hold
  // the refused plate.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(plate).toHaveValue(taken.licensePlate!);

  // Derived from the job's unique plate, for example P-FIX1 becomes P-FIX1-B, so this save does
  // not run into another vehicle.
  const newPlate = `${job.vehicle.licensePlate}-B`;
  await plate.fill(newPlate);
  await field(screen, "Enter Client's Name and Surname").fill('Jeanne Martin');
  const sent = page.waitForRequest((r) => r.url().endsWith('/correct-details'));
  await page.getByRole('button', { name: 'Save Corrections' }).click();
  // Only the named fields are compared; others may be in the request too. The vehicle type and
  // phone number were not edited, so finding them here shows that the form sends unchanged values
  // along with the new ones.
  expect((await sent).postDataJSON()).toMatchObject({
    repairJobId: job.id,
    vehicle: { licensePlate: newPlate, vehicleTypeId: job.vehicle.model.id },
    client: { name: 'Jeanne Martin', phoneCode: '+33', phoneNumber: '612345678' },
  });
  await shown(page, `Repair Job ${job.id}`).first().waitFor();
  await expect(detailsTab(page).getByText(newPlate, { exact: true })).toBeVisible();
  await expect(detailsTab(page).getByText('Jeanne Martin', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Updates' }).click();
  const updates = page.getByTestId('job-updates-tab');
  await expect(updates.getByText('Vehicle details corrected', { exact: true })).toBeVisible();
  await expect(
    updates.getByText("The vehicle's or the client's details have been corrected.", {
      exact: true,
    }),
  ).toBeVisible();
  await checkAccessibility(page);
  await shootTabAtBothWidths(page, checkpoint, 'Updates', 'correct-details-history');

  // A mechanic may print the job card but not correct it.
  const mechanicPage = await newPage();
  await openAppAs(mechanicPage, baseUrl, DEMO.mechanic);
  // Goes straight to the job's address, so the check does not depend on where the job stands in
  // the mechanic's list.
  await mechanicPage.goto(`${baseUrl}/repair-jobs/${job.id}`);
  await shown(mechanicPage, `Repair Job ${job.id}`).first().waitFor();
  await expect(
    detailsTab(mechanicPage).getByRole('button', { name: 'Print Job Card' }),
  ).toBeVisible();
  // Checked after the print button is visible; before that, the correction button could be absent
  // merely because the details had not loaded.
  await expect(
    detailsTab(mechanicPage).getByRole('button', { name: 'Correct Vehicle and Client' }),
  ).toHaveCount(0);
});

test.describe('with the location granted', () => {
  // Applies to this group only. It is the one place here where a job is created through the app's
  // own form; the other tests create theirs through the back end.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 45.764, longitude: 4.8357 } });

  test('a new vehicle whose plate the centre has is refused, and the existing one is offered', async ({
    page,
    baseUrl,
    checkpoint,
    checkAccessibility,
  }) => {
    const supervisor = await apiSession(baseUrl, DEMO.supervisor);
    const existing = await jobOfNewVehicle(baseUrl, supervisor, 'DUP');

    await openAppAs(page, baseUrl, DEMO.supervisor);
    await page.getByRole('button', { name: 'Create Job' }).filter({ visible: true }).click();
    await shown(page, 'Vehicle Details').waitFor();
    await page.getByRole('tab', { name: 'Create New Vehicle' }).click();
    // Typed in lower case, p-dup1 for P-DUP1, so the refusal must come from a comparison that
    // ignores case. The message is expected to quote the plate as it was typed.
    await field(page, 'Ex.: CT00009BN').fill(existing.vehicle.licensePlate!.toLowerCase());
    // Long enough to pass the ten-character rule and different from the existing vehicle's chassis
    // number, which leaves the plate as the only clash.
    await field(page, 'Ex.: 3543584354/5468784').fill('NEWCHASSIS9999');
    const model = field(page, 'Model');
    await model.click();
    // Four letters narrow the list without completing the name, so the choice is made by clicking
    // the full name. Several entries may contain it, hence the `first()`.
    await model.fill(existing.vehicle.model.model.slice(0, 4));
    await shown(page, existing.vehicle.model.model).first().click();
    const client = field(page, 'Client Name, Phone number');
    await client.click();
    await client.fill(existing.owner.name);
    await shown(page, existing.owner.name).first().click();
    await page.getByRole('button', { name: 'Select Job Type *' }).click();
    await shown(page, 'Major Job').click();
    await page
      .getByRole('button', { name: 'Create Job', exact: true })
      .filter({ visible: true })
      .click();

    await shown(page, 'This vehicle already exists').waitFor();
    await expect(
      shown(
        page,
        `A vehicle with the licence plate ${existing.vehicle.licensePlate!.toLowerCase()} already exists.`,
      ),
    ).toBeVisible();
    await checkAccessibility(page);
    await shootBothWidths(page, checkpoint, 'create-job-duplicate-vehicle');
    await page.getByRole('button', { name: 'Use This Vehicle' }).click();

    // The existing vehicle is chosen, with its client, and the job is made for it.
    await expect(page.getByRole('tab', { name: 'Existing Vehicle', selected: true })).toBeVisible();
    // The search field shows the chosen vehicle by its chassis number. It is the existing
    // vehicle's and not the NEWCHASSIS9999 typed before, which proves that the form switched over.
    await expect(field(page, 'License Plate, Chassis Number, Engine Number')).toHaveValue(
      existing.vehicle.chassisNumber!,
    );
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/v1/repair-jobs'),
    );
    // The job type is not chosen a second time, so the form has to keep it from the first attempt
    // for this click to send the request.
    await page
      .getByRole('button', { name: 'Create Job', exact: true })
      .filter({ visible: true })
      .click();
    const id = (await (await created).json()).id as number;
    const details = await apiGet(baseUrl, supervisor, `/v1/repair-jobs/${id}`);
    // Read back from the back end by the new job's id: the same vehicle id means that the job was
    // attached to the existing vehicle and no second one was made for it.
    expect(details.vehicle.id).toBe(existing.vehicle.id);
  });
});

test('the job card prints on A4 with the centre, vehicle, client, parts, history and signatures', async ({
  page,
  newPage,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const supervisor = await apiSession(baseUrl, DEMO.supervisor);
  const job = await jobOfNewVehicle(baseUrl, supervisor, 'PRT');
  const parts = await apiGet(baseUrl, supervisor, '/v1/spare-parts?state=ACTIVE&size=3');
  const problems = await apiGet(baseUrl, supervisor, '/v1/problems?state=ACTIVE&size=2');
  await api(baseUrl, supervisor, 'PUT', '/v1/repair-job-updates/update-problems', {
    repairJobId: job.id,
    problemsIds: problems.content.map((p: { id: number }) => p.id),
  });
  // The quantities start at 2 and rise by one, so three parts get 2, 3 and 4 and should print as
  // "2 pcs", "3 pcs" and "4 pcs".
  await api(baseUrl, supervisor, 'PUT', '/v1/repair-job-updates/update-spare-parts', {
    repairJobId: job.id,
    spareParts: parts.content.map((p: { id: number }, i: number) => ({
      sparePartId: p.id,
      quantity: i + 2,
    })),
  });
  // A long history, so that the card takes more than one page.
  for (let i = 1; i <= 24; i += 1) {
    await api(baseUrl, supervisor, 'PUT', '/v1/repair-job-updates/add-note', {
      repairJobId: job.id,
      note: `Check ${i}: tyre pressure, brake fluid and lights seen with the client.`,
    });
  }
  // Read after the updates, because the expected texts for the parts and the centre are taken from
  // this answer.
  const details = await apiGet(baseUrl, supervisor, `/v1/repair-jobs/${job.id}`);

  await openAppAs(page, baseUrl, DEMO.supervisor);
  await openJobFromList(page, job, 'OPEN');
  const print = detailsTab(page).getByRole('button', { name: 'Print Job Card' });
  await print.scrollIntoViewIfNeeded();
  await checkAccessibility(page);
  await shootBothWidths(page, checkpoint, 'job-details-actions');
  await print.click();
  const frame = page.locator('iframe#print-document-frame');
  // Waits until the frame has been filled with the finished card; `getAttribute` below reads just
  // once and could otherwise get an empty or missing document.
  await expect(frame).toHaveAttribute('srcdoc', /signature/);
  const html = (await frame.getAttribute('srcdoc'))!;

  // The page the print dialog gets, as its own document.
  const printed = await newPage();
  await printed.setContent(html);
  // `innerText` gives the text as rendered, without what the styles hide, so the strings below are
  // looked for in what a reader of the paper would see.
  const text = await printed.locator('body').innerText();
  for (const expected of [
    details.serviceCenter.name,
    details.serviceCenter.address,
    `Repair Job #${job.id}`,
    details.vehicle.model.model,
    job.vehicle.licensePlate!,
    job.owner.name,
    "Supervisor's signature",
    'Problems Updated',
    'Parts Updated',
    ...details.spareParts.map((p: { quantity: number }) =>
      p.quantity === 1 ? '1 pc' : `${p.quantity} pcs`,
    ),
  ]) {
    expect(text).toContain(expected);
  }
  await checkAccessibility(printed);
  // `preferCSSPageSize` takes the paper size from the document's own style instead of the default
  // of `pdf()`, so the size check below tests the card and not an option of this call.
  const pdf = await printed.pdf({ preferCSSPageSize: true, printBackground: true });
  // A4 pages (595 × 842 points), as many as the history needs.
  const pdfText = pdf.toString('latin1');
  // The `\b` keeps out the /Pages node of the page tree: in "/Type /Pages" a letter follows
  // "Page", so there is no word boundary and no match.
  const pages = pdfText.match(/\/Type\s*\/Page\b/g) ?? [];
  expect(pages.length).toBeGreaterThan(1);
  const sizes = pdfText.match(/\/MediaBox\s*\[[^\]]*\]/g) ?? [];
  // A4 is 210 × 297 mm, about 595.28 × 841.89 points. The pattern takes 594 or 595 by 841 or 842
  // with optional decimals, so rounding such as 594.96 × 841.92 passes while Letter, 612 × 792,
  // fails.
  for (const size of sizes) expect(size).toMatch(/\[0 0 59[45](\.\d+)? 84[12](\.\d+)?\]/);
  // The last of the 24 notes must be in the text too, so a card that cut off a long history would
  // fail.
  expect(text).toContain('Check 24:');
  if (process.env.E2E_SCREENSHOTS) {
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    fs.writeFileSync(path.join(ARTIFACTS_DIR, 'job-card.pdf'), pdf);
  }
});
