/*
 * Tests the way into the app: logging in by mouse and by keyboard, refused PINs, the forced change
 * of a temporary PIN, French texts, and two servers side by side. Several tests count the requests
 * the page sends; the counter is started or reset just before the step of interest, and a pause
 * follows where a late duplicate could still arrive. Where a server message matters, the test
 * reads the back end's answer itself and then looks for the same text in the dialog.
 */
import { expect, startTestBackend, test } from './fixtures';
import {
  apiSession,
  catalogueText,
  choosePhoneCode,
  countRequests,
  DEMO,
  DEMO_PIN,
  expectTextWhole,
  field,
  fillLogin,
  logIn,
  openApp,
  postJson,
  press,
  shootBothWidths,
  waitForAuthenticatedArea,
  waitForFadesToSettle,
  waitForLoginScreen,
  waitForText,
} from './helpers';

// Long enough for a request sent twice by two readers of one answer to show up.
const SETTLE_MS = 1500;

test('the supervisor logs in and reaches the jobs list', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  // Started before the page opens, so the requests of the first load are counted too.
  const requests = countRequests(page);
  await openApp(page, baseUrl);
  await waitForText(page, 'Log In');
  await checkAccessibility(page);
  await page.waitForTimeout(SETTLE_MS);
  // Checked after the pause, since a second check sent a little later would otherwise slip by.
  expect(requests.of('HEAD /'), 'reachability checks at page load').toBe(1);
  await checkpoint(page, 'login-screen');
  await page.getByText('Code', { exact: true }).click();
  // The same code may also be present in a hidden element, so only a visible entry of the list is
  // accepted.
  const codeEntry = page
    .getByRole('button', { name: DEMO.supervisor.phoneCode, exact: true })
    .filter({ visible: true });
  await codeEntry.waitFor();
  await waitForFadesToSettle(page);
  await checkpoint(page, 'login-phone-code-list');
  await checkAccessibility(page);
  await codeEntry.click();
  await fillLogin(page, { ...DEMO.supervisor, pin: DEMO_PIN });
  // Clears what loading and typing caused, so the counts below cover only the time from the button
  // press onwards.
  requests.reset();
  await press(page, 'Log In');
  await waitForAuthenticatedArea(page);
  await waitForText(page, 'Repair Jobs');
  await page
    .getByText(/^#\d+$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await checkpoint(page, 'authenticated-first-screen');
  await page.getByText('Create Job', { exact: true }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  // Fetched for the user id in the profile path.
  const session = await apiSession(baseUrl, DEMO.supervisor);
  // An empty list means that no request was sent a second time.
  expect(requests.repeated(), 'requests sent twice from "Log In" to the first card').toEqual([]);
  expect(requests.of(`GET /v1/users/${session.userId}`), 'profile requests at login').toBe(1);
});

test('the phone and PIN fields keep only digits, and Enter in the PIN field logs in', async ({
  page,
  baseUrl,
}) => {
  await openApp(page, baseUrl);
  await choosePhoneCode(page, DEMO.supervisor.phoneCode);
  const phone = field(page, 'Phone Number');
  const pin = field(page, 'PIN');
  // Typed on a desktop keyboard, then pasted with separators.
  await phone.pressSequentially('abc6x0-0');
  await expect(phone).toHaveValue('600');
  // Puts a space after every third digit, so 123456789 is pasted as 123 456 789. The field must
  // give back the plain number.
  await phone.fill(DEMO.supervisor.phoneNumber.replace(/(\d{3})/g, '$1 ').trim());
  await expect(phone).toHaveValue(DEMO.supervisor.phoneNumber);
  await pin.pressSequentially('ab12');
  await expect(pin).toHaveValue('12');
  // A PIN such as 1234 is pasted as 1-2-3-4. The digits must all survive, so a length limit may
  // not be applied before the dashes are removed.
  await pin.fill(DEMO_PIN.split('').join('-'));
  await expect(pin).toHaveValue(DEMO_PIN);
  await pin.press('Enter');
  await waitForAuthenticatedArea(page);
});

test('a first login works with the keyboard alone', async ({
  page,
  baseUrl,
  checkAccessibility,
}) => {
  await openApp(page, baseUrl);
  const box = page.getByTestId('phone-code-box');
  // Reads the text of whatever has the focus at that moment; it is empty if the element has none.
  const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
  // The box gets its text only once a code is preset. Starting to press keys earlier could meet a
  // list that is not filled yet.
  await expect(box).not.toHaveText('');

  // Tab reaches the code box; Enter opens its list, ArrowDown walks it, Escape closes it.
  await page.keyboard.press('Tab');
  await expect(box).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(box).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // The focus has moved from the box to an entry such as +33.
  expect(await focusedText()).toMatch(/^\+\d+$/);
  await checkAccessibility(page);
  await page.keyboard.press('Escape');
  await expect(box).toHaveAttribute('aria-expanded', 'false');
  // Closing must hand the focus back to the box; otherwise the next Enter would not open the list
  // again.
  await expect(box).toBeFocused();

  // Tab goes from the open box into its list; Enter picks the focused code.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  expect(await focusedText()).toMatch(/^\+\d+$/);
  // Walks down until the wanted code has the focus. The limit of 100 steps keeps a missing code
  // from looping for ever; the check of the box's text below then fails instead.
  for (let step = 0; step < 100 && (await focusedText()) !== DEMO.supervisor.phoneCode; step++) {
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press('Enter');
  await expect(box).toHaveText(DEMO.supervisor.phoneCode);
  await expect(box).toBeFocused();
  await expect(box).toHaveAttribute('aria-expanded', 'false');

  // Works only because picking a code returned the focus to the box, from where the phone field is
  // next.
  await page.keyboard.press('Tab');
  await expect(field(page, 'Phone Number')).toBeFocused();
  await page.keyboard.type(DEMO.supervisor.phoneNumber);
  await page.keyboard.press('Tab');
  await expect(field(page, 'PIN')).toBeFocused();
  await page.keyboard.type(DEMO_PIN);
  // The eye button after the PIN says what it does.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Show PIN' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(field(page, 'PIN')).toHaveAttribute('type', 'text');
  // The name changes from Show to Hide while the focus stays, so the button must not be replaced
  // by a new element that loses it.
  await expect(page.getByRole('button', { name: 'Hide PIN' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Log In', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await waitForAuthenticatedArea(page);
});

test('a desktop window shows the app as a centred column; a phone uses the whole width', async ({
  page,
  baseUrl,
}) => {
  await openApp(page, baseUrl);
  const button = page.getByRole('button', { name: 'Log In', exact: true });
  // Rounded to whole pixels, as the browser may place the button at fractions of one.
  const buttonSpan = async () => {
    const box = (await button.boundingBox())!;
    return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
  };
  // The button keeps 24 px to either side of the app.
  expect(await buttonSpan()).toEqual({ left: 24, right: 390 - 24 });
  await page.setViewportSize({ width: 1280, height: 800 });
  // The column is 600 px wide and centred in 1280, so it runs from 340 to 940 and the button from
  // 364 to 916. Polled, since the layout follows the new size with a delay.
  await expect.poll(buttonSpan).toEqual({ left: 340 + 24, right: 940 - 24 });
});

test('a logged-in user stays logged in after a reload', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  await logIn(page, DEMO.mechanic);
  await waitForAuthenticatedArea(page);
  await page.reload();
  await waitForAuthenticatedArea(page);
  // The authenticated area alone is not enough: no login field may be left in the document either.
  await expect(field(page, 'Phone Number')).toHaveCount(0);
});

test('a wrong PIN shows the server message in the error dialog', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  const wrong = { ...DEMO.supervisor, pin: '9999' };
  // The back end is asked directly first, so the dialog is compared with its real message rather
  // than with a copy kept in the test.
  const answer = await postJson(baseUrl, '/v1/auth/login', {
    password: wrong.pin,
    phoneCode: wrong.phoneCode,
    phoneNumber: wrong.phoneNumber,
  });
  expect(answer.status, 'the back end accepted a wrong PIN').toBeGreaterThanOrEqual(400);
  expect(answer.json?.message, `no message in the back end's answer: ${answer.text}`).toBeTruthy();

  await openApp(page, baseUrl);
  // Counting starts after the page has loaded and before the login, so it covers the refused
  // attempt and what the app does about it.
  const requests = countRequests(page);
  await logIn(page, wrong, wrong.pin);
  await waitForText(page, 'An error occurred');
  await waitForText(page, answer.json.message);
  // Without a session there is no push token to withdraw and no session to end.
  expect(requests.of('DELETE /v1/message-token')).toBe(0);
  expect(requests.of('POST /v1/auth/logout')).toBe(0);
  // At once, while the dialog still fades in, and once it is there.
  await checkAccessibility(page);
  await expect(page.getByRole('dialog', { name: 'An error occurred' })).toBeVisible();
  await checkpoint(page, 'wrong-pin-dialog');
  await checkAccessibility(page);
  // Still on the login screen, without a session.
  await expect(field(page, 'PIN')).toHaveCount(1);
});

test('the temporary-PIN user changes the PIN and logs in with the new one', async ({
  page,
  baseUrl,
  checkpoint,
  checkAccessibility,
}) => {
  // The test does not set the PIN back, so afterwards this user logs in on the same back end with
  // 4321 and not with DEMO_PIN.
  const newPin = '4321';
  await openApp(page, baseUrl);
  await logIn(page, DEMO.temporaryPin);
  await waitForText(page, 'Please Change your PIN');
  await checkpoint(page, 'change-pin-screen');
  await checkAccessibility(page);

  await field(page, 'New PIN').fill(newPin);
  // One digit differs, so the form must refuse the pair and stay on this screen.
  await field(page, 'Confirm new PIN').fill('4322');
  await press(page, 'Change PIN');
  await waitForText(page, 'Both fields should match.');
  await waitForText(page, 'Please Change your PIN');

  // Enter in the second field submits, as the button does.
  await field(page, 'Confirm new PIN').fill(newPin);
  // Started after the refused attempt, so only the real change and the return to the login screen
  // are counted.
  const requests = countRequests(page);
  await field(page, 'Confirm new PIN').press('Enter');
  await waitForLoginScreen(page);
  await waitForText(page, 'Your PIN has been changed. Please log in again.');
  await page.waitForTimeout(SETTLE_MS);
  // The login screen needs the country codes again after the change, but one request must be
  // enough.
  expect(requests.of('GET /v1/countries'), 'country lists fetched after the change').toBe(1);
  // The change ended the session on the server: nothing is sent with its token.
  expect(requests.of('DELETE /v1/message-token')).toBe(0);
  expect(requests.of('POST /v1/auth/logout')).toBe(0);
  await checkpoint(page, 'pin-changed-toast');
  // The last phone is filled in.
  await expect(field(page, 'Phone Number')).toHaveValue(DEMO.temporaryPin.phoneNumber);
  await waitForText(page, DEMO.temporaryPin.phoneCode);

  // The old PIN no longer works, the new one does and leads past the PIN change.
  const old = await postJson(baseUrl, '/v1/auth/login', {
    password: DEMO_PIN,
    phoneCode: DEMO.temporaryPin.phoneCode,
    phoneNumber: DEMO.temporaryPin.phoneNumber,
  });
  expect(old.status, 'the old PIN still logs in').toBeGreaterThanOrEqual(400);
  // Only the PIN has to be typed, because the phone number and its code were kept from before.
  await field(page, 'PIN').fill(newPin);
  await press(page, 'Log In');
  await waitForAuthenticatedArea(page);
});

test.describe('in a French browser', () => {
  // Applies to the tests of this block only.
  test.use({ locale: 'fr-FR' });

  test('the login screen speaks French', async ({ page, baseUrl, checkAccessibility }) => {
    const fr = (key: string) => catalogueText('fr', key);
    // The English placeholder does not exist on this screen, so the French one is handed over.
    await openApp(page, baseUrl, { placeholder: fr('login.phoneNumberPlaceholder') });
    await waitForText(page, fr('login.loginTitle'));
    await field(page, fr('login.pinPlaceholder')).waitFor();
    await checkAccessibility(page);
    // On a narrow phone the long message wraps in the app's font rather than being cut.
    await page.setViewportSize({ width: 320, height: 700 });
    // Pressed with the phone and PIN still empty, which brings up the message that both are
    // required.
    await press(page, fr('login.logInButton'));
    await waitForText(page, fr('login.phoneAndPinRequired'));
    // Returns what it found for the text; the first entry tells which font was really used.
    const [toast] = await expectTextWhole(page, fr('login.phoneAndPinRequired'));
    expect(toast.font).toContain('Inter');
  });

  test('a wrong PIN shows the back end’s French message in the French dialog', async ({
    page,
    baseUrl,
    checkpoint,
    checkAccessibility,
  }) => {
    const fr = (key: string) => catalogueText('fr', key);
    // The back end's own text (its catalogue key auth.wrongLogin), not one of the app's.
    const serverMessage = 'Numéro de téléphone ou code PIN erroné.';
    await openApp(page, baseUrl, { placeholder: fr('login.phoneNumberPlaceholder') });
    // Set up before the login is sent, so the answer cannot arrive unseen.
    const login = page.waitForResponse((r) => r.url().endsWith('/v1/auth/login'));
    await logIn(page, DEMO.cashier, '9999', 'fr');
    const answer = await login;
    // Nobody is logged in yet, so there is no profile to take a language from; the header carries
    // that of the browser.
    expect(answer.request().headers()['accept-language']).toBe('fr-FR');
    expect(answer.status()).toBe(401);
    expect((await answer.json()).message).toBe(serverMessage);

    // The title comes from the app's catalogue and the message from the server, so both sources
    // must speak French here.
    const dialog = page.getByRole('dialog', { name: fr('error.errorOccurred') });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(serverMessage, { exact: true })).toBeVisible();
    await expectTextWhole(page, serverMessage);
    await checkAccessibility(page);
    await shootBothWidths(page, checkpoint, 'wrong-pin-dialog-fr');
    await expect(field(page, fr('login.pinPlaceholder'))).toHaveCount(1);
  });
});

test('one web build served on two ports talks to each port’s own back end', async ({
  page,
  baseUrl,
  newPage,
}) => {
  // A second back end with other demonstration PINs, serving the very same build.
  const other = await startTestBackend({ SEED_PIN: '5678' });
  try {
    const otherPage = await newPage();
    // One set of origins for each page. A set keeps an address once however many requests go
    // there, so one entry means that all recorded calls went to the same server.
    const origins = new Map<typeof page, Set<string>>([
      [page, new Set()],
      [otherPage, new Set()],
    ]);
    for (const [p, seen] of origins) {
      // Attached before either page opens, so even the first API call of each is seen.
      p.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/v1/')) seen.add(url.origin);
      });
    }
    await openApp(page, baseUrl);
    await logIn(page, DEMO.supervisor, DEMO_PIN);
    await waitForAuthenticatedArea(page);

    await openApp(otherPage, other.baseUrl);
    // This PIN belongs to the second back end's seed, so a login sent to the first one by mistake
    // would be refused.
    await logIn(otherPage, DEMO.supervisor, '5678');
    await waitForAuthenticatedArea(otherPage);

    // Exactly one origin is expected for each page: an extra one means a call went astray, and an
    // empty set that no API call was seen.
    expect([...origins.get(page)!]).toEqual([baseUrl]);
    expect([...origins.get(otherPage)!]).toEqual([other.baseUrl]);
  } finally {
    await other.stop();
  }
});
