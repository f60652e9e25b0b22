import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { startBackend } from '../scripts/lib/backend.mjs';
import { findFreePort } from '../scripts/lib/processes.mjs';
import { expect, test } from './fixtures';
import {
  apiSession,
  type ApiSession,
  DEMO,
  field,
  findSeededJob,
  openAppAs,
  openJobFromList,
  openUpdateChooser,
  requestJson,
  type SeededJob,
  shootBothWidths,
  shown,
  waitForAuthenticatedArea,
  waitForText,
} from './helpers';

// These tests add comments to jobs and read and mark notifications: they run on a back end of
// their own, which the last one also restarts.
type OwnBackend = { baseUrl: string; stop: () => Promise<void>; restart: () => Promise<void> };

async function startOwnBackend(): Promise<OwnBackend> {
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir) throw new Error('E2E_WEB_DIR is not set: run the tests through the e2e config');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-e2e-notifications-'));
  const port = await findFreePort();
  const start = () => startBackend({ port, dataDir, webDir });
  let server = await start();
  return {
    baseUrl: server.baseUrl,
    restart: async () => {
      await server.stop();
      server = await start();
    },
    stop: async () => {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type ShownNotification = {
  title: string;
  options: { body?: string; tag?: string; silent?: boolean; data?: unknown };
};

/** Records every notification the page makes through the browser's Notification API. */
async function spyOnNotifications(page: Page) {
  await page.addInitScript(() => {
    const made: { title: string; options: NotificationOptions; notification: Notification }[] = [];
    Object.assign(window, { madeNotifications: made });
    window.Notification = new Proxy(window.Notification, {
      construct(Real, [title, options]: [string, NotificationOptions]) {
        const notification = Reflect.construct(Real, [title, options]) as Notification;
        made.push({ title, options, notification });
        return notification;
      },
    });
  });
}

type WithNotifications = {
  madeNotifications: { title: string; options: NotificationOptions; notification: Notification }[];
};

const shownNotifications = (page: Page): Promise<ShownNotification[]> =>
  page.evaluate(() =>
    (window as unknown as WithNotifications).madeNotifications.map(({ title, options }) => ({
      title,
      options: JSON.parse(JSON.stringify(options)),
    })),
  );

const clickNotification = (page: Page, index: number) =>
  page.evaluate(
    (i) =>
      (window as unknown as WithNotifications).madeNotifications[i].notification.dispatchEvent(
        new Event('click'),
      ),
    index,
  );

const isStream = (url: string) => new URL(url).pathname === '/v1/message-stream';

/**
 * Opens the app as `user` and waits until its live stream is open and the back end knows its
 * push token (the stream carries only the messages for a registered token). Answers the token.
 */
async function openAppListening(page: Page, baseUrl: string, user: typeof DEMO.mechanic) {
  const stream = page.waitForResponse((r) => isStream(r.url()) && r.status() === 200);
  const registered = page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname === '/v1/message-token' &&
      r.request().method() === 'POST' &&
      r.ok(),
  );
  await openAppAs(page, baseUrl, user);
  await stream;
  return (await registered).request().postData();
}

async function addNote(baseUrl: string, session: ApiSession, jobId: number, note: string) {
  const answer = await requestJson(baseUrl, 'PUT', '/v1/repair-job-updates/add-note', {
    token: session.token,
    body: { repairJobId: jobId, note },
  });
  expect(answer.status, answer.text).toBe(200);
}

async function markAllRead(baseUrl: string, session: ApiSession) {
  const answer = await requestJson(baseUrl, 'PUT', '/v1/notifications/mark-all-as-read', {
    token: session.token,
  });
  expect(answer.status, answer.text).toBe(200);
}

async function unreadOf(baseUrl: string, session: ApiSession) {
  const answer = await requestJson(baseUrl, 'GET', '/v1/notifications?read=false&size=100', {
    token: session.token,
  });
  return answer.json.content as { id: number; repairJobId: number; updateType: string }[];
}

/** Whether `text` shows inside the window: the other tab's page is in the document, off screen. */
const onScreen = (page: Page, text: string) =>
  page.evaluate(
    (wanted) =>
      [...document.querySelectorAll('div, span')].some((el) => {
        if (el.childElementCount > 0 || el.textContent !== wanted) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
      }),
    text,
  );

/** The job's screen shows its "Updates" tab, with `text` from its history. */
async function expectUpdatesTabWith(page: Page, jobId: number, text: string) {
  await shown(page, `Repair Job ${jobId}`).first().waitFor();
  await expect.poll(() => onScreen(page, text)).toBe(true);
  await expect.poll(() => onScreen(page, 'Job Type')).toBe(false);
}

/** The control of the screen shown: the last one, under a field that may bear the same name. */
const lastButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

const COMMENT = 'Check the rear brake pads as well';

const unreadDot = (page: Page) => page.getByTestId('unread-notifications-dot');

let backend: OwnBackend;
let baseUrl: string;
let mechanic: ApiSession;
let supervisor: ApiSession;
let jobs: SeededJob[];
let jobIds: number[];

test.beforeAll(async () => {
  backend = await startOwnBackend();
  baseUrl = backend.baseUrl;
  [mechanic, supervisor] = await Promise.all([
    apiSession(baseUrl, DEMO.mechanic),
    apiSession(baseUrl, DEMO.supervisor),
  ]);
  // Open jobs of the mechanic: a comment by the supervisor tells the mechanic.
  jobs = [];
  for (let i = 0; i < 2; i += 1) {
    const job = await findSeededJob(
      baseUrl,
      supervisor,
      'OPEN',
      (j) =>
        j.details.assignedTo.id === mechanic.userId &&
        Boolean(j.licensePlate) &&
        !jobs.some((other) => other.id === j.id),
    );
    expect(job, 'no open job of the mechanic with a plate').toBeDefined();
    jobs.push(job!);
  }
  jobIds = jobs.map((job) => job.id);
});

test.afterAll(async () => {
  await backend?.stop();
});

test.beforeEach(async () => {
  await markAllRead(baseUrl, mechanic);
});

test('a mechanic on the jobs list is told at once of a supervisor’s comment, and opening it shows the job’s updates', async ({
  page,
  newPage,
}) => {
  await spyOnNotifications(page);
  const token = await openAppListening(page, baseUrl, DEMO.mechanic);
  expect(token).toMatch(/^browser:/);
  await expect(unreadDot(page)).toHaveCount(0);

  // The supervisor, logged in elsewhere, comments on the mechanic's job.
  const supervisorPage = await newPage();
  await spyOnNotifications(supervisorPage);
  await openAppAs(supervisorPage, baseUrl, DEMO.supervisor);
  const [job] = jobs;
  const jobId = job.id;
  await openJobFromList(supervisorPage, job, 'OPEN');
  await openUpdateChooser(supervisorPage);
  await lastButton(supervisorPage, 'Add Comment').click();
  await field(supervisorPage, 'Add Comment').filter({ visible: true }).fill(COMMENT);
  await lastButton(supervisorPage, 'Add Comment').click();
  await shown(supervisorPage, 'Choose an Update').waitFor();

  await expect(unreadDot(page)).toBeVisible();
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  const [notification] = await shownNotifications(page);
  expect(notification.title).toBe('Comment');
  expect(notification.options).toMatchObject({
    body: `A comment has been added to repair job #${jobId}.`,
    silent: true,
  });
  const [unread] = await unreadOf(baseUrl, mechanic);
  expect(unread).toMatchObject({ repairJobId: jobId, updateType: 'NOTE' });
  // The supervisor, the comment's author, is not told.
  expect(await shownNotifications(supervisorPage)).toEqual([]);

  await clickNotification(page, 0);

  await expectUpdatesTabWith(page, jobId, COMMENT);
  await expect.poll(() => unreadOf(baseUrl, mechanic)).toEqual([]);

  // Logging out withdraws the browser's token from the back end.
  await page.goBack();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const withdrawn = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/v1/message-token' && r.method() === 'DELETE',
  );
  await page.getByRole('button', { name: 'Log out' }).click();
  expect((await withdrawn).postData()).toBe(token);
});

/** As in browsers that show notifications only through the service worker (Chrome on Android). */
async function refusePageNotifications(page: Page) {
  await page.addInitScript(() => {
    window.Notification = new Proxy(window.Notification, {
      construct() {
        throw new TypeError('Failed to construct “Notification”: Illegal constructor.');
      },
    });
  });
}

/** The service worker that controls `page`, once it does. */
async function controllingWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
  // The browser may tell the test of the worker after the page sees it in control.
  const context = page.context();
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

type Worker = Awaited<ReturnType<typeof controllingWorker>>;
type WorkerScope = {
  registration: {
    getNotifications: () => Promise<{ title: string; body: string; data: unknown }[]>;
  };
  clients: { openWindow: (url: string) => Promise<unknown> };
  openNotification: (message: unknown) => Promise<void>;
  openedWindows?: string[];
};

const workerNotifications = (worker: Worker) =>
  worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map(
      ({ title, body }) => ({ title, body }),
    ),
  );

/**
 * Clicks the worker's first notification. The browser gives no way to click a system
 * notification, so the test runs what the worker's click handler runs, in the worker.
 */
const clickWorkerNotification = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [shown] = await scope.registration.getNotifications();
    await scope.openNotification(shown.data);
  });

test('a notification that the service worker shows opens a window on its job and marks it read, or brings the open window to it', async ({
  page,
}) => {
  await refusePageNotifications(page);
  await openAppListening(page, baseUrl, DEMO.mechanic);
  const worker = await controllingWorker(page);
  const [job] = jobs;
  await addNote(baseUrl, supervisor, job.id, 'Wipers replaced');
  await expect
    .poll(() => workerNotifications(worker))
    .toEqual([{ title: 'Comment', body: `A comment has been added to repair job #${job.id}.` }]);
  const [unread] = await unreadOf(baseUrl, mechanic);

  // With no window of the app left, the click opens one on the job, which marks it read.
  const context = page.context();
  await page.close();
  await worker.evaluate(() => {
    // Only a real click may open a window: the test keeps the address asked for.
    const scope = self as unknown as WorkerScope;
    scope.openedWindows = [];
    scope.clients.openWindow = async (url) => scope.openedWindows!.push(url);
  });
  await clickWorkerNotification(worker);
  const openedWindows = () =>
    worker.evaluate(() => (self as unknown as WorkerScope).openedWindows!);
  const [address] = await openedWindows();
  expect(address).toBe(
    `/repair-jobs/${job.id}?shouldOpenUpdatesTab=true&notificationId=${unread.id}`,
  );
  const opened = await context.newPage();
  await opened.goto(new URL(address, baseUrl).href);
  await expectUpdatesTabWith(opened, job.id, 'Wipers replaced');
  await expect.poll(() => unreadOf(baseUrl, mechanic)).toEqual([]);

  // With that window open on the jobs list, the click brings it to the job instead.
  await opened.goto(baseUrl);
  await waitForAuthenticatedArea(opened);
  await clickWorkerNotification(worker);
  await expectUpdatesTabWith(opened, job.id, 'Wipers replaced');
  expect(await openedWindows()).toEqual([address]);
});

test('the notifications screen lists all notifications or the unread ones, and marks them all read', async ({
  page,
  checkpoint,
  checkAccessibility,
}) => {
  await addNote(baseUrl, supervisor, jobIds[0], 'Tyres ordered');
  await addNote(baseUrl, supervisor, jobIds[1], 'Client called back');
  const [newest, older] = await unreadOf(baseUrl, mechanic);

  await openAppListening(page, baseUrl, DEMO.mechanic);
  await expect(unreadDot(page)).toBeVisible();
  await page.getByRole('button', { name: 'Notifications' }).click();

  const newestLine = `Comment for job #${newest.repairJobId}, view job details.`;
  await waitForText(page, newestLine);
  await waitForText(page, `Comment for job #${older.repairJobId}, view job details.`);
  await expect(page.getByTestId('unread-dot')).toHaveCount(2);
  await expect(
    page.getByTestId('notifications-list').getByText(/ ago$/).filter({ visible: true }).first(),
  ).toBeVisible();
  await checkAccessibility(page);
  await shootBothWidths(page, checkpoint, 'notifications-all');

  const unreadOnly = page.getByRole('checkbox', { name: 'Unread Only' });
  await unreadOnly.click();
  await expect(unreadOnly).toBeChecked();
  await waitForText(page, newestLine);
  // Only the two comments are unread: the seeded history was read long ago.
  await expect(page.getByText(/^.+ for job #\d+, view job details\.$/)).toHaveCount(2);
  await checkAccessibility(page);
  await shootBothWidths(page, checkpoint, 'notifications-unread');

  await page.getByRole('button', { name: 'Mark All as Read' }).click();
  await expect(page.getByText(/ for job #\d+, view job details\.$/)).toHaveCount(0);
  await unreadOnly.click();
  await waitForText(page, newestLine);
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  expect(await unreadOf(baseUrl, mechanic)).toEqual([]);
});

test('the open notifications screen shows a new one at the top at once, says when none is unread, and pages only when scrolled', async ({
  page,
  checkpoint,
  checkAccessibility,
}) => {
  const pagesAsked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/notifications') pagesAsked.push(url.searchParams.get('page') ?? '');
  });
  await openAppListening(page, baseUrl, DEMO.mechanic);
  await page.getByRole('button', { name: 'Notifications' }).click();
  const list = page.getByTestId('notifications-list');
  await list
    .getByText(/ for job #\d+, view job details\.$/)
    .first()
    .waitFor();
  const unreadOnly = page.getByRole('checkbox', { name: 'Unread Only' });
  await unreadOnly.click();
  await waitForText(page, 'No unread notifications.');
  await checkAccessibility(page);
  await checkpoint(page, 'notifications-none-unread-360');
  await unreadOnly.click();

  await addNote(baseUrl, supervisor, jobIds[0], 'Wipers changed');
  const [note] = await unreadOf(baseUrl, mechanic);
  const line = page.getByTestId(`notification-${note.id}`);
  await expect(line).toBeInViewport();
  await expect(page.getByTestId('unread-dot')).toHaveCount(1);

  // Opening it covers the list: no further page is asked for meanwhile.
  await line.click();
  await expectUpdatesTabWith(page, note.repairJobId, 'Wipers changed');
  await page.goBack();
  await expect(line).toBeInViewport();
  expect(pagesAsked.filter((pageNumber) => pageNumber !== '0')).toEqual([]);
});

test('pressing a notification opens its job and shows it read on return', async ({ page }) => {
  await addNote(baseUrl, supervisor, jobIds[1], 'Battery replaced');
  const [note] = await unreadOf(baseUrl, mechanic);

  await openAppListening(page, baseUrl, DEMO.mechanic);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByTestId('unread-dot')).toHaveCount(1);

  await page.getByTestId(`notification-${note.id}`).click();
  await expectUpdatesTabWith(page, note.repairJobId, 'Battery replaced');

  await page.goBack();
  await waitForText(page, `Comment for job #${note.repairJobId}, view job details.`);
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
});

test('after the back end restarts, the page connects again by itself and misses nothing', async ({
  page,
}) => {
  await spyOnNotifications(page);
  await openAppListening(page, baseUrl, DEMO.mechanic);
  await expect(unreadDot(page)).toHaveCount(0);

  // What the page asks from now on, in order.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(`${r.method()} ${new URL(r.url()).pathname}`));
  page.on('response', (r) => {
    if (isStream(r.url()) && r.status() === 200) asked.push('stream open');
  });

  await backend.restart();
  // Made before the page listens again: the list read at reconnection holds it.
  await addNote(baseUrl, supervisor, jobIds[0], 'Made while the page was away');

  await expect
    .poll(() => (asked.includes('stream open') ? asked.slice(asked.indexOf('stream open')) : []), {
      timeout: 60_000,
    })
    .toContain('GET /v1/notifications');
  await expect(unreadDot(page)).toBeVisible();

  // And the stream delivers again.
  await addNote(baseUrl, supervisor, jobIds[1], 'Seen live after the restart');
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.options.body))
    .toContain(`A comment has been added to repair job #${jobIds[1]}.`);
});
