import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';

import { startBackend } from '../scripts/lib/backend.mjs';
import { REPO_ROOT } from '../scripts/lib/paths.mjs';
import { findFreePort } from '../scripts/lib/processes.mjs';

export { expect };

export type Backend = { baseUrl: string; output: () => string };

/** Starts a back end with a fresh seeded database in a temporary folder, serving the web build. */
export async function startTestBackend(env: Record<string, string> = {}) {
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir)
    throw new Error('E2E_WEB_DIR is not set: run the tests through e2e/playwright.config.ts');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-e2e-data-'));
  const port = await findFreePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = await startBackend({ port, dataDir: tmp, webDir, publicUrl: baseUrl, env });
  return {
    baseUrl,
    output: () => server.output as string,
    stop: async () => {
      await server.stop();
      fs.rmSync(tmp, { recursive: true, force: true });
    },
  };
}

const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts');

/**
 * Collects into `violations` every breach of the content security policy that a page of the
 * context reports (its `securitypolicyviolation` events, and the browser's console notes).
 */
export async function watchSecurityPolicy(context: BrowserContext, violations: string[]) {
  await context.exposeBinding('__orvPolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __orvPolicyViolation?: (t: string) => void })
        .__orvPolicyViolation;
      report?.(
        `${e.effectiveDirective} refused ${e.blockedURI || 'inline code'} in ${e.sourceFile}`,
      );
    });
  });
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
}

type TestFixtures = {
  /** The address of this worker's back end, which also serves the app. */
  baseUrl: string;
  /** A page in a fresh browser context of its own (another user at the same time). */
  newPage: (options?: BrowserContextOptions) => Promise<Page>;
  /** Keeps a checkpoint screenshot in e2e/artifacts/ when E2E_SCREENSHOTS is set. */
  checkpoint: (page: Page, name: string) => Promise<void>;
  /** Fails on any critical or serious accessibility violation of what the page shows. */
  checkAccessibility: (page: Page) => Promise<void>;
};

/**
 * Waits until no inline style has changed for a moment. The app's animations (pager highlight,
 * fades, slides) run in JavaScript and rewrite inline styles frame by frame; colours read half-way
 * through one are neither the first nor the last screen's.
 */
async function waitForStillStyles(page: Page, quietMs = 300, timeoutMs = 5000) {
  await page.evaluate(
    ({ quietMs, timeoutMs }) =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, quietMs);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quietMs);
        });
        const giveUp = setTimeout(done, timeoutMs);
        function done() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(giveUp);
          resolve();
        }
        observer.observe(document.body, {
          attributes: true,
          attributeFilter: ['style'],
          subtree: true,
        });
      }),
    { quietMs, timeoutMs },
  );
}

export const test = base.extend<TestFixtures, { backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backend = await startTestBackend();
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseUrl: async ({ backend }, use) => {
    await use(backend.baseUrl);
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.baseUrl);
  },
  // Every page runs under the back end's content security policy; any breach fails the test.
  context: async ({ context }, use) => {
    const violations: string[] = [];
    await watchSecurityPolicy(context, violations);
    await use(context);
    expect(violations, 'content security policy violations').toEqual([]);
  },
  page: async ({ page }, use, testInfo) => {
    page.on('pageerror', (e) =>
      testInfo.annotations.push({ type: 'page error', description: e.message }),
    );
    await use(page);
  },
  newPage: async ({ browser, contextOptions }, use) => {
    const contexts: Awaited<ReturnType<Browser['newContext']>>[] = [];
    const violations: string[] = [];
    await use(async (options = {}) => {
      const context = await browser.newContext({ ...contextOptions, ...options });
      contexts.push(context);
      await watchSecurityPolicy(context, violations);
      return context.newPage();
    });
    for (const context of contexts) await context.close();
    expect(violations, 'content security policy violations').toEqual([]);
  },
  // eslint-disable-next-line no-empty-pattern
  checkpoint: async ({}, use) => {
    await use(async (page, name) => {
      if (!process.env.E2E_SCREENSHOTS) return;
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      // Lets enter animations (dialogs, toasts) finish, so the picture shows the settled screen.
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
    });
  },
  // eslint-disable-next-line no-empty-pattern
  checkAccessibility: async ({}, use) => {
    await use(async (page) => {
      await waitForStillStyles(page);
      const { violations } = await new AxeBuilder({ page }).analyze();
      const serious = violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map(
          (v) =>
            `${v.impact}: ${v.id} (${v.help}) on ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
        );
      expect(serious, 'critical or serious accessibility violations').toEqual([]);
    });
  },
});
