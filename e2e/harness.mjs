// A small test runner for the browser tests: files register tests with `test`, the runner
// (run.mjs) runs them one after another, each in a fresh browser context.
import fs from 'node:fs';
import path from 'node:path';

const registered = [];

/**
 * Registers a browser test. `fn` gets { page, baseUrl, newPage, screenshot }; `page` is a fresh
 * context's page (empty storage) using `options.locale` (default "en-US").
 */
export function test(name, fn, options = {}) {
  registered.push({ name, fn, options });
}

export function registeredTests() {
  return registered;
}

// A phone-sized window: the screens are laid out for phones.
const VIEWPORT = { width: 390, height: 844 };

function slug(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/**
 * Runs every registered test whose name matches `grep`; returns { passed, failed }.
 * Screenshots go to `artifactsDir`: always for a failure, and at the tests' named checkpoints
 * when `keepCheckpoints` is on.
 */
export async function runTests({ browser, baseUrl, artifactsDir, grep, keepCheckpoints, log }) {
  let passed = 0;
  let failed = 0;
  const selected = registered.filter((t) => !grep || t.name.includes(grep));
  for (const t of selected) {
    const contexts = [];
    const newPage = async (options = {}) => {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 1,
        locale: options.locale ?? t.options.locale ?? 'en-US',
        timezoneId: 'Europe/Paris',
      });
      context.setDefaultTimeout(15000);
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (e) => log(`    [page error] ${e.message}`));
      return page;
    };
    const screenshot = async (page, name) => {
      if (!keepCheckpoints) return;
      fs.mkdirSync(artifactsDir, { recursive: true });
      // Lets enter animations (dialogs, toasts) finish, so that the picture shows the settled screen.
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(artifactsDir, `${slug(name)}.png`) });
    };
    const started = Date.now();
    try {
      const page = await newPage();
      await t.fn({ page, baseUrl, newPage, screenshot });
      passed += 1;
      log(`  ✓ ${t.name} (${Date.now() - started} ms)`);
    } catch (e) {
      failed += 1;
      log(
        `  ✗ ${t.name}\n    ${String(e?.stack ?? e)
          .split('\n')
          .join('\n    ')}`,
      );
      fs.mkdirSync(artifactsDir, { recursive: true });
      for (const [i, context] of contexts.entries()) {
        for (const [j, page] of context.pages().entries()) {
          const file = path.join(artifactsDir, `FAILED-${slug(t.name)}-${i}-${j}.png`);
          await page.screenshot({ path: file }).catch(() => {});
          log(`    screenshot: ${path.relative(process.cwd(), file)}`);
        }
      }
    } finally {
      for (const context of contexts) await context.close().catch(() => {});
    }
  }
  return { passed, failed, total: selected.length };
}
