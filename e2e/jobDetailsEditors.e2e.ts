// The job-details editors on the development-only screen of a development build (the screens that
// will compose them come later), and the check that a production build leaves that screen out.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackend } from '../scripts/lib/backend.mjs';
import { findFreePort } from '../scripts/lib/processes.mjs';
import { buildWeb } from '../scripts/lib/webBuild.mjs';
import { expect, test } from './fixtures';
import { DEMO, field, openAppAs, pickPictures, pictureFile } from './helpers';

import type { Page } from '@playwright/test';

const DEV_PATH = '/dev/job-details-editors';

type DevBackend = { baseUrl: string; stop: () => Promise<void> };
let dev: DevBackend | undefined;
let tmp: string | undefined;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-e2e-dev-'));
  const webDir = path.join(tmp, 'web');
  await buildWeb({ outDir: webDir, dev: true });
  const port = await findFreePort();
  const server = await startBackend({ port, dataDir: path.join(tmp, 'data'), webDir });
  dev = { baseUrl: server.baseUrl, stop: () => server.stop() };
});

test.afterAll(async () => {
  await dev?.stop();
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

// The jobs list stays in the document under the screen: only what is visible counts.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const waitForShown = (page: Page, text: string) => shown(page, text).first().waitFor();

/** Logs the supervisor in and goes to the development screen by its address. */
async function openDevScreen(page: Page, baseUrl: string) {
  await openAppAs(page, baseUrl, DEMO.supervisor);
  // As the browser's own navigation to the address would: the app follows the history.
  await page.evaluate((address) => {
    window.history.pushState(null, '', address);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, DEV_PATH);
  await waitForShown(page, 'Select Job Type *');
}

/** What the create-job screen would take from the editors, as the development screen shows it. */
async function taken(page: Page) {
  return JSON.parse((await page.getByTestId('dev-editors-taken').textContent()) ?? '{}');
}

/** Screenshots at phone and desktop width (kept with E2E_SCREENSHOTS=1), back at phone width. */
async function shootBothWidths(
  page: Page,
  name: string,
  checkpoint: (page: Page, name: string) => Promise<void>,
) {
  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await checkpoint(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 360, height: 900 });
}

test('a production build has no development screen', async () => {
  const webDir = process.env.E2E_WEB_DIR!;
  const scripts = fs
    .readdirSync(webDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(webDir, file), 'utf8'));
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.some((script) => script.includes('Select Job Type'))).toBe(true);
  expect(scripts.some((script) => script.includes(DEV_PATH.slice(1)))).toBe(false);
});

test('the supervisor fills in the job details with the editors', async ({
  page,
  checkpoint,
  checkAccessibility,
}) => {
  const baseUrl = dev!.baseUrl;
  await page.setViewportSize({ width: 360, height: 900 });
  await openDevScreen(page, baseUrl);

  // The job type: a tap opens the three types; typing goes nowhere.
  await page.getByRole('button', { name: 'Select Job Type *' }).click();
  await waitForShown(page, 'Major Job');
  await shown(page, 'Paid Service').click();
  await expect(shown(page, 'Major Job')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Select Job Type *, Paid Service' })).toBeVisible();

  // The mechanic: nothing new is asked for under 3 characters, the list follows the typed text.
  const mechanic = field(page, 'Mechanic Name, Phone number');
  await mechanic.click();
  await waitForShown(page, 'Lucas Bernard');
  const searches: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/v1/users?')) searches.push(new URL(request.url()).search);
  });
  await mechanic.pressSequentially('Hu', { delay: 50 });
  await page.waitForTimeout(800);
  expect(searches).toEqual([]);
  await mechanic.pressSequentially('g', { delay: 50 });
  await expect(shown(page, 'Lucas Bernard')).toHaveCount(0);
  await waitForShown(page, 'Hugo Petit');
  expect(searches).toHaveLength(1);
  expect(searches[0]).toContain('search=Hug');
  await shootBothWidths(page, 'editors-dropdown-open', checkpoint);
  await checkAccessibility(page);
  await shown(page, 'Hugo Petit').click();
  await expect(mechanic).toHaveValue('Hugo Petit');
  await expect(shown(page, '+33600000003')).toHaveCount(0);

  // A tap elsewhere closes an open list.
  const problems = field(page, 'Problem Name, Group, Category');
  await problems.click();
  await problems.fill('brake');
  await waitForShown(page, 'Brake pads worn');
  await shown(page, 'Job Details').click();
  await expect(shown(page, 'Brake pads worn')).toHaveCount(0);

  // Problems and spare parts: ticks in the list, the chosen ones under the field, newest first.
  await problems.click();
  await page.getByRole('checkbox', { name: /Brake pads worn/ }).click();
  await page.getByRole('checkbox', { name: /Soft brake lever/ }).click();
  await expect(page.getByRole('checkbox', { name: /Brake pads worn/ })).toBeChecked();
  const parts = field(page, 'Spare Part Name');
  await parts.click();
  await parts.fill('filter');
  await page.getByRole('checkbox', { name: /^Name Oil filter Part/ }).click();
  await page.getByRole('checkbox', { name: /^Name Air filter Part/ }).click();
  await page.getByRole('button', { name: '+ Oil filter' }).click();
  await page.getByRole('button', { name: '+ Oil filter' }).click();
  await expect(page.getByLabel('Oil filter', { exact: true })).toHaveValue('3');
  await page.getByLabel('Air filter', { exact: true }).fill('150');
  await expect(page.getByLabel('Air filter', { exact: true })).toHaveValue('99');
  await parts.click();
  await waitForShown(page, 'Fuel filter');
  await shootBothWidths(page, 'editors-checkbox-list-quantities', checkpoint);
  await checkAccessibility(page);

  // Pictures: each pick goes in front, and one can be removed.
  await shown(page, 'Add Pictures').first().click();
  await pickPictures(page, [
    pictureFile('red.png', [200, 40, 40]),
    pictureFile('green.png', [40, 160, 60]),
    pictureFile('blue.png', [40, 80, 200]),
  ]);
  await expect.poll(async () => (await taken(page)).pictures).toHaveLength(3);
  await pickPictures(page, [
    pictureFile('black.png', [20, 20, 20]),
    pictureFile('yellow.png', [230, 200, 40]),
  ]);
  await expect
    .poll(async () => (await taken(page)).pictures)
    .toEqual(['black.png', 'yellow.png', 'red.png', 'green.png', 'blue.png']);
  await page.getByRole('button', { name: 'Close' }).nth(2).click();
  await expect
    .poll(async () => (await taken(page)).pictures)
    .toEqual(['black.png', 'yellow.png', 'green.png', 'blue.png']);
  await field(page, 'Add Note').fill('Noise at the front\nwhen braking');
  await page.getByRole('button', { name: 'Add Pictures' }).scrollIntoViewIfNeeded();
  await shootBothWidths(page, 'editors-pictures-card', checkpoint);
  await checkAccessibility(page);

  expect(await taken(page)).toMatchObject({
    repairJobType: 'PAID_SERVICE',
    assignedToId: expect.any(Number),
    problemIds: [expect.any(Number), expect.any(Number)],
    spareParts: [
      { sparePartId: expect.any(Number), quantity: 99 },
      { sparePartId: expect.any(Number), quantity: 3 },
    ],
    note: 'Noise at the front\nwhen braking',
  });
});

test('the job type is required, and a typed text drops the mechanic', async ({ page }) => {
  const baseUrl = dev!.baseUrl;
  await openDevScreen(page, baseUrl);
  await page.getByRole('button', { name: 'Check the job type' }).click();
  await waitForShown(page, 'This field is required');
  expect(await taken(page)).toMatchObject({ isJobKindValid: false });

  const mechanic = field(page, 'Mechanic Name, Phone number');
  await mechanic.click();
  await shown(page, 'Hugo Petit').click();
  await expect.poll(async () => (await taken(page)).assignedToId).not.toBeNull();
  await mechanic.click();
  await mechanic.press('End');
  await mechanic.press('Backspace');
  await expect.poll(async () => (await taken(page)).assignedToId).toBeNull();
});
