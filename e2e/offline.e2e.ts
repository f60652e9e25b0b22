import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../scripts/lib/chromium.mjs';
import { writeServiceWorker } from '../scripts/lib/serviceWorker.mjs';
import { expect, startTestBackend, test, watchSecurityPolicy } from './fixtures';
import {
  apiSession,
  catalogueText,
  DEMO,
  expectVisibleJobsToStartWith,
  jobsPage,
  openApp,
  openAppAs,
  shootBothWidths,
  shown,
  waitForLoginScreen,
  waitForText,
} from './helpers';

const NO_INTERNET = catalogueText('en', 'general.noInternet');

/** Waits until the app's service worker controls the page and holds the whole build. */
async function waitForServiceWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
}

/** The URLs of everything the page's origin keeps in its caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });

/** Waits until the persisted query cache holds the open jobs list with `jobId` in it. */
async function waitForPersistedList(page: Page, jobId: number) {
  await page.waitForFunction(
    (id) =>
      Object.keys(localStorage).some((key) => {
        const value = localStorage.getItem(key) ?? '';
        return value.includes('"OPEN"') && value.includes(`"id":${id}`);
      }),
    jobId,
  );
}

const isOpenJobsRequest = (url: URL) =>
  url.pathname === '/v1/repair-jobs' && url.searchParams.get('generalStatus') === 'OPEN';

test('reloaded without a network, the app shows the saved open jobs and refreshes them once back online', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const open = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  const firstIds = open.content.slice(0, 3).map((job: { id: number }) => job.id);

  // Time runs as usual; the test moves it on to when the saved list has gone stale.
  await page.clock.install();
  await openAppAs(page, baseUrl, DEMO.supervisor);
  await expectVisibleJobsToStartWith(page, firstIds);
  await waitForServiceWorker(page);
  await waitForPersistedList(page, firstIds[0]);

  await page.context().setOffline(true);
  await page.reload();
  await waitForText(page, NO_INTERNET);
  await waitForText(page, catalogueText('en', 'general.pleaseConnect'));
  await expectVisibleJobsToStartWith(page, firstIds);
  await expect(
    page.getByRole('tab', { name: `Open ${open.totalElements}`, exact: true }),
  ).toBeVisible();
  await shootBothWidths(page, checkpoint, 'offline-reloaded-list');
  await checkAccessibility(page);
  // The banner takes its own room above the header: the title stays clear of it at any width.
  for (const width of [320, 360, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    const banner = (await page.getByTestId('offline-banner').boundingBox())!;
    const title = (await shown(page, 'Repair Jobs').boundingBox())!;
    expect(title.y, `the banner covers the title at ${width} px`).toBeGreaterThanOrEqual(
      banner.y + banner.height,
    );
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // The API's answers are kept by the persisted query cache only, never by the worker.
  const cached = await cachedUrls(page);
  expect(cached.some((url) => url.includes('/index.html'))).toBe(true);
  expect(cached.filter((url) => new URL(url).pathname.startsWith('/v1/'))).toEqual([]);

  await page.clock.fastForward('06:00');
  const refreshed = page.waitForResponse(
    (response) => isOpenJobsRequest(new URL(response.url())) && response.status() === 200,
  );
  await page.context().setOffline(false);
  const answer = await refreshed;
  expect(answer.fromServiceWorker(), 'the list came from the worker').toBe(false);
  await expect(page.getByText(NO_INTERNET, { exact: true })).toHaveCount(0);
  await expectVisibleJobsToStartWith(page, firstIds);
});

test('the web app passes Chromium’s installability check', async ({ baseUrl }) => {
  // Installing is refused in private windows, which is what every test context is: this test
  // opens a browser profile of its own.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    viewport: { width: 390, height: 844 },
  });
  const violations: string[] = [];
  await watchSecurityPolicy(context, violations);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, baseUrl);
    await waitForServiceWorker(page);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({
      name: 'ORV Service Centre',
      display: 'standalone',
      theme_color: '#30605B',
    });
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
    expect(violations, 'content security policy violations').toEqual([]);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('a new build is picked up at the next start, online and then offline', async ({ page }) => {
  // A back end of its own, serving a copy of the build that this test then replaces.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-e2e-web-copy-'));
  const webDir = path.join(tmp, 'web');
  fs.cpSync(process.env.E2E_WEB_DIR!, webDir, { recursive: true });
  const backend = await startTestBackend({ WEB_DIR: webDir });
  try {
    await openApp(page, backend.baseUrl);
    await waitForServiceWorker(page);

    // The next build: another index page, and the worker written for it.
    const MARK = '<meta name="build" content="next" />';
    const indexPath = path.join(webDir, 'index.html');
    const html = fs.readFileSync(indexPath, 'utf8');
    expect(html).not.toContain(MARK);
    fs.writeFileSync(indexPath, html.replace('</head>', `${MARK}</head>`));
    await writeServiceWorker(webDir);

    const online = await page.reload();
    expect(await online!.text()).toContain(MARK);
    await waitForLoginScreen(page);

    // The new worker has taken over with the new build's copy of the page; the old copy is gone.
    await expect
      .poll(() =>
        page.evaluate(async (mark) => {
          const copies: boolean[] = [];
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const request of await cache.keys()) {
              if (new URL(request.url).pathname !== '/index.html') continue;
              // The worker may drop an old copy between listing it and reading it.
              const copy = await cache.match(request);
              if (copy) copies.push((await copy.text()).includes(mark));
            }
          }
          return copies;
        }, MARK),
      )
      .toEqual([true]);

    await page.context().setOffline(true);
    const offline = await page.reload();
    expect(await offline!.text()).toContain(MARK);
    await waitForLoginScreen(page);
  } finally {
    await page.context().setOffline(false);
    await backend.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
});
