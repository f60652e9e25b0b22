// The job updates in the browser against the back end, each done by a role that may do it: the
// chooser per role, the status steps to the closing of a job, comments, the mechanic, problems,
// spare parts and pictures screens. Each test works on jobs it creates itself.
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, test } from './fixtures';
import {
  apiGet,
  apiSession,
  catalogueText,
  createJobViaApi,
  DEMO,
  expectHeaderTitleInside,
  expectTextWhole,
  field,
  findSeededJob,
  goBack,
  logIn,
  openApp,
  openAppAs,
  openJobFromList,
  openUpdateChooser,
  pictureFile,
  recordUpdateViaApi,
  addPicturesViaApi,
  shown,
  type ApiSession,
  setLocale,
  type DemoUser,
  waitForText,
} from './helpers';

type Checkpoint = (page: Page, name: string) => Promise<void>;

/** Keeps a checkpoint of the current screen at the widths of a phone and of a desktop window. */
async function checkpointAtWidths(page: Page, checkpoint: Checkpoint, name: string) {
  const size = page.viewportSize()!;
  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: size.height });
    await checkpoint(page, `${name}-${width}`);
  }
  await page.setViewportSize(size);
}

/** The control of the screen shown: the last one, under a field that may bear the same name. */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

/** The rows of the chooser top to bottom, a disabled one in brackets. */
async function chooserRows(page: Page) {
  const rows = page.getByTestId('job-update-choices').filter({ visible: true }).getByRole('button');
  const texts: string[] = [];
  for (const row of await rows.all()) {
    const text = (await row.textContent()) ?? '';
    texts.push((await row.isDisabled()) ? `(${text})` : text);
  }
  return texts;
}

/** The job number of the card at the top of a jobs list tab, as it shows (cells are recycled). */
const topmostJobNumber = (page: Page, tab: 'open-jobs' | 'closed-jobs') =>
  page.getByTestId(`jobs-list-tab-${tab}`).evaluate((list) => {
    const bottomOfTabs = list.getBoundingClientRect().top;
    const numbers = [...list.querySelectorAll('div')]
      .filter((el) => el.childElementCount === 0 && /^#\d+$/.test(el.textContent ?? ''))
      .map((el) => ({ text: el.textContent, top: el.getBoundingClientRect().top }))
      .filter(({ top }) => top >= bottomOfTabs)
      .sort((a, b) => a.top - b.top);
    return numbers[0]?.text;
  });

let supervisor: ApiSession;
let vehicle: { id: number; licensePlate: string | null };
let catalogue: { problems: { id: number; name: string }[]; parts: { id: number; name: string }[] };

test.beforeAll(async ({ baseUrl }) => {
  supervisor = await apiSession(baseUrl, DEMO.supervisor);
  // The cashier works in French; these tests read the English texts, and put French back after.
  await setLocale(baseUrl, await apiSession(baseUrl, DEMO.cashier), 'en_US');
  // Any vehicle of the centre, and problems and spare parts of the catalogue, from seeded jobs.
  const seeded = await findSeededJob(
    baseUrl,
    supervisor,
    'OPEN',
    (job) => job.details.problems?.length > 1 && job.details.spareParts?.length > 1,
  );
  expect(seeded, 'no open job with two problems and two spare parts').toBeDefined();
  vehicle = { id: seeded!.details.vehicle.id, licensePlate: seeded!.licensePlate };
  catalogue = {
    problems: seeded!.details.problems.map((p: { id: number; name: string }) => p),
    parts: seeded!.details.spareParts.map((p: { sparePart: { id: number; name: string } }) => ({
      id: p.sparePart.id,
      name: p.sparePart.name,
    })),
  };
});

test.afterAll(async ({ baseUrl }) => {
  await setLocale(baseUrl, await apiSession(baseUrl, DEMO.cashier), 'fr_FR');
});

/** A new job of the centre, newest of the open list, created by the supervisor. */
async function newJob(
  baseUrl: string,
  fields: Omit<Parameters<typeof createJobViaApi>[2], 'vehicleId'> = {},
) {
  const id = await createJobViaApi(baseUrl, supervisor, { vehicleId: vehicle.id, ...fields });
  return { id, licensePlate: vehicle.licensePlate };
}

const jobDetails = (baseUrl: string, id: number) =>
  apiGet(baseUrl, supervisor, `/v1/repair-jobs/${id}`);

/** Logs `user` in and opens the job's chooser from its details. */
async function openChooserAs(
  page: Page,
  baseUrl: string,
  user: DemoUser,
  job: { id: number; licensePlate: string | null },
) {
  await openAppAs(page, baseUrl, user);
  await openJobFromList(page, job, 'OPEN');
  await openUpdateChooser(page);
}

/** From the chooser: opens the row and waits for a text or a control of the screen it opens. */
async function choose(page: Page, row: string, shownThere: string | Locator) {
  await button(page, row).click();
  await (typeof shownThere === 'string' ? shown(page, shownThere).first() : shownThere).waitFor();
}

/** The body of the next PUT to the update path, sent while `action` runs. */
async function sentUpdate(page: Page, path: string, action: () => Promise<void>) {
  const request = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith(`/v1/repair-job-updates/${path}`),
  );
  await action();
  return (await request).postDataJSON();
}

test('each role is offered its updates, enabled by the status of the job', async ({
  page,
  newPage,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const job = await newJob(baseUrl);
  // Each role's rows on a new job, a greyed-out one in brackets.
  const offered: [name: string, user: DemoUser, rows: string[]][] = [
    [
      'supervisor',
      DEMO.supervisor,
      [
        'Assign Mechanic',
        'Update Problems',
        'Update Repair Parts',
        'Customer Approval',
        '(Work Complete)',
        '(Payment Complete)',
        '(Vehicle Released)',
        'Close Job',
        'Update Pictures',
        'Add Comment',
      ],
    ],
    [
      'cashier',
      DEMO.cashier,
      [
        'Customer Approval',
        '(Payment Complete)',
        '(Vehicle Released)',
        'Update Pictures',
        'Add Comment',
      ],
    ],
    [
      'mechanic',
      DEMO.mechanic,
      [
        'Update Problems',
        'Update Repair Parts',
        '(Work Complete)',
        'Update Pictures',
        'Add Comment',
      ],
    ],
  ];
  let mechanic = page;
  for (const [name, user, rows] of offered) {
    const rolePage = name === 'supervisor' ? page : await newPage();
    await openChooserAs(rolePage, baseUrl, user, job);
    expect(await chooserRows(rolePage)).toEqual(rows);
    await checkAccessibility(rolePage);
    await checkpointAtWidths(rolePage, checkpoint, `chooser-${name}`);
    mechanic = rolePage;
  }

  // A greyed-out row does nothing.
  await button(mechanic, 'Work Complete').click({ force: true });
  await mechanic.waitForTimeout(300);
  await expect(shown(mechanic, 'Choose an Update')).toBeVisible();

  // Once the customer has approved, the mechanic's chooser offers the work's completion.
  await recordUpdateViaApi(baseUrl, supervisor, 'customer-approval', {
    repairJobId: job.id,
    note: '',
  });
  await goBack(mechanic);
  await openUpdateChooser(mechanic);
  await expect.poll(() => chooserRows(mechanic)).toContain('Work Complete');
});

test('the supervisor assigns the job to a mechanic', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  // Created without a mechanic: the job is with the supervisor.
  const job = await newJob(baseUrl);
  await openChooserAs(page, baseUrl, DEMO.supervisor, job);
  const mechanicField = field(page, 'Mechanic Name, Phone number').filter({ visible: true });
  await button(page, 'Assign Mechanic').click();
  await mechanicField.waitFor();
  await expect(mechanicField).toHaveValue('');
  await expect(button(page, 'Assign Mechanic')).toBeDisabled();

  await mechanicField.click();
  await mechanicField.pressSequentially('Hug', { delay: 30 });
  await shown(page, 'Hugo Petit').click();
  await expect(mechanicField).toHaveValue('Hugo Petit');
  await expect(button(page, 'Assign Mechanic')).toBeEnabled();
  await checkAccessibility(page);
  await checkpointAtWidths(page, checkpoint, 'update-mechanic');

  const body = await sentUpdate(page, 'assign-mechanic', () =>
    button(page, 'Assign Mechanic').click(),
  );
  const hugo = await apiSession(baseUrl, DEMO.secondMechanic);
  expect(body).toEqual({ repairJobId: job.id, mechanicId: hugo.userId });
  await shown(page, 'Choose an Update').waitFor();
  expect((await jobDetails(baseUrl, job.id)).assignedTo.name).toBe('Hugo Petit');

  // The job's details and history show the new assignee.
  await goBack(page);
  const detailsTab = page.getByTestId('job-details-tab');
  // The job's own card (the vehicle's other jobs below it show statuses too).
  const jobCard = detailsTab.getByTestId('job-details-card');
  await expect(jobCard.getByText('Hugo Petit', { exact: true })).toBeVisible();
  await expect(jobCard.getByText('Assigned', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Updates' }).click();
  const updatesTab = page.getByTestId('job-updates-tab');
  await expect(updatesTab.getByText('The vehicle was assigned to:', { exact: true })).toBeVisible();
  await expect(updatesTab.getByText('Hugo Petit', { exact: true }).first()).toBeVisible();

  // Choosing the mechanic the job already has changes nothing.
  await openUpdateChooser(page);
  await button(page, 'Assign Mechanic').click();
  await expect(mechanicField).toHaveValue('Hugo Petit');
  await expect(button(page, 'Assign Mechanic')).toBeDisabled();
});

test('the mechanic replaces the problems and changes a quantity alone', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const [first, second] = catalogue.problems;
  const [part] = catalogue.parts;
  const job = await newJob(baseUrl, {
    problemIds: [first.id, second.id],
    spareParts: [{ sparePartId: part.id, quantity: 2 }],
  });
  await openChooserAs(page, baseUrl, DEMO.mechanic, job);

  await choose(page, 'Update Problems', 'Choose Problems');
  await expect(button(page, 'Update Problems')).toBeDisabled();
  await button(page, `Discard ${first.name}`).click();
  await expect(button(page, 'Update Problems')).toBeEnabled();
  // The list opens over the screen; a tap on it counts. The kept problem shows ticked in it
  // (searched by name: the list without search holds only the first page of the catalogue).
  const search = field(page, 'Problem Name, Group, Category').filter({ visible: true });
  await search.click();
  await search.fill(second.name);
  await expect(page.getByRole('checkbox', { name: new RegExp(second.name) })).toBeChecked();
  await checkpoint(page, 'update-problems-list-open');
  await button(page, 'Update Problems').focus();
  await checkAccessibility(page);
  await checkpointAtWidths(page, checkpoint, 'update-problems');
  const problems = await sentUpdate(page, 'update-problems', () =>
    button(page, 'Update Problems').click(),
  );
  expect(problems).toEqual({ repairJobId: job.id, problemsIds: [second.id] });
  await shown(page, 'Choose an Update').waitFor();

  await choose(page, 'Update Repair Parts', 'Choose Spare Parts');
  await expect(page.getByLabel(part.name, { exact: true }).filter({ visible: true })).toHaveValue(
    '2',
  );
  await expect(button(page, 'Update Repair Parts')).toBeDisabled();
  await button(page, `+ ${part.name}`).click();
  await expect(button(page, 'Update Repair Parts')).toBeEnabled();
  await checkAccessibility(page);
  await checkpointAtWidths(page, checkpoint, 'update-parts');
  const parts = await sentUpdate(page, 'update-spare-parts', () =>
    button(page, 'Update Repair Parts').click(),
  );
  expect(parts).toEqual({
    repairJobId: job.id,
    spareParts: [{ sparePartId: part.id, quantity: 3 }],
  });
  await shown(page, 'Choose an Update').waitFor();

  const details = await jobDetails(baseUrl, job.id);
  expect(details.problems.map((p: { id: number }) => p.id)).toEqual([second.id]);
  expect(details.spareParts).toMatchObject([{ sparePart: { id: part.id }, quantity: 3 }]);
  expect(details.lastUpdate).toBe('PARTS_UPDATED');
  // The chooser follows the job: after a change of parts the customer's approval is due again,
  // which is not the mechanic's to give.
  expect(await chooserRows(page)).toContain('(Work Complete)');
});

test('on a 360 px phone in French, the long title of the parts screen and long part names show whole', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const fr = (key: string) => catalogueText('fr', key);
  const { content } = await apiGet(baseUrl, supervisor, '/v1/spare-parts?size=100');
  const longest = (content as { id: number; name: string }[])
    .toSorted((a, b) => b.name.length - a.name.length)
    .slice(0, 2);
  const job = await newJob(baseUrl, {
    spareParts: longest.map((p) => ({ sparePartId: p.id, quantity: 1 })),
  });
  await setLocale(baseUrl, supervisor, 'fr_FR');
  try {
    await page.setViewportSize({ width: 360, height: 740 });
    await openApp(page, baseUrl);
    await logIn(page, DEMO.supervisor);
    await waitForText(page, fr('repairJob.list.title'));
    await page.goto(`${baseUrl}/repair-jobs/${job.id}/parts`);
    const title = fr('repairJob.jobUpdate.updateParts');
    await shown(page, title).first().waitFor();
    await shown(page, longest[0].name).first().waitFor();
    // The header title and the button bear the same words.
    await expectTextWhole(page, title);
    for (const part of longest) {
      await expectTextWhole(page, part.name);
      const inRow = await shown(page, part.name)
        .first()
        .evaluate((name) => {
          const text = name.getBoundingClientRect();
          const row = name.parentElement!.getBoundingClientRect();
          return text.top >= row.top && text.bottom <= row.bottom;
        });
      expect(inRow, `"${part.name}" spills out of its row`).toBe(true);
    }
    await checkAccessibility(page);
    await checkpoint(page, 'update-parts-fr-360');
    // Two lines of a smaller size when one line at the header's size does not hold the title.
    await expectHeaderTitleInside(page, title);
    await page.goto(`${baseUrl}/repair-jobs/${job.id}`);
    await expectHeaderTitleInside(page, `${fr('repairJob.details.title')} ${job.id}`);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expectHeaderTitleInside(page, `${fr('repairJob.details.title')} ${job.id}`);
    await checkpoint(page, 'job-details-fr-1280');
  } finally {
    await setLocale(baseUrl, supervisor, 'en_US');
  }
});

test('the cashier records the customer approval without a comment', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const job = await newJob(baseUrl);
  await openChooserAs(page, baseUrl, DEMO.cashier, job);
  await choose(page, 'Customer Approval', 'Job Status Update');
  const comment = field(page, 'Add Comment').filter({ visible: true });
  await expect(comment).toHaveValue('');
  await checkAccessibility(page);
  // With the field focused, as the keyboard would be open on a phone.
  await comment.click();
  await expect(comment).toBeFocused();
  await checkpointAtWidths(page, checkpoint, 'status-update-focused');

  const body = await sentUpdate(page, 'customer-approval', () =>
    button(page, 'Add Customer Approval').click(),
  );
  expect(body).toEqual({ repairJobId: job.id, note: '' });
  await shown(page, 'Choose an Update').waitFor();
  expect((await jobDetails(baseUrl, job.id)).lastUpdate).toBe('CUSTOMER_APPROVAL');
  // The cashier's next step waits for the mechanic.
  await expect
    .poll(() => chooserRows(page))
    .toEqual([
      '(Customer Approval)',
      '(Payment Complete)',
      '(Vehicle Released)',
      'Update Pictures',
      'Add Comment',
    ]);
});

test('a step that someone else took first is refused in words, and the typed comment stays', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const job = await newJob(baseUrl);
  await openChooserAs(page, baseUrl, DEMO.cashier, job);
  await choose(page, 'Customer Approval', 'Job Status Update');
  const comment = field(page, 'Add Comment').filter({ visible: true });
  await comment.fill('Client agreed by phone');
  // The supervisor records the approval while the cashier is on the status screen.
  await recordUpdateViaApi(baseUrl, supervisor, 'customer-approval', {
    repairJobId: job.id,
    note: '',
  });
  await button(page, 'Add Customer Approval').click();

  const dialog = page.getByRole('dialog').filter({ visible: true });
  await shown(dialog, 'An error occurred').waitFor();
  await expect(
    shown(
      dialog,
      'This job is already Customer Approval: Customer Approval cannot be recorded now.',
    ),
  ).toBeVisible();
  await checkAccessibility(page);
  await checkpointAtWidths(page, checkpoint, 'status-update-refused');
  await button(page, 'Cancel').click();
  // Still on the status screen, with the comment as typed; closing the tab would ask first.
  await expect(comment).toHaveValue('Client agreed by phone');
  const question = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const unload = await question;
  expect(unload.type()).toBe('beforeunload');
  await unload.dismiss();
  await expect(comment).toHaveValue('Client agreed by phone');
  // Back on the chooser, which shows the job as it now is: the approval is no longer offered.
  await goBack(page);
  await shown(page, 'Choose an Update').waitFor();
  await expect.poll(() => chooserRows(page)).toContain('(Customer Approval)');
});

test('after a comment on a completed job, the cashier records the payment, once for a double press', async ({
  page,
  baseUrl,
  checkAccessibility,
}) => {
  const job = await newJob(baseUrl);
  await recordUpdateViaApi(baseUrl, supervisor, 'customer-approval', {
    repairJobId: job.id,
    note: '',
  });
  await recordUpdateViaApi(baseUrl, supervisor, 'repair-job-completed', {
    repairJobId: job.id,
    note: '',
  });
  await recordUpdateViaApi(baseUrl, supervisor, 'add-note', {
    repairJobId: job.id,
    note: 'Car washed',
  });
  await addPicturesViaApi(baseUrl, supervisor, job.id, [pictureFile('washed.png', [10, 120, 200])]);
  await openChooserAs(page, baseUrl, DEMO.cashier, job);
  await expect
    .poll(() => chooserRows(page))
    .toEqual([
      '(Customer Approval)',
      'Payment Complete',
      '(Vehicle Released)',
      'Update Pictures',
      'Add Comment',
    ]);
  await checkAccessibility(page);
  await choose(page, 'Payment Complete', 'Job Status Update');
  const puts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT') puts.push(r.url());
  });
  await button(page, 'Add Payment Complete').dblclick();
  await shown(page, 'Choose an Update').waitFor();
  await expect.poll(() => chooserRows(page)).toContain('Vehicle Released');
  expect(puts).toEqual([`${baseUrl}/v1/repair-job-updates/payment-completed`]);
  expect(await jobDetails(baseUrl, job.id)).toMatchObject({ lastUpdate: 'PAYMENT_COMPLETED' });
});

test('a comment is required, and shows in the Updates tab once added', async ({
  page,
  baseUrl,
  checkpoint,
}) => {
  const job = await newJob(baseUrl);
  await openChooserAs(page, baseUrl, DEMO.mechanic, job);
  await choose(page, 'Add Comment', 'Job Status Update');
  await button(page, 'Add Comment').click();
  await shown(page, 'The comment field is required').waitFor();
  await expect(shown(page, 'Please enter a comment')).toBeVisible();
  await checkpoint(page, 'status-update-comment-required');
  await button(page, 'Cancel').click();
  await expect(shown(page, 'The comment field is required')).toHaveCount(0);

  const text = 'Front pads at 2 mm, client informed.';
  await field(page, 'Add Comment').filter({ visible: true }).fill(text);
  const body = await sentUpdate(page, 'add-note', () => button(page, 'Add Comment').click());
  expect(body).toEqual({ repairJobId: job.id, note: text });
  await shown(page, 'Choose an Update').waitFor();

  await goBack(page);
  await page.getByRole('tab', { name: 'Updates' }).click();
  const updatesTab = page.getByTestId('job-updates-tab');
  await expect(updatesTab.getByText('A comment has been added:', { exact: true })).toBeVisible();
  await expect(updatesTab.getByText(text, { exact: true })).toBeVisible();
});

test('a job goes from approval to release and closes', async ({
  page,
  newPage,
  baseUrl,
  checkpoint,
}) => {
  const job = await newJob(baseUrl);
  const cashier = page;
  await openChooserAs(cashier, baseUrl, DEMO.cashier, job);
  await choose(cashier, 'Customer Approval', 'Job Status Update');
  await button(cashier, 'Add Customer Approval').click();
  await shown(cashier, 'Choose an Update').waitFor();

  const mechanic = await newPage();
  await openChooserAs(mechanic, baseUrl, DEMO.mechanic, job);
  await choose(mechanic, 'Work Complete', 'Job Status Update');
  await field(mechanic, 'Add Comment').filter({ visible: true }).fill('Brakes done');
  await button(mechanic, 'Add Work Complete').click();
  await shown(mechanic, 'Choose an Update').waitFor();
  await expect(button(mechanic, 'Work Complete')).toBeDisabled();

  // The cashier opens the job again and finds the payment due.
  await goBack(cashier);
  await openUpdateChooser(cashier);
  await choose(cashier, 'Payment Complete', 'Job Status Update');
  await button(cashier, 'Add Payment Complete').click();
  await shown(cashier, 'Choose an Update').waitFor();
  await choose(cashier, 'Vehicle Released', 'Job Status Update');
  await button(cashier, 'Add Vehicle Released').click();

  // Released: back on the job's details, closed, with no more updates.
  await cashier.getByTestId('job-details-tab').filter({ visible: true }).waitFor();
  await expect(shown(cashier, 'Choose an Update')).toHaveCount(0);
  await expect(button(cashier, 'Update')).toBeDisabled();
  const detailsTab = cashier.getByTestId('job-details-tab');
  await expect(
    detailsTab.getByTestId('job-details-card').getByText('Vehicle Released', { exact: true }),
  ).toBeVisible();
  await checkpoint(cashier, 'job-released-details');
  const details = await jobDetails(baseUrl, job.id);
  expect(details).toMatchObject({ generalStatus: 'CLOSED', lastUpdate: 'VEHICLE_RELEASED' });

  await cashier.getByRole('tab', { name: 'Updates' }).click();
  const updatesTab = cashier.getByTestId('job-updates-tab');
  for (const title of [
    'Vehicle Released',
    'Payment Complete',
    'Work Complete',
    'Customer Approval',
  ]) {
    await expect(updatesTab.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(updatesTab.getByText('Brakes done', { exact: true })).toBeVisible();

  // The jobs list has it among the closed jobs, first as the newest, and no longer among the
  // open ones.
  await goBack(cashier);
  const openTab = cashier.getByTestId('jobs-list-tab-open-jobs');
  await openTab
    .getByText(/^#\d+$/)
    .first()
    .waitFor();
  await expect(openTab.getByText(`#${job.id}`, { exact: true })).toHaveCount(0);
  await cashier.getByRole('tab', { name: 'Closed' }).click();
  await expect.poll(() => topmostJobNumber(cashier, 'closed-jobs')).toBe(`#${job.id}`);
  await checkpoint(cashier, 'job-released-closed-list');
});

test('a picture added from a file shows in the pictures card and the history', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const job = await newJob(baseUrl);
  await addPicturesViaApi(baseUrl, supervisor, job.id, [pictureFile('front.png', [40, 80, 200])]);
  const before = await apiGet(
    baseUrl,
    supervisor,
    `/v1/repair-job-updates/${job.id}/latest-images`,
  );
  expect(before).toHaveLength(1);
  await openChooserAs(page, baseUrl, DEMO.mechanic, job);
  await choose(page, 'Update Pictures', button(page, 'Add Pictures'));
  const grid = page.getByRole('img', { name: /^Pictures \d+$/ }).filter({ visible: true });
  await expect(grid).toHaveCount(1);
  // The job's own pictures stay: they have no remove control here.
  await expect(button(page, 'Close')).toHaveCount(0);

  await button(page, 'Add Pictures').click();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'Pick from Gallery').click();
  await (await chooser).setFiles([pictureFile('rear-bumper.png', [200, 40, 40])]);
  await expect(grid).toHaveCount(2);
  await expect(button(page, 'Close')).toHaveCount(1);
  await checkAccessibility(page);
  await checkpointAtWidths(page, checkpoint, 'update-pictures');

  await button(page, 'Update Pictures').click();
  // Sent: the job's details come to the front, with the new picture.
  const detailsTab = page.getByTestId('job-details-tab');
  await detailsTab.filter({ visible: true }).waitFor();
  await expect(shown(page, 'Choose an Update')).toHaveCount(0);
  await expect(detailsTab.getByRole('img', { name: /^Pictures \d+$/ })).toHaveCount(2);
  const after = await apiGet(baseUrl, supervisor, `/v1/repair-job-updates/${job.id}/latest-images`);
  expect(after).toHaveLength(2);
  // The history has the mechanic's pictures on top of the ones the job had.
  await page.getByRole('tab', { name: 'Updates' }).click();
  const updatesTab = page.getByTestId('job-updates-tab');
  await expect(
    updatesTab.getByText("The repair job's images have been updated.", { exact: true }),
  ).toHaveCount(2);
  await expect(updatesTab.getByText('Lucas Bernard', { exact: true })).toBeVisible();
});

/** A photo-like picture: noise, which no encoder can make small, of `width` × `height`. */
function noisyPhoto(name: string, width: number, height: number) {
  const png = new PNG({ width, height });
  let seed = 42;
  for (let i = 0; i < png.data.length; i += 1) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    png.data[i] = i % 4 === 3 ? 255 : seed >> 23;
  }
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png, { deflateLevel: 1 }) };
}

/** The width and height a JPEG file states in its frame header. */
function jpegSize(bytes: Buffer) {
  for (let at = 2; at < bytes.length - 9;) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

test('picked pictures go up as JPEG files of 2048 px at most, and a file that is no picture is refused at once', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const job = await newJob(baseUrl);
  const photo = noisyPhoto('dashboard.png', 3000, 2000);
  expect(photo.buffer.length, 'the photo is not over the 10 MB limit').toBeGreaterThan(10e6);
  await openChooserAs(page, baseUrl, DEMO.mechanic, job);
  await choose(page, 'Update Pictures', button(page, 'Add Pictures'));
  await button(page, 'Add Pictures').click();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'Pick from Gallery').click();
  await (
    await chooser
  ).setFiles([
    photo,
    // A file that says it is a picture: the browser's own list offers pictures only.
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('Not a picture at all') },
  ]);
  await waitForText(page, '"notes.png" is not a picture and was not added.');
  const grid = page.getByRole('img', { name: /^Pictures \d+$/ }).filter({ visible: true });
  await expect(grid).toHaveCount(1);
  await checkAccessibility(page);
  await checkpointAtWidths(page, checkpoint, 'update-pictures-not-a-picture');

  await button(page, 'Update Pictures').click();
  await page.getByTestId('job-details-tab').filter({ visible: true }).waitFor();
  const [stored] = await apiGet(
    baseUrl,
    supervisor,
    `/v1/repair-job-updates/${job.id}/latest-images`,
  );
  const file = Buffer.from(await (await fetch(stored as string)).arrayBuffer());
  expect(jpegSize(file)).toEqual({ width: 2048, height: 1365 });
  expect(file.length).toBeLessThan(photo.buffer.length / 3);
});
