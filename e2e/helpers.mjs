// What a user does and sees in the browser, shared by the test files.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../scripts/lib/paths.mjs';

export { assert };

export const DEMO_PIN = '1234';
export const DEMO = {
  supervisor: { phoneCode: '+33', phoneNumber: '600000001' },
  mechanic: { phoneCode: '+33', phoneNumber: '600000002' },
  temporaryPin: { phoneCode: '+33', phoneNumber: '600000005' },
};

/** A text of the app's catalogue for `language` ("en" or "fr") by its dotted key. */
export function catalogueText(language, key) {
  const catalogue = JSON.parse(
    fs.readFileSync(path.join(REPO_ROOT, 'src', 'i18n', `${language}.json`), 'utf8'),
  );
  const flat = catalogue[key];
  if (typeof flat === 'string') return flat;
  const nested = key.split('.').reduce((node, part) => node?.[part], catalogue);
  if (typeof nested !== 'string') throw new Error(`no "${key}" in ${language}.json`);
  return nested;
}

export function field(page, placeholder) {
  return page.getByPlaceholder(placeholder, { exact: true });
}

/** A pressable control by its label: the button role when the control has it, its text otherwise. */
export async function press(page, label) {
  const byRole = page.getByRole('button', { name: label, exact: true });
  if ((await byRole.count()) > 0) {
    await byRole.last().click();
  } else {
    await page.getByText(label, { exact: true }).last().click();
  }
}

export async function openApp(page, baseUrl, { placeholder = 'Phone Number' } = {}) {
  // The online guard of the buttons refuses to act until the reachability check (a HEAD request
  // to the page's origin) has answered once; a user never presses that fast, a test might.
  const reachabilityChecked = page
    .waitForResponse((r) => r.request().method() === 'HEAD', { timeout: 10000 })
    .catch(() => undefined);
  await page.goto(baseUrl);
  await waitForLoginScreen(page, { placeholder });
  await reachabilityChecked;
}

export async function waitForLoginScreen(page, { placeholder = 'Phone Number' } = {}) {
  await field(page, placeholder).waitFor({ state: 'visible' });
}

/** Picks `code` in the phone-code picker unless it already shows. */
export async function choosePhoneCode(page, code) {
  const shown = page.getByText(code, { exact: true });
  if ((await shown.count()) > 0 && (await shown.first().isVisible())) return;
  await page.getByText('Code', { exact: true }).first().click();
  await page.getByText(code, { exact: true }).first().click();
  await page.getByText(code, { exact: true }).first().waitFor({ state: 'visible' });
}

export async function fillLogin(page, { phoneCode, phoneNumber, pin }) {
  await choosePhoneCode(page, phoneCode);
  await field(page, 'Phone Number').fill(phoneNumber);
  await field(page, 'PIN').fill(pin);
}

export async function logIn(page, user, pin = DEMO_PIN) {
  await fillLogin(page, { ...user, pin });
  await press(page, 'Log In');
}

/** The authenticated area: its bottom tab bar with "Jobs" and "Profile". */
export async function waitForAuthenticatedArea(page) {
  await page.getByText('Jobs', { exact: true }).first().waitFor({ state: 'visible' });
  await page.getByText('Profile', { exact: true }).first().waitFor({ state: 'visible' });
}

export async function waitForText(page, text, { timeout } = {}) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/** The back end's own answer, asked directly (to compare with what the app shows). */
export async function postJson(baseUrl, urlPath, body, headers = {}) {
  const response = await fetch(`${baseUrl}${urlPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
    redirect: 'manual',
  });
  const text = await response.text();
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, json, text };
}
