/*
 * Drives the profile and settings screens in a browser and compares what they show with what the
 * back end holds, read through its API in the same test. Each test opens an API session for a demo
 * user, reads that user's or their jobs' state, then works in the page as the same user. The tests
 * that change the stored locale put it back in a `finally`, so a failure halfway does not leave
 * the account in another language. Waits for a response, a request or a file chooser are created
 * before the click that causes them and awaited after it, so a fast event is not missed.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, test } from './fixtures';
import {
  apiSession,
  type ApiSession,
  catalogueText,
  DEMO,
  type DemoUser,
  field,
  jobsPage,
  openApp,
  openAppAs,
  requestJson,
  setLocale,
  shootBothWidths,
  visibleJobNumbers,
  waitForJobNumber,
  waitForLoginScreen,
  waitForText,
} from './helpers';

/**
 * Takes expected French texts from the app's catalogue by key, so rewording a translation needs no
 * change here.
 */
const fr = (key: string) => catalogueText('fr', key);

/**
 * Each call reads the user afresh, so calling it again after an action shows what was really
 * stored. A status other than 200 fails the test here; the cast below is not checked at run time.
 */
async function profileOf(baseUrl: string, session: ApiSession) {
  const answer = await requestJson(baseUrl, 'GET', `/v1/users/${session.userId}`, {
    token: session.token,
  });
  expect(answer.status).toBe(200);
  return answer.json as {
    name: string;
    avatar: string | null;
    successRate: number | null;
    locale: 'en_US' | 'fr_FR';
  };
}

/**
 * The tab is found by its text, so once the app is in French the caller must pass the French
 * label.
 */
async function openProfile(page: Page, label = 'Profile') {
  await page.getByRole('tab', { name: label }).click();
}

/** The address the profile picture shows. */
const shownAvatar = (page: Page) =>
  page.getByTestId('profile-picture').locator('img').first().getAttribute('src');

/** A small real PNG picture. */
function pngFile(name: string) {
  // 8 by 8 pixels with four channel bytes each make 256 bytes, all set to the same value below.
  // Encoding them gives a file with genuine PNG content, unlike the text bytes used for the
  // refused file.
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(0x90);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/**
 * `pictureButton` is the accessible name of the profile picture's button, which is the user's own
 * name.
 */
async function pickFromGallery(
  page: Page,
  pictureButton: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByRole('button', { name: pictureButton, exact: true }).click();
  // The chooser opens during the click below, so the wait has to exist first. Awaiting it here
  // instead would hang, as nothing would have clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Pick from Gallery', { exact: true }).click();
  await (await chooser).setFiles(file);
}

test('a mechanic sees the accuracy ring with the rate from the server', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const session = await apiSession(baseUrl, DEMO.mechanic);
  const profile = await profileOf(baseUrl, session);
  // Without this check a null rate would surface later as a puzzling wait for the text "null%".
  expect(profile.successRate, 'the seeded mechanic has no rate').not.toBeNull();

  await openAppAs(page, baseUrl, DEMO.mechanic);
  await openProfile(page);
  await waitForText(page, 'My Profile');
  await waitForText(page, profile.name);
  await waitForText(page, 'Mechanic');
  await waitForText(page, 'Accuracy');
  // The expected figure comes from the API answer: a rate of 87 is awaited as "87%".
  await waitForText(page, `${profile.successRate}%`);
  await waitForText(page, 'on Problems Reporting and Spare Parts Selection');
  await expect(page.getByTestId('circular-progress-arc')).toBeVisible();
  await checkAccessibility(page);
  await shootBothWidths(page, checkpoint, 'profile-mechanic-en');

  // The locale changes on the server, not through the page, which is why the page is reloaded
  // before French texts are expected.
  await setLocale(baseUrl, session, 'fr_FR');
  try {
    await page.reload();
    await openProfile(page, fr('navigation.bottomTabBarLabel.profile'));
    await waitForText(page, fr('profile.accuracy'));
    await waitForText(page, fr('role.ROLE_MECHANIC'));
    await checkAccessibility(page);
    await shootBothWidths(page, checkpoint, 'profile-mechanic-fr');
  } finally {
    await setLocale(baseUrl, session, profile.locale);
  }
});

test('a supervisor changes the profile picture from a file and sees it at once', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const session = await apiSession(baseUrl, DEMO.supervisor);
  const profile = await profileOf(baseUrl, session);

  await openAppAs(page, baseUrl, DEMO.supervisor);
  await openProfile(page);
  await waitForText(page, profile.name);
  await waitForText(page, 'Supervisor');
  // An absence check passes at once on a screen that is still loading, so it comes after the wait
  // for the role, which shows that the profile is there.
  await expect(page.getByText('Accuracy', { exact: true })).toHaveCount(0);
  await checkAccessibility(page);
  await shootBothWidths(page, checkpoint, 'profile-supervisor-en');
  const before = await shownAvatar(page);

  // Matches the method as well as the address, because reading the profile uses the same path with
  // GET.
  const upload = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().endsWith(`/v1/users/${session.userId}`),
  );
  await pickFromGallery(page, profile.name, pngFile('me.png'));
  expect((await upload).status()).toBe(200);
  const stored = await profileOf(baseUrl, session);
  expect(stored.avatar).not.toBe(profile.avatar);
  // Polled, since the page may swap the picture a moment after the response arrives.
  await expect.poll(() => shownAvatar(page)).toBe(stored.avatar);
  // The new address differs from the one shown before the upload, so the poll above cannot have
  // been satisfied by the old picture.
  expect(stored.avatar).not.toBe(before);
  await waitForText(page, 'My Profile');
  await checkpoint(page, 'profile-supervisor-new-picture');

  // A file that is not a picture: refused as it is picked, nothing sent, and the picture stays.
  const puts: string[] = [];
  // Listening starts only now, after the successful upload, so that upload's own PUT is not
  // counted.
  page.on('request', (r) => {
    if (r.method() === 'PUT') puts.push(r.url());
  });
  // The name and the type both claim a PNG; only the bytes give the file away.
  await pickFromGallery(page, profile.name, {
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture at all'),
  });
  await waitForText(page, '"notes.png" is not a picture and was not added.');
  await checkpoint(page, 'profile-picture-refused');
  // Checked after the refusal message has appeared, so the page has already dealt with the file.
  expect(puts).toEqual([]);
  expect(await shownAvatar(page)).toBe(stored.avatar);
  expect((await profileOf(baseUrl, session)).avatar).toBe(stored.avatar);
});

test('switching to French sends the locale, turns the texts French and survives a reload', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const session = await apiSession(baseUrl, DEMO.cashier);
  const { locale } = await profileOf(baseUrl, session);
  // Sets a known starting point, as the steps below look for English labels whatever locale the
  // account had.
  await setLocale(baseUrl, session, 'en_US');
  try {
    await openAppAs(page, baseUrl, DEMO.cashier);
    await openProfile(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await waitForText(page, 'Change Language');
    await waitForText(page, 'App version: 1.1.1 (140)');
    await checkAccessibility(page);
    await shootBothWidths(page, checkpoint, 'settings-en');
    // The button's accessible name joins its label and the current language, so finding it also
    // proves which language is selected.
    await page.getByRole('button', { name: 'Change Language, English' }).click();
    await waitForText(page, 'French');
    await checkAccessibility(page);
    await checkpoint(page, 'settings-languages-open-en');

    const sent = page.waitForRequest(
      (r) => r.method() === 'PATCH' && r.url().endsWith('/v1/users/locale'),
    );
    await page.getByRole('button', { name: 'French', exact: true }).click();
    expect((await sent).postDataJSON()).toEqual({ locale: 'fr_FR' });
    await waitForText(page, fr('settings.changeLanguage'));
    await waitForText(page, fr('settings.logout'));
    await page
      .getByRole('button', { name: `${fr('settings.changeLanguage')}, ${fr('language.french')}` })
      .waitFor();
    await checkAccessibility(page);
    await shootBothWidths(page, checkpoint, 'settings-fr');

    // A reload comes back to the settings, still in French, above the profile.
    await page.reload();
    // The selected language is part of this name, so the wait shows that French outlived the
    // reload.
    await page
      .getByRole('button', { name: `${fr('settings.changeLanguage')}, ${fr('language.french')}` })
      .waitFor();
    await page.getByRole('button', { name: fr('general.close') }).click();
    await page
      .getByTestId('bottom-tab-bar')
      .getByText(fr('navigation.bottomTabBarLabel.jobs'), { exact: true })
      .waitFor();
    await waitForText(page, fr('repairJob.list.title'));
    await openProfile(page, fr('navigation.bottomTabBarLabel.profile'));
    await waitForText(page, fr('role.ROLE_CASHIER'));
    await checkpoint(page, 'profile-cashier-fr-after-reload');

    // And back to English from the settings, with the keyboard: Enter opens the languages,
    // ArrowUp goes to the last, Enter picks it and the focus is back on the field.
    await page.getByRole('button', { name: fr('settings.title') }).click();
    await page
      .getByRole('button', { name: `${fr('settings.changeLanguage')}, ${fr('language.french')}` })
      .focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowUp');
    // Makes sure that the focus has reached English before Enter is pressed, as Enter picks
    // whatever has the focus.
    await expect(page.locator(':focus')).toHaveText(fr('language.english'));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Change Language, English' })).toBeFocused();
  } finally {
    await setLocale(baseUrl, session, locale);
  }
});

/**
 * Joins the values of all localStorage entries, whatever their keys, so a search does not depend
 * on where the app keeps its data.
 */
async function storedText(page: Page) {
  return page.evaluate(() => Object.values(localStorage).join('\n'));
}

test('logging out returns to the login screen and leaves none of the jobs behind', async ({
  page,
  baseUrl,
}) => {
  const user: DemoUser = DEMO.supervisor;
  const session = await apiSession(baseUrl, user);
  const open = await jobsPage(baseUrl, session, { generalStatus: 'OPEN' });
  // A job may have no plate, so the first one that has a plate is used; it need not be the first
  // job of the list.
  const plate = open.content.find((job: { licensePlate: string | null }) => job.licensePlate)
    .licensePlate as string;

  await openAppAs(page, baseUrl, user);
  await waitForJobNumber(page, open.content[0].id);
  await waitForText(page, plate);
  // Proves that the plate does get saved in the browser. Without this step, its absence after
  // logging out would prove nothing.
  await expect.poll(() => storedText(page)).toContain(plate);

  await openProfile(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await waitForLoginScreen(page);
  // No question first, and the last phone number is kept for the next login.
  await expect(page.getByText('Cancel', { exact: true })).toHaveCount(0);
  await expect(field(page, 'Phone Number')).toHaveValue(user.phoneNumber);
  // Polled, because the stored data may be cleared slightly after the login screen appears.
  await expect.poll(() => storedText(page)).not.toContain(plate);

  await page.reload();
  await waitForLoginScreen(page);
  // The checks below expect nothing to be there and would pass immediately. The pause gives jobs
  // restored late, or written back to storage, time to show up and fail them.
  await page.waitForTimeout(500);
  expect(await visibleJobNumbers(page)).toEqual([]);
  await expect(page.getByText(plate, { exact: true })).toHaveCount(0);
  expect(await storedText(page)).not.toContain(plate);
  // The old session is gone from the browser too: a new visit starts at the login screen.
  await openApp(page, baseUrl);
});
