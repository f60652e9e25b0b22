// What a user does and sees in the browser, shared by the test files.
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { REPO_ROOT } from '../scripts/lib/paths.mjs';

export const DEMO_PIN = '1234';
export type DemoUser = { phoneCode: string; phoneNumber: string };
export const DEMO = {
  supervisor: { phoneCode: '+33', phoneNumber: '600000001' },
  mechanic: { phoneCode: '+33', phoneNumber: '600000002' },
  secondMechanic: { phoneCode: '+33', phoneNumber: '600000003' },
  cashier: { phoneCode: '+33', phoneNumber: '600000004' },
  temporaryPin: { phoneCode: '+33', phoneNumber: '600000005' },
  /** The supervisor of the dealership's other service centre. */
  otherCentreSupervisor: { phoneCode: '+33', phoneNumber: '600000011' },
} satisfies Record<string, DemoUser>;

type Catalogue = { [key: string]: string | Catalogue };
const catalogues: Partial<Record<'en' | 'fr', Catalogue>> = {};

/** A text of the app's catalogue for `language` by its dotted key. */
export function catalogueText(language: 'en' | 'fr', key: string): string {
  const catalogue = (catalogues[language] ??= JSON.parse(
    fs.readFileSync(path.join(REPO_ROOT, 'src', 'i18n', `${language}.json`), 'utf8'),
  ) as Catalogue);
  const node = key
    .split('.')
    .reduce<string | Catalogue | undefined>(
      (at, part) => (typeof at === 'object' ? at[part] : undefined),
      catalogue,
    );
  if (typeof node !== 'string') throw new Error(`no "${key}" in ${language}.json`);
  return node;
}

export function field(scope: Page | Locator, placeholder: string) {
  return scope.getByPlaceholder(placeholder, { exact: true });
}

/** A pressable control by its label: the button role when the control has it, its text otherwise. */
export async function press(page: Page, label: string) {
  const byRole = page.getByRole('button', { name: label, exact: true });
  if ((await byRole.count()) > 0) {
    await byRole.last().click();
  } else {
    await page.getByText(label, { exact: true }).last().click();
  }
}

export async function openApp(page: Page, baseUrl: string, { placeholder = 'Phone Number' } = {}) {
  // The online guard of the buttons refuses to act until the reachability check (a HEAD request
  // to the page's origin) has answered once; a user never presses that fast, a test might.
  const reachabilityChecked = page
    .waitForResponse((r) => r.request().method() === 'HEAD', { timeout: 10000 })
    .catch(() => undefined);
  await page.goto(baseUrl);
  await waitForLoginScreen(page, { placeholder });
  await reachabilityChecked;
}

export async function waitForLoginScreen(page: Page, { placeholder = 'Phone Number' } = {}) {
  await field(page, placeholder).waitFor({ state: 'visible' });
}

/** Picks `code` in the phone-code picker unless it already shows. */
export async function choosePhoneCode(page: Page, code: string) {
  const box = page.getByTestId('phone-code-box').filter({ visible: true });
  // A spinner until the country list has come, then "Code" or the code chosen.
  await expect(box).toHaveText(/\S/);
  if ((await box.textContent())?.trim() === code) return;
  await box.click();
  // The open list's entry: the box itself shows "Code" until one is chosen.
  await page.getByRole('button', { name: code, exact: true }).filter({ visible: true }).click();
  await expect(box).toHaveText(code);
}

export async function fillLogin(
  page: Page,
  { phoneCode, phoneNumber, pin }: DemoUser & { pin: string },
  language: 'en' | 'fr' = 'en',
) {
  await choosePhoneCode(page, phoneCode);
  await field(page, catalogueText(language, 'login.phoneNumberPlaceholder')).fill(phoneNumber);
  await field(page, catalogueText(language, 'login.pinPlaceholder')).fill(pin);
}

/** Logs in on the login screen, shown in `language`. */
export async function logIn(
  page: Page,
  user: DemoUser,
  pin = DEMO_PIN,
  language: 'en' | 'fr' = 'en',
) {
  await fillLogin(page, { ...user, pin }, language);
  await press(page, catalogueText(language, 'login.logInButton'));
}

/** The authenticated area: its bottom tab bar with "Jobs" and "Profile". */
export async function waitForAuthenticatedArea(page: Page) {
  const tabBar = page.getByTestId('bottom-tab-bar');
  await tabBar.getByText('Jobs', { exact: true }).waitFor({ state: 'visible' });
  await tabBar.getByText('Profile', { exact: true }).waitFor({ state: 'visible' });
}

/** Opens the app, logs `user` in and waits for the authenticated area. */
export async function openAppAs(page: Page, baseUrl: string, user: DemoUser) {
  await openApp(page, baseUrl);
  await logIn(page, user);
  await waitForAuthenticatedArea(page);
}

/**
 * Waits until `text` shows inside `scope` (the screen or sheet the test checks, or the page).
 * Copies that the document holds but does not show (the screens under the current one, the other
 * tab) never count.
 */
export async function waitForText(
  scope: Page | Locator,
  text: string,
  { timeout }: { timeout?: number } = {},
) {
  await shown(scope, text).first().waitFor({ state: 'visible', timeout });
}

// The job numbers of the visible tab's page, top to bottom; the other tab's page is in the
// document but hidden, and the list may keep its recycled cards in any document order.
export const visibleJobNumbers = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('div, span')]
      .filter((el) => el.childElementCount === 0 && /^#\d+$/.test(el.textContent ?? ''))
      .map((el) => ({ id: Number(el.textContent!.slice(1)), box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.left >= 0 && box.right <= window.innerWidth)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ id }) => id),
  );

/** Waits until the visible list starts with `ids` (the pager may still be moving). */
export async function expectVisibleJobsToStartWith(page: Page, ids: number[]) {
  await expect
    .poll(async () => (await visibleJobNumbers(page)).slice(0, ids.length), {
      message: 'the list does not show these jobs first',
    })
    .toEqual(ids);
}

export async function waitForJobNumber(page: Page, id: number) {
  await shown(page, `#${id}`).first().waitFor({ state: 'visible' });
}

const PHONE_WINDOW = { width: 360, height: 780 };
const DESKTOP_WINDOW = { width: 1280, height: 800 };

/** Checkpoint screenshots `<name>-360` and `<name>-1280`, then back to the phone width. */
export async function shootBothWidths(
  page: Page,
  checkpoint: (page: Page, name: string) => Promise<void>,
  name: string,
) {
  await page.setViewportSize(PHONE_WINDOW);
  await checkpoint(page, `${name}-360`);
  await page.setViewportSize(DESKTOP_WINDOW);
  await checkpoint(page, `${name}-1280`);
  await page.setViewportSize(PHONE_WINDOW);
}

export type JsonAnswer = { status: number; headers: Headers; json: any; text: string };

/** Asks the back end directly (to compare with what the app shows). */
export async function requestJson(
  baseUrl: string,
  method: string,
  urlPath: string,
  { body, token }: { body?: unknown; token?: string } = {},
): Promise<JsonAnswer> {
  const response = await fetch(`${baseUrl}${urlPath}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    redirect: 'manual',
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, json, text };
}

export function postJson(baseUrl: string, urlPath: string, body: unknown) {
  return requestJson(baseUrl, 'POST', urlPath, { body });
}

export type ApiSession = {
  token: string;
  userId: number;
  dealershipId: number;
  serviceCenterId: number;
};

/** Logs in through the back end directly; gives what the app would keep as its session. */
export async function apiSession(
  baseUrl: string,
  user: DemoUser,
  pin = DEMO_PIN,
): Promise<ApiSession> {
  const answer = await postJson(baseUrl, '/v1/auth/login', {
    password: pin,
    phoneCode: user.phoneCode,
    phoneNumber: user.phoneNumber,
  });
  expect(answer.status, `login failed: ${answer.text}`).toBe(200);
  return answer.json as ApiSession;
}

/** One page of jobs as the back end answers the app's own request. */
export async function jobsPage(
  baseUrl: string,
  session: ApiSession,
  {
    generalStatus,
    page = 0,
    search,
    updateType,
    dateFrom,
    dateTo,
  }: {
    generalStatus: 'OPEN' | 'CLOSED';
    page?: number;
    search?: string;
    updateType?: string;
    dateFrom?: string;
    dateTo?: string;
  },
) {
  const params = new URLSearchParams({
    state: 'ACTIVE',
    generalStatus,
    ...(search ? { search } : {}),
    ...(updateType ? { updateType } : {}),
    ...(dateFrom && dateTo ? { dateFrom, dateTo } : {}),
    sort: 'createdAt,desc',
    page: String(page),
    size: '10',
    dealershipId: String(session.dealershipId),
    serviceCenterId: String(session.serviceCenterId),
  });
  const answer = await requestJson(baseUrl, 'GET', `/v1/repair-jobs?${params}`, {
    token: session.token,
  });
  expect(answer.status).toBe(200);
  return answer.json;
}

export async function setLocale(baseUrl: string, session: ApiSession, locale: 'en_US' | 'fr_FR') {
  const answer = await requestJson(baseUrl, 'PATCH', '/v1/users/locale', {
    body: { locale },
    token: session.token,
  });
  expect(answer.status, answer.text).toBe(200);
}

/** A GET of the back end as `session` that must answer 200; gives the JSON body. */
export async function apiGet(baseUrl: string, session: ApiSession, urlPath: string) {
  const answer = await requestJson(baseUrl, 'GET', urlPath, { token: session.token });
  expect(answer.status, `GET ${urlPath}: ${answer.text}`).toBe(200);
  return answer.json;
}

/** One job as the details screen asks for it: details, latest pictures and history. */
export type SeededJob = {
  id: number;
  licensePlate: string | null;
  details: any;
  pictures: string[];
  history: any[];
};

export async function seededJob(
  baseUrl: string,
  session: ApiSession,
  id: number,
): Promise<SeededJob> {
  const [details, pictures, history] = await Promise.all([
    apiGet(baseUrl, session, `/v1/repair-jobs/${id}`),
    apiGet(baseUrl, session, `/v1/repair-job-updates/${id}/latest-images`),
    apiGet(baseUrl, session, `/v1/repair-job-updates/history/${id}`),
  ]);
  return { id, licensePlate: details.vehicle.licensePlate, details, pictures, history };
}

/**
 * The newest job of the list with `generalStatus` that `wanted` accepts, looked for through the
 * first `maxPages` pages; undefined when none is there.
 */
export async function findSeededJob(
  baseUrl: string,
  session: ApiSession,
  generalStatus: 'OPEN' | 'CLOSED',
  wanted: (job: SeededJob) => boolean,
  { maxPages = 5 } = {},
): Promise<SeededJob | undefined> {
  for (let page = 0; page < maxPages; page += 1) {
    const answer = await jobsPage(baseUrl, session, { generalStatus, page });
    for (const { id } of answer.content as { id: number }[]) {
      const job = await seededJob(baseUrl, session, id);
      if (wanted(job)) return job;
    }
    if (answer.last) return undefined;
  }
  return undefined;
}

/** The control or text that shows on the current screen, of all those the document holds. */
export function shown(scope: Page | Locator, text: string) {
  return scope.getByText(text, { exact: true }).filter({ visible: true });
}

/**
 * Opens `job` from the jobs list: from its tab, after searching it by its plate when it is not
 * among the first jobs shown.
 */
export async function openJobFromList(
  page: Page,
  job: { id: number; licensePlate: string | null },
  generalStatus: 'OPEN' | 'CLOSED',
) {
  if (generalStatus === 'CLOSED') {
    await page.getByRole('tab', { name: 'Closed' }).click();
  }
  await page
    .getByText(/^#\d+$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  const card = shown(page, `#${job.id}`);
  if ((await card.count()) === 0) {
    if (!job.licensePlate) throw new Error(`job ${job.id} is not listed and has no plate`);
    await field(page, 'Search by vehicle or client')
      .filter({ visible: true })
      .pressSequentially(job.licensePlate, { delay: 20 });
  }
  await card.first().click();
  await shown(page, `Repair Job ${job.id}`).first().waitFor();
}

/** Fails unless every element holding exactly `text` shows it whole: nothing cut or hidden. */
export async function expectTextWhole(page: Page, text: string) {
  const boxes = await page.getByText(text, { exact: true }).evaluateAll((elements) =>
    elements.map((el) => ({
      text: el.textContent,
      cutAcross: el.scrollWidth > el.clientWidth,
      cutBelow: el.scrollHeight > el.clientHeight,
      font: getComputedStyle(el).fontFamily,
    })),
  );
  expect(boxes.length, `"${text}" is not shown`).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(box, `"${text}" is cut`).toMatchObject({ text, cutAcross: false, cutBelow: false });
  }
  return boxes;
}

/** Counts the requests the page sends, by method and path ("HEAD /", "GET /v1/countries" …). */
export function countRequests(page: Page) {
  const counts = new Map<string, number>();
  // The same with the query: two pages of one list are two different requests.
  const exact = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    const key = `${request.method()} ${url.pathname}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    exact.set(`${key}${url.search}`, (exact.get(`${key}${url.search}`) ?? 0) + 1);
  });
  return {
    of: (key: string) => counts.get(key) ?? 0,
    /** Requests to the back end (the API and the reachability check) sent more than once. */
    repeated: () =>
      [...exact].filter(([key, n]) => n > 1 && /^\S+ \/(?:v1\/|$)/.test(key)).map(([k]) => k),
    reset: () => {
      counts.clear();
      exact.clear();
    },
  };
}

/** Waits until nothing is half faded in or out (lists, dialogs and tabs fade). */
export async function waitForFadesToSettle(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')].filter((el) => {
            const opacity = Number(el.style.opacity);
            return opacity > 0 && opacity < 1;
          }).length,
      ),
    )
    .toBe(0);
}

export type NewJob = {
  vehicleId: number;
  assignedToId?: number;
  problemIds?: number[];
  spareParts?: { sparePartId: number; quantity: number }[];
  note?: string;
  repairJobType?: 'PERIODIC_SERVICE' | 'PAID_SERVICE' | 'MAJOR_JOB';
};

/** Creates a job through the back end as `session` (a supervisor), as the create screen does. */
export async function createJobViaApi(baseUrl: string, session: ApiSession, job: NewJob) {
  const form = new FormData();
  form.append(
    'repairJobRequest',
    new Blob(
      [
        JSON.stringify({
          problemIds: [],
          spareParts: [],
          latitude: 45.764,
          longitude: 4.8357,
          repairJobType: 'PAID_SERVICE',
          ...job,
        }),
      ],
      { type: 'application/json' },
    ),
  );
  const response = await fetch(`${baseUrl}/v1/repair-jobs`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.token}` },
    body: form,
  });
  const text = await response.text();
  expect(response.ok, `job creation failed: ${response.status} ${text}`).toBe(true);
  return (JSON.parse(text) as { id: number }).id;
}

/** Records a job update through the back end as `session`; `path` follows /v1/repair-job-updates/. */
export async function recordUpdateViaApi(
  baseUrl: string,
  session: ApiSession,
  path: string,
  body: Record<string, unknown>,
) {
  const answer = await requestJson(baseUrl, 'PUT', `/v1/repair-job-updates/${path}`, {
    body,
    token: session.token,
  });
  expect(answer.status, `${path}: ${answer.text}`).toBe(200);
}

/** From the job details on screen, opens the update chooser with the "Update" button. */
export async function openUpdateChooser(page: Page) {
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await shown(page, 'Choose an Update').waitFor();
}

/** The back control of the header of the screen shown. */
export async function goBack(page: Page) {
  await page.getByRole('link', { name: /back/ }).filter({ visible: true }).click();
}

/** Adds pictures (PNG files) to a job through the back end as `session`. */
export async function addPicturesViaApi(
  baseUrl: string,
  session: ApiSession,
  jobId: number,
  files: { name: string; buffer: Buffer }[],
) {
  const form = new FormData();
  form.append('repairJobId', String(jobId));
  for (const file of files) {
    form.append(
      'images',
      new Blob([new Uint8Array(file.buffer)], { type: 'image/png' }),
      file.name,
    );
  }
  const response = await fetch(`${baseUrl}/v1/repair-job-updates/update-images`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${session.token}` },
    body: form,
  });
  expect(response.ok, `picture upload failed: ${response.status} ${await response.text()}`).toBe(
    true,
  );
}

/** A picture file of one colour, as a gallery would hand it over. */
export function pictureFile(name: string, [r, g, b]: [number, number, number]) {
  const png = new PNG({ width: 48, height: 48 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** Picks `files` from the gallery through the "Add Pictures" tile. */
export async function pickPictures(page: Page, files: ReturnType<typeof pictureFile>[]) {
  await page.getByRole('button', { name: 'Add Pictures' }).click();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'Pick from Gallery').click();
  await (await chooser).setFiles(files);
}

/**
 * Walks the page with Tab, `steps` times, and gives each control reached that screen readers are
 * told is hidden (inside `aria-hidden`), as the start of its markup.
 */
export async function tabStopsHiddenFromReaders(page: Page, steps = 40) {
  const hidden: string[] = [];
  for (let step = 0; step < steps; step++) {
    await page.keyboard.press('Tab');
    const reached = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return '';
      return element.closest('[aria-hidden="true"]') ? element.outerHTML.slice(0, 160) : '';
    });
    if (reached) hidden.push(reached);
  }
  return hidden;
}

/**
 * Fails unless the header title `text` shows whole inside its header bar (the first box around
 * it as wide as the window), with room above and below.
 */
export async function expectHeaderTitleInside(page: Page, text: string) {
  const title = page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
  await expect(title).toHaveCount(1);
  const fit = await title.evaluate((element) => {
    const box = element.getBoundingClientRect();
    let bar: HTMLElement | null = element.parentElement;
    while (bar && bar.getBoundingClientRect().width < window.innerWidth - 1) {
      bar = bar.parentElement;
    }
    const barBox = (bar ?? document.body).getBoundingClientRect();
    return {
      above: Math.round(box.top - barBox.top),
      below: Math.round(barBox.bottom - box.bottom),
      cut: element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth,
    };
  });
  expect(fit.cut, `"${text}" is cut`).toBe(false);
  expect(fit.above, `"${text}" crowds the top of its header`).toBeGreaterThanOrEqual(6);
  expect(fit.below, `"${text}" crowds the bottom of its header`).toBeGreaterThanOrEqual(6);
}
