// The create-job screen against the back end: a job for an existing vehicle and its owner, one
// for a new vehicle and a new client, and a device without location.
import type { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  apiGet,
  apiSession,
  DEMO,
  expectTextWhole,
  field,
  openAppAs,
  pickPictures,
  pictureFile,
  shootBothWidths,
  shown,
  type ApiSession,
} from './helpers';

/**
 * Serves on both sides of the check: the browser reports this position through the `geolocation`
 * option, and the first test expects the same two numbers in the job's JSON. Changing it here
 * changes both together.
 */
const POSITION = { latitude: 48.8566, longitude: 2.3522 };

/**
 * The plate and the chassis number can be null, so a test may use `!` on them just because
 * `vehicleWithOwner` has filtered on both.
 */
type Vehicle = {
  id: number;
  chassisNumber: string | null;
  licensePlate: string | null;
  engineNumber: string | null;
  mileage: number | null;
};
type Owner = { id: number; name: string; phoneCode: string; phoneNumber: string };

/** A vehicle of the centre with a plate and a chassis number, and its current owner. */
async function vehicleWithOwner(baseUrl: string, session: ApiSession, skip = 0) {
  // One page of 25 active vehicles is the whole pool. `skip` counts within the vehicles that pass
  // the filter below, so `skip = 2` needs at least three of them on this page; with fewer,
  // `vehicle` is undefined and reading its id fails the test.
  const page = await apiGet(baseUrl, session, '/v1/vehicles/search?state=ACTIVE&size=25');
  // The test for truth drops an empty string as well as null. Both values are needed because the
  // tests search by the plate and then pick the entry by the chassis number.
  const vehicle = (page.content as Vehicle[]).filter(
    (candidate) => candidate.licensePlate && candidate.chassisNumber,
  )[skip];
  const links = await apiGet(
    baseUrl,
    session,
    `/v1/vehicle-owners/owners?state=ACTIVE&sort=fromDate,desc&vehicleId=${vehicle.id}&size=25`,
  );
  // A link without an end date is the one still in force. The links come newest start first, so if
  // several were open, `find` would take the one that began last.
  const current = (links.content as { toDate: string | null; owner: Owner }[]).find(
    (link) => link.toDate === null,
  );
  // A vehicle without an open link throws here, during the set-up, instead of failing later as an
  // empty client field.
  return { vehicle, owner: current!.owner };
}

/** The create screen, opened from the jobs list by its button. */
async function openCreateScreen(page: Page) {
  // A visible text such as `#57` means that job cards have been drawn. Waiting for it keeps the
  // click below from landing while the list is still loading.
  await page
    .getByText(/^#\d+$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await page.getByRole('button', { name: 'Create Job' }).filter({ visible: true }).click();
  await shown(page, 'Vehicle Details').waitFor();
}

/**
 * The submit button of the create screen. `exact` compares the whole name, and the visible filter
 * leaves out a hidden button of the same name that is still in the document.
 */
const createButton = (page: Page) =>
  page.getByRole('button', { name: 'Create Job', exact: true }).filter({ visible: true });

/** Types into a search field and chooses the entry that shows `entry`. */
async function searchAndChoose(page: Page, placeholder: string, text: string, entry: string) {
  // The click opens the field's list and `fill` replaces whatever text was there. The search text
  // and the entry are separate arguments because they can differ: a plate is typed, while the
  // entry is recognised by its chassis number.
  const input = field(page, placeholder);
  await input.click();
  await input.fill(text);
  await shown(page, entry).first().click();
}

/**
 * Unlike `searchAndChoose`, ticking leaves the list open, so the last step clicks the section
 * title to close it; otherwise the open list could cover the next control. `name` is a pattern
 * because the checkbox's accessible name holds more than the label, as in `Name Oil filter Part`.
 */
async function tickInList(page: Page, placeholder: string, text: string, name: RegExp) {
  const input = field(page, placeholder);
  await input.click();
  await input.fill(text);
  await page.getByRole('checkbox', { name }).click();
  await shown(page, 'Job Details').click();
}

type Checks = {
  checkpoint: (page: Page, name: string) => Promise<void>;
  checkAccessibility: (page: Page) => Promise<void>;
};

/**
 * The whole screen with every section in view (a window tall enough for all of it): the
 * accessibility check, and screenshots at the width of a phone and of a desktop window (kept
 * with E2E_SCREENSHOTS=1). The window is put back as it was.
 */
async function checkWholeScreen(
  page: Page,
  { checkpoint, checkAccessibility }: Checks,
  name: string,
) {
  // Read before the loop changes it, so that the last line can restore the size the test was
  // running with.
  const size = page.viewportSize()!;
  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: 2200 });
    // The accessibility check runs once, at the phone width, while the screenshot is taken at
    // both. A name such as `create-job-new-new` therefore gives `create-job-new-new-360` and
    // `create-job-new-new-1280`.
    if (width === 360) await checkAccessibility(page);
    await checkpoint(page, `${name}-${width}`);
  }
  await page.setViewportSize(size);
}

/**
 * Returns a predicate, so one function serves `waitForRequest` directly and `waitForResponse`
 * through `response.request()`. The path must match in full and the query is ignored: `POST
 * /v1/repair-jobs?x=1` matches, while `GET /v1/repair-jobs` and `POST /v1/repair-jobs/12` do not.
 */
const isRequestTo = (method: string, path: string) => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === path;

/**
 * The jobs that the list shows, from the top down: cards inside the list's visible area (the list
 * recycles its cards, so their order in the document says nothing).
 */
const jobsFromTop = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="repair-job-"]')]
      .map((card) => {
        // A card outside the list element gets an undefined `list` and is dropped by the filter
        // below.
        const list = card.closest('[data-testid="repair-jobs-list"]')?.getBoundingClientRect();
        // The boxes are measured together, then cards with no width, cards past the left or right
        // edge and cards that start above the list are removed. With the list's top at 120, a card
        // at 90 is out even if its lower part still shows. The rest are sorted by height on the
        // screen, and `repair-job-57` becomes 57.
        return { id: card.getAttribute('data-testid')!, box: card.getBoundingClientRect(), list };
      })
      .filter(
        ({ box, list }) =>
          list &&
          box.width > 0 &&
          box.left >= 0 &&
          box.right <= window.innerWidth &&
          box.top >= list.top,
      )
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ id }) => Number(id.slice('repair-job-'.length))),
  );

/**
 * The browser hands a form with files to the network without its bytes being visible to the
 * test, so the page keeps, for every form it sends, the form as the browser encodes it.
 */
async function keepSentForms(page: Page) {
  // An init script runs before the page's own scripts, so the wrappers are in place before the app
  // can take a reference to `fetch`. This function must therefore be called before the app is
  // opened. The script runs again at each page load, which starts a new, empty array.
  await page.addInitScript(() => {
    const kept: { url: string; contentType: string; body: string }[] = [];
    // The script runs inside the browser and shares no variables with the test, so the array is
    // hung on `window`, where `sentForms` reads it.
    (window as unknown as { sentForms: typeof kept }).sentForms = kept;
    const keep = (url: string, body: unknown) => {
      // Requests with another kind of body, such as a JSON string, pass through without being
      // recorded.
      if (!(body instanceof FormData)) return;
      // A `Response` built from a form encodes it as multipart, with the same parts in the same
      // order as the real request. Its boundary is generated separately, so the boundary kept here
      // is not the one that went over the network.
      const encoded = new Response(body);
      // The encoding finishes after the request has been handed on, so an entry can appear a
      // little later than the request itself. That is why the first test polls for the form's
      // arrival.
      void encoded.arrayBuffer().then((bytes) => {
        let binary = '';
        // `btoa` takes characters from 0 to 255, so each byte becomes one character: 0xFF becomes
        // `ÿ`. Going byte by byte also avoids passing a whole picture as arguments of a single
        // call. The base64 text then survives the trip from the page to the test unchanged.
        new Uint8Array(bytes).forEach((byte) => (binary += String.fromCharCode(byte)));
        kept.push({
          url,
          contentType: encoded.headers.get('content-type') ?? '',
          body: btoa(binary),
        });
      });
    };
    // The original is captured before it is replaced; the wrapper calls this constant, since
    // calling `window.fetch` would call itself without end.
    const fetch = window.fetch;
    window.fetch = (input, init) => {
      // `input` may be a string, a URL or a `Request`; the first two become text through `String`.
      // The form is looked for in `init`, so a body carried inside a `Request` object is not
      // recorded.
      keep(String(input instanceof Request ? input.url : input), init?.body);
      return fetch(input, init);
    };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (
      this: XMLHttpRequest & { url?: string },
      ...args: unknown[]
    ) {
      // `send` is not told the address, so `open` leaves it on the request object. It may be
      // relative, which `sentForms` allows for.
      this.url = String(args[1]);
      // The arguments are passed on exactly as they came, in number too: `open` with an explicit
      // undefined third argument would make the request synchronous, while leaving it out makes it
      // asynchronous.
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { url?: string }, body) {
      keep(this.url ?? '', body);
      return send.call(this, body);
    };
  });
}

/** The forms the page has sent to `path`, as multipart bodies. */
async function sentForms(page: Page, path: string) {
  // Works only on a page prepared with `keepSentForms` before it loaded; otherwise `sentForms` is
  // undefined and the filter below throws.
  const kept = await page.evaluate(
    () => (window as unknown as { sentForms: { url: string; body: string }[] }).sentForms,
  );
  return kept
    .filter((form) => new URL(form.url, 'http://x').pathname === path)
    .map((form) => Buffer.from(form.body, 'base64'));
}

test.describe('with the location granted', () => {
  test.use({ permissions: ['geolocation'], geolocation: POSITION });

  test('a supervisor creates a job for an existing vehicle and its owner', async ({
    page,
    baseUrl,
    checkpoint,
    checkAccessibility,
  }) => {
    const session = await apiSession(baseUrl, DEMO.supervisor);
    // Takes the first suitable vehicle, and changes its mileage. The later tests pass `skip` 1 or
    // 2 and so work on other vehicles.
    const { vehicle, owner } = await vehicleWithOwner(baseUrl, session);
    // Joined without a separator, as the client field and the job details show it: `+33` and
    // `612345678` give `+33612345678`.
    const ownerPhone = `${owner.phoneCode}${owner.phoneNumber}`;

    // Has to come before `openAppAs`, because the wrappers take effect at the next page load.
    await keepSentForms(page);
    await openAppAs(page, baseUrl, DEMO.supervisor);
    await openCreateScreen(page);

    // The vehicle by its plate: it shows under its chassis number, and its owner fills the client.
    await searchAndChoose(
      page,
      'License Plate, Chassis Number, Engine Number',
      vehicle.licensePlate!,
      vehicle.chassisNumber!,
    );
    await expect(field(page, 'License Plate, Chassis Number, Engine Number')).toHaveValue(
      vehicle.chassisNumber!,
    );
    // A vehicle whose mileage is null is expected to show `0`, not an empty field.
    await expect(field(page, 'Ex.: 125314')).toHaveValue(String(vehicle.mileage ?? 0));
    await expect(field(page, 'Client Name, Phone number')).toHaveValue(ownerPhone);
    // Replaces the mileage that came with the vehicle. The job's JSON has no place for it, so its
    // saving is checked separately at the end, through the vehicle search.
    await field(page, 'Ex.: 125314').fill('61234');

    await page.getByRole('button', { name: 'Select Job Type *' }).click();
    await shown(page, 'Paid Service').click();
    await searchAndChoose(page, 'Mechanic Name, Phone number', 'Hugo', 'Hugo Petit');
    await tickInList(page, 'Problem Name, Group, Category', 'brake', /Brake pads worn/);
    await tickInList(page, 'Spare Part Name', 'filter', /^Name Oil filter Part/);
    // A ticked part starts at quantity 1, so one press gives 2. The same 2 is expected in the JSON
    // and as `2 pcs` in the job's details.
    await page.getByRole('button', { name: '+ Oil filter' }).click();
    await expect(page.getByLabel('Oil filter', { exact: true })).toHaveValue('2');
    const picture = pictureFile('front-wheel.png', [200, 40, 40]);
    await pickPictures(page, [picture]);
    await expect(page.getByRole('img', { name: /front-wheel|Pictures 1/ }).first()).toBeVisible();
    await field(page, 'Add Note').fill('Squeaks when braking');
    await checkWholeScreen(
      page,
      { checkpoint, checkAccessibility },
      'create-job-existing-existing',
    );

    // Both waits are set up before the click and awaited after it. Started afterwards, they could
    // miss a request that had already gone out.
    const creation = page.waitForRequest(isRequestTo('POST', '/v1/repair-jobs'));
    const answer = page.waitForResponse((response) =>
      isRequestTo('POST', '/v1/repair-jobs')(response.request()),
    );
    await createButton(page).click();

    // One multipart request: the JSON part first, then the picture's bytes.
    const request = await creation;
    expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The header above comes from the real request and the body from the page's own copy. The copy
    // is encoded asynchronously, hence the poll; the exact count of 1 also shows that one click
    // sent one form.
    await expect.poll(async () => (await sentForms(page, '/v1/repair-jobs')).length).toBe(1);
    const [body] = await sentForms(page, '/v1/repair-jobs');
    // Latin-1 turns each byte into one character, so the picture's bytes stay intact in the string
    // and the pattern `\xFF\xD8\xFF` below can match them.
    const text = body.toString('latin1');
    // The first `[^\r\n]*` lets the header line carry further attributes, such as a file name. The
    // captured group ends at a line break, so the JSON must be on one line.
    const json =
      /name="repairJobRequest"[^\r\n]*\r\nContent-Type: application\/json\r\n\r\n(.*)\r\n/.exec(
        text,
      );
    expect(json, 'no JSON part named repairJobRequest').not.toBeNull();
    // `toEqual` fails on an extra field with a value as well as on a missing one. The ids of the
    // mechanic, the problem and the part depend on the seed, so their type alone is checked, but
    // the arrays must hold exactly one entry.
    expect(JSON.parse(json![1])).toEqual({
      assignedToId: expect.any(Number),
      problemIds: [expect.any(Number)],
      spareParts: [{ quantity: 2, sparePartId: expect.any(Number) }],
      vehicleId: vehicle.id,
      latitude: POSITION.latitude,
      longitude: POSITION.longitude,
      repairJobType: 'PAID_SERVICE',
      note: 'Squeaks when braking',
    });
    // If there were no picture part, its index would be -1 and the comparison would fail, so this
    // line proves presence as well as order. The JSON part is already known to be there.
    expect(text.indexOf('name="repairJobRequest"')).toBeLessThan(text.indexOf('name="images"'));
    // The picture goes as the device's JPEG copy of it.
    expect(text).toMatch(
      /name="images"; filename="front-wheel.jpg"\r\nContent-Type: image\/jpeg\r\n\r\n\xFF\xD8\xFF/,
    );
    const { id: jobId } = (await (await answer).json()) as { id: number };

    // Back on the list: the new job on top of the open jobs, with the chosen mechanic.
    await shown(page, 'A new job was created').waitFor();
    await shown(page, 'Repair Jobs').first().waitFor();
    // The list refreshes after the screen closes, so the top card is read again until it is the
    // new job. While no card is in view, the first element is undefined and the poll goes on.
    await expect.poll(async () => (await jobsFromTop(page))[0]).toBe(jobId);
    const card = page.getByTestId(`repair-job-${jobId}`);
    await expect(card).toContainText('Hugo Petit');
    await expect(card).toContainText(vehicle.licensePlate!);

    const mileage = await apiGet(
      baseUrl,
      session,
      `/v1/vehicles/search?state=ACTIVE&search=${vehicle.licensePlate}&size=25`,
    );
    expect(mileage.content[0].mileage).toBe(61234);

    await card.click();
    await shown(page, `Repair Job ${jobId}`).first().waitFor();
    const details = page.getByTestId('job-details-tab');
    await expect(details.getByText(/^1\. Brake pads worn/)).toBeVisible();
    const part = details.getByText(/^1\. SP-\d+ - Oil filter$/);
    await part.scrollIntoViewIfNeeded();
    // The quantity is not inside the element with the part's name, so the check steps up to the
    // parent, which holds both.
    await expect(part.locator('..')).toContainText('2 pcs');
    await expect(details.getByRole('img', { name: /^Pictures \d+$/ })).toHaveCount(1);
    await expect(details.getByText(ownerPhone, { exact: true })).toBeVisible();
  });
});

/** The request of each step of the sequence, in the order the page sent them. */
function recordSteps(page: Page) {
  // The returned array is live: the listener keeps adding to it while the test runs. Each
  // `expect(steps)` therefore judges what has been sent up to that moment, and the function must
  // be called before the first request of interest.
  const steps: string[] = [];
  // These are the writes that saving a job can involve. The method and the anchored patterns keep
  // reads out: `GET /v1/vehicles/search` matches no row, and `PUT /v1/vehicles/12` matches the
  // first.
  const watched = [
    ['PUT', /^\/v1\/vehicles\/\d+$/],
    ['POST', /^\/v1\/vehicles$/],
    ['POST', /^\/v1\/owners$/],
    ['POST', /^\/v1\/vehicle-owners\/upsert$/],
    ['POST', /^\/v1\/repair-jobs$/],
  ] as const;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (watched.some(([method, pattern]) => request.method() === method && pattern.test(path))) {
      steps.push(`${request.method()} ${path}`);
    }
  });
  return steps;
}

test.describe('with the location granted', () => {
  test.use({ permissions: ['geolocation'], geolocation: POSITION });

  test('a supervisor creates a job for a new vehicle and a new client', async ({
    page,
    baseUrl,
    checkpoint,
    checkAccessibility,
  }) => {
    const session = await apiSession(baseUrl, DEMO.supervisor);
    const steps = recordSteps(page);
    await openAppAs(page, baseUrl, DEMO.supervisor);
    await openCreateScreen(page);

    await page.getByRole('tab', { name: 'Create New Vehicle' }).click();
    const chassis = field(page, 'Ex.: 3543584354/5468784');
    await field(page, 'Ex.: CT00009BN').fill('NW-424-CJ');
    await chassis.fill('NEWCHASSIS0424');
    await field(page, 'Ex.: EN27893627867342').fill('EN42424242');
    await field(page, 'Ex.: 125314').fill('1500');
    await searchAndChoose(page, 'Model', 'Comet', 'Comet 150');
    await expect(field(page, 'Model')).toHaveValue('Comet 150');

    await page.getByRole('tab', { name: 'Create New Client' }).click();
    const phone = field(page, "Enter Client's Phone Number");
    await field(page, "Enter Client's Name and Surname").fill('Camille Durand');
    await page.getByTestId('phone-code-box').filter({ visible: true }).click();
    await shown(page, '+33').click();
    await expect(page.getByTestId('phone-code-box').filter({ visible: true })).toHaveText('+33');
    await phone.fill('612345678');
    await field(page, "Enter Client's Email").fill('camille.durand@mail.example');
    await field(page, "Enter Client's Address").fill('4 rue des Lilas, Lyon');
    await page.getByRole('button', { name: 'Select Job Type *' }).click();
    await shown(page, 'Major Job').click();
    await checkWholeScreen(page, { checkpoint, checkAccessibility }, 'create-job-new-new');

    // Only the first form in the order of the checks tells what is wrong; nothing is sent.
    await chassis.fill('NEW123');
    // Both forms are now wrong at once: the chassis number has 6 characters where 10 are required,
    // and the phone number has 8 digits where France needs 9. The client's message must stay away
    // until the vehicle has been put right.
    await phone.fill('61234567');
    await createButton(page).click();
    await shown(page, 'Invalid input. Please verify the new vehicle.').waitFor();
    await shown(page, 'String must contain at least 10 character(s)').waitFor();
    await expect(shown(page, 'Invalid input. Please verify the new client.')).toHaveCount(0);
    await chassis.fill('NEWCHASSIS0424');
    await createButton(page).click();
    await shown(page, 'Invalid input. Please verify the new client.').waitFor();
    await shown(page, 'France number should be 9 digits long').waitFor();
    // Two refused attempts have been made by now. A vehicle created before the client was checked
    // would show up here as a `POST /v1/vehicles`.
    expect(steps).toEqual([]);
    await phone.fill('612345678');
    // Leaving the field makes the form look at the corrected number, and the old message must go
    // without another press of the button.
    await phone.blur();
    await expect(shown(page, 'France number should be 9 digits long')).toHaveCount(0);

    // Set up after the refused attempts and before the click that should succeed, so it can be
    // answered by this job alone.
    const answer = page.waitForResponse((response) =>
      isRequestTo('POST', '/v1/repair-jobs')(response.request()),
    );
    await createButton(page).click();
    const { id: jobId } = (await (await answer).json()) as { id: number };
    await shown(page, 'A new job was created').waitFor();
    await expect.poll(async () => (await jobsFromTop(page))[0]).toBe(jobId);

    // The vehicle, then the client, then the link, then the job; no mileage update.
    expect(steps).toEqual([
      'POST /v1/vehicles',
      'POST /v1/owners',
      'POST /v1/vehicle-owners/upsert',
      'POST /v1/repair-jobs',
    ]);
    // Reads the job back through the API, which shows what was stored, not just what was sent. The
    // mileage of 1500 came with the new vehicle, and the parts of the form left blank must read as
    // null or as empty lists.
    const details = await apiGet(baseUrl, session, `/v1/repair-jobs/${jobId}`);
    expect(details).toMatchObject({
      repairJobType: 'MAJOR_JOB',
      vehicle: {
        licensePlate: 'NW-424-CJ',
        chassisNumber: 'NEWCHASSIS0424',
        engineNumber: 'EN42424242',
        mileage: 1500,
        model: { model: 'Comet 150' },
      },
      owner: {
        name: 'Camille Durand',
        phoneCode: '+33',
        phoneNumber: '612345678',
        email: 'camille.durand@mail.example',
        address: '4 rue des Lilas, Lyon',
      },
      note: null,
      problems: [],
      spareParts: [],
    });
  });

  test('the job-details lists and the picture sheet answer the keyboard', async ({
    page,
    baseUrl,
    checkAccessibility,
  }) => {
    await openAppAs(page, baseUrl, DEMO.supervisor);
    await openCreateScreen(page);
    // A locator is resolved at each use, so this one constant follows the focus as it moves.
    const focused = page.locator(':focus');

    // A list of choices: Enter opens it, the arrows walk it, Enter chooses and closes it.
    const jobType = page.getByRole('button', { name: 'Select Job Type *' });
    // `focus()` puts the focus on the control without a click, so the keys alone have to open the
    // list.
    await jobType.focus();
    await page.keyboard.press('Enter');
    await expect(jobType).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(focused).toHaveText('Periodic Service');
    await page.keyboard.press('ArrowDown');
    // `End` goes to the last of the three types and `ArrowUp` to the one before it, Paid Service,
    // wherever the focus stood before.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowUp');
    await expect(focused).toHaveText('Paid Service');
    await page.keyboard.press('Enter');
    // The choice becomes part of the control's accessible name, so finding it under this name
    // proves that the choice was taken.
    const chosen = page.getByRole('button', { name: 'Select Job Type *, Paid Service' });
    await expect(chosen).toBeFocused();
    await expect(chosen).toHaveAttribute('aria-expanded', 'false');

    // A search field's ticks: the field opens its list, Space ticks, Escape closes it.
    const problems = field(page, 'Problem Name, Group, Category');
    await problems.focus();
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    // The first arrow moves from the field to the first tick. Space ticks it, the next arrow and
    // Enter tick the second, and the count of 2 shows that neither key closed the list.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2);
    await checkAccessibility(page);
    // The focus is on the second tick: one step up reaches the first, and another returns to the
    // field.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(problems).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await expect(problems).toBeFocused();

    // The picture sheet starts on its first row and gives the focus back when it closes.
    const addPictures = page.getByRole('button', { name: 'Add Pictures' });
    await addPictures.focus();
    await page.keyboard.press('Enter');
    await expect(focused).toHaveText(/Open Camera$/);
    await checkAccessibility(page);
    await page.keyboard.press('ArrowDown');
    await expect(focused).toHaveText(/Pick from Gallery$/);
    await page.keyboard.press('Escape');
    await expect(shown(page, 'Pick from Gallery')).toHaveCount(0);
    await expect(addPictures).toBeFocused();
    // The focus is back on the button after Escape, so Enter opens the sheet again and one arrow
    // reaches the gallery row.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    // The chooser event fires as soon as Enter is pressed, so the wait has to exist before the
    // key.
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles([pictureFile('red.png', [200, 40, 40])]);
    await expect(page.getByRole('img', { name: 'Pictures 1' })).toBeVisible();
  });

  test('the job-details editors search, tick, count and order as the supervisor fills them in', async ({
    page,
    baseUrl,
    checkpoint,
    checkAccessibility,
  }) => {
    const session = await apiSession(baseUrl, DEMO.supervisor);
    const { vehicle } = await vehicleWithOwner(baseUrl, session, 2);
    await keepSentForms(page);
    await openAppAs(page, baseUrl, DEMO.supervisor);
    await openCreateScreen(page);
    await page.setViewportSize({ width: 360, height: 900 });
    await searchAndChoose(
      page,
      'License Plate, Chassis Number, Engine Number',
      vehicle.licensePlate!,
      vehicle.chassisNumber!,
    );

    // The job type is required; a tap opens the three types, and the choice names the control.
    await createButton(page).click();
    await shown(page, 'This field is required').waitFor();
    await page.getByRole('button', { name: 'Select Job Type *' }).click();
    for (const type of ['Major Job', 'Paid Service', 'Periodic Service']) {
      await shown(page, type).waitFor();
    }
    await shown(page, 'Paid Service').click();
    await expect(shown(page, 'Major Job')).toHaveCount(0);
    await expect(shown(page, 'This field is required')).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: 'Select Job Type *, Paid Service' }),
    ).toBeVisible();

    // The mechanic: the empty text lists mechanics, nothing is asked under 3 characters, and one
    // request follows the pause after the third.
    const mechanic = field(page, 'Mechanic Name, Phone number');
    await mechanic.click();
    await shown(page, 'Lucas Bernard').waitFor();
    // Listening starts once the list for the empty text has been shown, so the request behind that
    // list is not counted among the searches.
    const searches: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/v1/users') searches.push(url.searchParams.get('search') ?? '');
    });
    await mechanic.pressSequentially('Hu', { delay: 50 });
    // The absence of a request cannot be waited for, so the test leaves a fixed time in which one
    // could go out before it checks that none did.
    await page.waitForTimeout(800);
    expect(searches).toEqual([]);
    await mechanic.pressSequentially('g', { delay: 50 });
    await shown(page, 'Hugo Petit').waitFor();
    await expect(shown(page, 'Lucas Bernard')).toHaveCount(0);
    // Comparing the whole array proves two things: the third letter caused a search, and it caused
    // exactly one, with the full text `Hug`.
    expect(searches).toEqual(['Hug']);
    await checkAccessibility(page);
    await shootBothWidths(page, checkpoint, 'create-job-dropdown-open');
    await shown(page, 'Hugo Petit').click();
    await expect(mechanic).toHaveValue('Hugo Petit');
    // Editing the chosen name drops the choice: the job is created without a mechanic.
    await mechanic.click();
    await mechanic.press('End');
    // The field now holds `Hugo Peti`, which is no longer the chosen name. The effect is checked
    // in the sent JSON, where `assignedToId` must be missing or null.
    await mechanic.press('Backspace');

    // A tap elsewhere closes an open list.
    const problems = field(page, 'Problem Name, Group, Category');
    await problems.click();
    await problems.fill('brake');
    await shown(page, 'Brake pads worn').waitFor();
    await shown(page, 'Job Details').click();
    await expect(shown(page, 'Brake pads worn')).toHaveCount(0);

    // Ticked problems and parts; a part's quantity stays within 1 to 99.
    await problems.click();
    await page.getByRole('checkbox', { name: /Brake pads worn/ }).click();
    await page.getByRole('checkbox', { name: /Soft brake lever/ }).click();
    await expect(page.getByRole('checkbox', { name: /Brake pads worn/ })).toBeChecked();
    const parts = field(page, 'Spare Part Name');
    await parts.click();
    await parts.fill('filter');
    await page.getByRole('checkbox', { name: /^Name Oil filter Part/ }).click();
    await page.getByRole('checkbox', { name: /^Name Air filter Part/ }).click();
    // Without `exact`, the label would also match the `+ Oil filter` and `− Oil filter` buttons,
    // whose names contain it.
    const oil = page.getByLabel('Oil filter', { exact: true });
    const air = page.getByLabel('Air filter', { exact: true });
    await page.getByRole('button', { name: '+ Oil filter' }).click();
    await page.getByRole('button', { name: '+ Oil filter' }).click();
    await expect(oil).toHaveValue('3');
    // The name starts with a true minus sign, not with the hyphen from the keyboard; a hyphen here
    // would find no button. The count goes from 1 to 3 with two presses and back to 2 with this
    // one.
    await page.getByRole('button', { name: '− Oil filter' }).click();
    await expect(oil).toHaveValue('2');
    for (const [typed, kept] of [
      ['150', '99'],
      ['0', '1'],
    ]) {
      // Typed values are pulled to the nearest limit instead of being refused: 150 becomes 99, and
      // 0 becomes 1.
      await air.fill(typed);
      await expect(air).toHaveValue(kept);
    }
    await air.fill('99');
    await parts.click();
    await shown(page, 'Fuel filter').waitFor();
    await checkAccessibility(page);
    await shootBothWidths(page, checkpoint, 'create-job-checkbox-list-quantities');
    await shown(page, 'Job Details').click();

    // Pictures: each pick goes in front of the earlier ones, and one can be taken out.
    await pickPictures(page, [
      pictureFile('red.png', [200, 40, 40]),
      pictureFile('green.png', [40, 160, 60]),
    ]);
    const thumbnails = page.getByRole('img', { name: /^Pictures \d+$/ }).filter({ visible: true });
    await expect(thumbnails).toHaveCount(2);
    // The tiles were red, green; the new one goes in front, which gives black, red, green. Closing
    // the tile at index 1 below therefore removes red.
    await pickPictures(page, [pictureFile('black.png', [20, 20, 20])]);
    await expect(thumbnails).toHaveCount(3);
    // The second tile is the red picture, picked first of the earlier two.
    await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).nth(1).click();
    await expect(thumbnails).toHaveCount(2);
    await page.getByRole('button', { name: 'Add Pictures' }).scrollIntoViewIfNeeded();
    await checkAccessibility(page);
    await shootBothWidths(page, checkpoint, 'create-job-pictures-card');

    const answer = page.waitForResponse((response) =>
      isRequestTo('POST', '/v1/repair-jobs')(response.request()),
    );
    await createButton(page).click();
    expect((await answer).ok()).toBe(true);
    await shown(page, 'A new job was created').waitFor();
    const [body] = await sentForms(page, '/v1/repair-jobs');
    const text = body.toString('latin1');
    // Accepts whatever single header line follows the part's name; the content type itself is
    // checked in the first test.
    const json = /name="repairJobRequest"[^\r\n]*\r\n[^\r\n]*\r\n\r\n(.*)\r\n/.exec(text);
    const sent = JSON.parse(json![1]);
    // The oil filter was ticked first and has quantity 2, yet it is expected second: the part
    // ticked last, the air filter with 99, comes first.
    expect(sent).toMatchObject({
      repairJobType: 'PAID_SERVICE',
      problemIds: [expect.any(Number), expect.any(Number)],
      spareParts: [
        { sparePartId: expect.any(Number), quantity: 99 },
        { sparePartId: expect.any(Number), quantity: 2 },
      ],
    });
    expect(sent.assignedToId ?? null).toBeNull();
    // Looks up where each file name starts in the body. Black must come before green, as on the
    // screen, and the removed red picture must give -1.
    const order = ['black.jpg', 'green.jpg', 'red.jpg'].map((name) =>
      text.indexOf(`filename="${name}"`),
    );
    expect(order[0]).toBeGreaterThan(0);
    expect(order[1]).toBeGreaterThan(order[0]);
    expect(order[2]).toBe(-1);
  });
});

test.describe('with the location granted', () => {
  test.use({ permissions: ['geolocation'], geolocation: POSITION });

  test('a mileage with letters or blanks is refused at the field, and a reload with entries asks first', async ({
    page,
    baseUrl,
    checkpoint,
    checkAccessibility,
  }) => {
    const session = await apiSession(baseUrl, DEMO.supervisor);
    const { vehicle } = await vehicleWithOwner(baseUrl, session, 1);
    const steps = recordSteps(page);
    await openAppAs(page, baseUrl, DEMO.supervisor);
    await openCreateScreen(page);
    await searchAndChoose(
      page,
      'License Plate, Chassis Number, Engine Number',
      vehicle.licensePlate!,
      vehicle.chassisNumber!,
    );
    await page.getByRole('button', { name: 'Select Job Type *' }).click();
    await shown(page, 'Paid Service').click();
    // A search that finds nothing says so under its field.
    const client = field(page, 'Client Name, Phone number');
    await client.fill('Nobody Byth Atname');
    await shown(page, 'Nothing matches this search.').waitFor();
    await client.fill('');
    const mileage = field(page, 'Ex.: 125314');
    // Three ways of not being digits: a blank between digits, letters after them, and a blank
    // alone, which must not pass for an empty or zero mileage.
    for (const text of ['12 500', '12500 km', ' ']) {
      await mileage.fill(text);
      await createButton(page).click();
      await shown(page, 'Mileage must be digits only').waitFor();
    }
    await checkWholeScreen(page, { checkpoint, checkAccessibility }, 'create-job-mileage-letters');
    expect(steps).toEqual([]);

    // Closing or reloading the tab asks first; staying keeps every entry.
    const question = page.waitForEvent('dialog');
    // With `runBeforeUnload` the page's leave handlers run, and the call does not wait for the
    // page to close. Without it the page would close with no question asked.
    await page.close({ runBeforeUnload: true });
    const dialog = await question;
    expect(dialog.type()).toBe('beforeunload');
    // Dismissing this dialog means staying on the page. The field must then still hold the single
    // blank, the last value the loop typed.
    await dialog.dismiss();
    expect(page.isClosed()).toBe(false);
    await expect(mileage).toHaveValue(' ');
    expect(steps).toEqual([]);
  });
});

test.describe('with the location denied', () => {
  test('the supervisor is told, and nothing is sent', async ({ page, baseUrl, checkpoint }) => {
    const session = await apiSession(baseUrl, DEMO.supervisor);
    const { vehicle } = await vehicleWithOwner(baseUrl, session, 1);
    const steps = recordSteps(page);
    await openAppAs(page, baseUrl, DEMO.supervisor);
    const browser = await page.context().newCDPSession(page);
    // Sets an outright refusal for the app's origin through the browser's own protocol, which
    // Chromium offers. It is done before the create screen opens, because that screen is expected
    // to report the refusal by itself.
    await browser.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: new URL(baseUrl).origin,
    });
    await openCreateScreen(page);

    // A refusal the browser keeps: the screen says so shortly after it opens.
    await shown(page, 'No Location Permission').waitFor();
    await shown(
      page,
      'Location is required for this app to function. Please enable location from settings.',
    ).waitFor();
    await checkpoint(page, 'create-job-no-location-permission');
    await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();
    // The dialog fades out, then gives the focus back to where it was: wait for that.
    await expect(page.getByRole('alert')).toHaveCount(0);

    // At the width of a small phone every title and placeholder shows whole.
    const size = page.viewportSize()!;
    // Changes the width alone and keeps the height. The original size returns after the text
    // checks, so the rest of the test runs in the usual window.
    await page.setViewportSize({ width: 360, height: size.height });
    for (const text of [
      'Create New Vehicle',
      'Create New Client',
      'License Plate, Chassis Number, Engine Number',
      'Mechanic Name, Phone number',
    ]) {
      await expectTextWhole(page, text);
    }
    await checkpoint(page, 'create-job-empty-360');
    await page.setViewportSize(size);

    await searchAndChoose(
      page,
      'License Plate, Chassis Number, Engine Number',
      vehicle.licensePlate!,
      vehicle.chassisNumber!,
    );
    // Waits until the owner has filled the client field. With the job type chosen next, the
    // required entries are there and the location is what stops the save.
    await expect(field(page, 'Client Name, Phone number')).not.toHaveValue('');
    await page.getByRole('button', { name: 'Select Job Type *' }).click();
    await shown(page, 'Periodic Service').click();
    await createButton(page).click();

    await shown(page, 'Could not determine your location.').waitFor();
    await checkpoint(page, 'create-job-no-location');
    // Leaves time for a request that might still follow the message, since the empty list just
    // below would otherwise be checked too early.
    await page.waitForTimeout(500);
    expect(steps).toEqual([]);
    await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();
    // Once the dialog is cancelled the form must be usable again, with its button enabled and the
    // chosen vehicle in place.
    await expect(createButton(page)).toBeEnabled();
    await expect(field(page, 'License Plate, Chassis Number, Engine Number')).toHaveValue(
      vehicle.chassisNumber!,
    );

    // The browser's back asks before the entered data is lost.
    await page.goBack();
    await shown(
      page,
      'You have unsaved changes. Are you sure to discard them and leave the screen?',
    ).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/create-repair-job$/);
    await expect(shown(page, 'Vehicle Details')).toBeVisible();
    // The first question must be gone before going back again, so that the `Discard` pressed next
    // belongs to a new one.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.goBack();
    await page.getByRole('button', { name: 'Discard' }).filter({ visible: true }).click();
    await shown(page, 'Repair Jobs').first().waitFor();
    await expect(page).not.toHaveURL(/create-repair-job/);
  });
});
