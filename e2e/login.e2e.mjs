/*
 * End-to-end tests of logging in, staying logged in and changing a temporary PIN, played through
 * the browser. Where the expected outcome belongs to the back end, a direct login request is sent
 * beside the app's own, to learn its message or to prove that a PIN is refused. Texts are matched
 * in English, except in the last test, which takes them from the French catalogue.
 */
import { test } from './harness.mjs';
import {
  assert,
  catalogueText,
  DEMO,
  DEMO_PIN,
  field,
  logIn,
  openApp,
  postJson,
  press,
  waitForAuthenticatedArea,
  waitForLoginScreen,
  waitForText,
} from './helpers.mjs';

test('the supervisor logs in and reaches the jobs list', async ({ page, baseUrl, screenshot }) => {
  await openApp(page, baseUrl);
  await waitForText(page, 'Log In');
  await screenshot(page, 'login-screen');
  // Opens the list of phone codes and picks the supervisor's by hand, so that the list itself is
  // exercised and pictured before the login.
  await page.getByText('Code', { exact: true }).click();
  await page.getByText(DEMO.supervisor.phoneCode, { exact: true }).first().waitFor();
  await screenshot(page, 'login-phone-code-list');
  await page.getByText(DEMO.supervisor.phoneCode, { exact: true }).first().click();
  await logIn(page, DEMO.supervisor);
  await waitForAuthenticatedArea(page);
  await waitForText(page, 'Repair Jobs');
  await screenshot(page, 'authenticated-first-screen');
});

test('a logged-in user stays logged in after a reload', async ({ page, baseUrl }) => {
  await openApp(page, baseUrl);
  await logIn(page, DEMO.mechanic);
  await waitForAuthenticatedArea(page);
  // A reload throws away everything the page held in memory, so the login can survive only if the
  // app restores it.
  await page.reload();
  await waitForAuthenticatedArea(page);
  assert.equal(await field(page, 'Phone Number').count(), 0);
});

test('a wrong PIN shows the server message in the error dialog', async ({
  page,
  baseUrl,
  screenshot,
}) => {
  const wrong = { ...DEMO.supervisor, pin: '9999' };
  // Asking the back end first gives the exact message the dialog must show, and makes sure that
  // the PIN is really refused.
  const answer = await postJson(baseUrl, '/v1/auth/login', {
    password: wrong.pin,
    phoneCode: wrong.phoneCode,
    phoneNumber: wrong.phoneNumber,
  });
  assert.ok(answer.status >= 400, `the back end accepted a wrong PIN (${answer.status})`);
  assert.ok(answer.json?.message, `no message in the back end's answer: ${answer.text}`);

  await openApp(page, baseUrl);
  await logIn(page, wrong, wrong.pin);
  await waitForText(page, 'An error occurred');
  await waitForText(page, answer.json.message);
  await screenshot(page, 'wrong-pin-dialog');
  // Still on the login screen, without a session.
  assert.equal(await field(page, 'PIN').count(), 1);
});

test('the temporary-PIN user changes the PIN and logs in with the new one', async ({
  page,
  baseUrl,
  screenshot,
}) => {
  const newPin = '4321';
  await openApp(page, baseUrl);
  await logIn(page, DEMO.temporaryPin);
  await waitForText(page, 'Please Change your PIN');
  await screenshot(page, 'change-pin-screen');

  await field(page, 'New PIN').fill(newPin);
  // Differs from the new PIN in its last digit only, which is enough to bring up the mismatch
  // message.
  await field(page, 'Confirm new PIN').fill('4322');
  await press(page, 'Change PIN');
  await waitForText(page, 'Both fields should match.');
  // The failed attempt must leave the user on this screen.
  await waitForText(page, 'Please Change your PIN');

  // Only the second field is corrected; the first still holds 4321.
  await field(page, 'Confirm new PIN').fill(newPin);
  await press(page, 'Change PIN');
  // After the change the app asks for a new login instead of going straight on.
  await waitForLoginScreen(page);
  await waitForText(page, 'Your PIN has been changed. Please log in again.');
  await screenshot(page, 'pin-changed-toast');
  // The last phone is filled in.
  assert.equal(await field(page, 'Phone Number').inputValue(), DEMO.temporaryPin.phoneNumber);
  await waitForText(page, DEMO.temporaryPin.phoneCode);

  // The old PIN no longer works, the new one does and leads past the PIN change.
  const old = await postJson(baseUrl, '/v1/auth/login', {
    password: DEMO_PIN,
    phoneCode: DEMO.temporaryPin.phoneCode,
    phoneNumber: DEMO.temporaryPin.phoneNumber,
  });
  // Sent directly to the back end, so the form in the page keeps its contents for the next step.
  assert.ok(old.status >= 400, `the old PIN still logs in (${old.status})`);
  // The phone number and code are already filled in, so the PIN is the only thing left to type.
  await field(page, 'PIN').fill(newPin);
  await press(page, 'Log In');
  await waitForAuthenticatedArea(page);
});

test(
  'the login screen speaks French in a French browser',
  async ({ page, baseUrl }) => {
    const fr = (key) => catalogueText('fr', key);
    // openApp is given the French placeholder, as the phone field does not carry the English one
    // here.
    await openApp(page, baseUrl, { placeholder: fr('login.phoneNumberPlaceholder') });
    await waitForText(page, fr('login.loginTitle'));
    await field(page, fr('login.pinPlaceholder')).waitFor();
    // Pressed with phone and PIN left empty, to bring up the message that both are required.
    await press(page, fr('login.logInButton'));
    await waitForText(page, fr('login.phoneAndPinRequired'));
  },
  { locale: 'fr-FR' },
);
