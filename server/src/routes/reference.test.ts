/*
 * Sends requests through `app.inject` to a seeded app and checks the answers of the reference
 * data, client, vehicle, profile and notification routes, partly against the database rows
 * themselves. One app serves the whole suite, so what a case writes stays there for the cases
 * after it. The cases that write therefore use values of their own or put back what others read,
 * such as the name "Hugo Petit". Tables given to `it.each` run the same check over several URLs or
 * bodies.
 */
import type { FastifyInstance } from 'fastify';

import { multipart, picturePart, seededApp } from '../../test/fixtures';

describe('reference data, profile and notifications', () => {
  let app: FastifyInstance;
  let headers: Record<string, { authorization: string }>;
  let ids: Record<string, number>;

  beforeAll(async () => {
    // The outer parentheses make this an assignment to the variables above; without them the
    // opening brace would start a block.
    ({ app, headers, ids } = await seededApp(30));
  });
  // Returning the promise of `close` makes the runner wait until the app has shut down.
  afterAll(() => app.close());

  // `inject` sends a GET when no method is given. The default for `who` is evaluated at each call,
  // so it sees the headers that `beforeAll` filled in.
  const get = (url: string, who = headers.supervisor) => app.inject({ url, headers: who });

  // Each row holds a URL, the fields every hit must carry, and a pattern every hit must match. The
  // case of the search word differs from row to row, as in BRAKE, Filter and hornet.
  it.each([
    [
      '/v1/problems?state=ACTIVE&search=BRAKE&size=25',
      ['id', 'name', 'subCategory', 'group', 'state'],
      /brake/i,
    ],
    [
      '/v1/spare-parts?state=ACTIVE&name=Filter&size=25',
      ['id', 'name', 'code', 'type', 'state'],
      /filter/i,
    ],
    [
      '/v1/vehicletypes?state=ACTIVE&model=hornet&size=50',
      ['id', 'model', 'cc', 'stroke', 'stuffing', 'unit', 'packing', 'state'],
      /hornet/i,
    ],
    [
      '/v1/users?state=ACTIVE&search=lucas&role=ROLE_MECHANIC&serviceCenterId=1&size=25',
      ['id', 'name', 'username', 'avatar', 'state'],
      /lucas/i,
    ],
  ])('searches %s case-insensitively', async (url, fields, pattern) => {
    const page = (await get(url)).json();
    // An empty page would skip the loop below and pass without checking anything.
    expect(page.content.length).toBeGreaterThan(0);
    for (const item of page.content) {
      // `in` asks whether the key is there, so a field whose value is null still counts.
      for (const f of fields) expect(f in item).toBe(true);
      // The pattern runs over the whole record as JSON, since the word may have matched in a field
      // other than the name.
      expect(JSON.stringify(item)).toMatch(pattern);
    }
  });

  it('finds problems by group and sub-category too', async () => {
    const page = (await get('/v1/problems?search=front%20fork&size=100')).json();
    // `every` is true for an empty list, so the next check needs at least one hit to mean
    // anything.
    expect(page.content.length).toBeGreaterThan(0);
    // The search word must match the sub-category here: a hit from another sub-category would fail
    // the case, even if its name held the words.
    expect(page.content.every((p: { subCategory: string }) => p.subCategory === 'Front fork')).toBe(
      true,
    );
  });

  // Kept in alphabetical order, because it is compared with the sorted keys of a record.
  const STAFF_FIELDS = ['avatar', 'id', 'name', 'state', 'username'];
  // The second URL names neither role nor centre, so the short record has to hold for the
  // unfiltered list as well.
  it.each([
    ['the mechanic search', '/v1/users?state=ACTIVE&role=ROLE_MECHANIC&serviceCenterId=1&size=25'],
    ['the whole staff', '/v1/users?size=100'],
  ])('answers %s with the fields of the mechanic record only', async (_case, url) => {
    for (const who of [headers.mechanic, headers.cashier, headers.supervisor]) {
      const page = (await get(url, who)).json();
      // With more than one person on the page, the check covers colleagues and not just the
      // caller's own entry.
      expect(page.content.length).toBeGreaterThan(1);
      // The whole key list is compared, so one extra field, such as a phone number, fails the case
      // for whichever role is asking.
      for (const user of page.content) expect(Object.keys(user).sort()).toEqual(STAFF_FIELDS);
    }
  });

  it('answers the own profile in full and a colleague as the mechanic search shows them', async () => {
    // The same route answers two shapes: the full record when the id is the caller's own, and the
    // five staff fields for a colleague, as checked further down.
    const own = (await get(`/v1/users/${ids.mechanic}`, headers.mechanic)).json();
    expect(Object.keys(own).sort()).toEqual(
      [
        'avatar',
        'dealership',
        'email',
        'id',
        'locale',
        'name',
        'phoneCode',
        'phoneNumber',
        'role',
        'serviceCenter',
        'state',
        'successRate',
        'username',
      ].sort(),
    );
    // Nested objects are compared by their keys too, so the centre inside a profile cannot grow a
    // field unnoticed.
    expect(Object.keys(own.serviceCenter).sort()).toEqual(['address', 'id', 'name']);
    const colleague = (await get(`/v1/users/${ids.cashier}`, headers.mechanic)).json();
    expect(Object.keys(colleague).sort()).toEqual(STAFF_FIELDS);
    expect(colleague.id).toBe(ids.cashier);
  });

  it('lists only mechanics for the mechanic search', async () => {
    const page = (
      await get('/v1/users?state=ACTIVE&role=ROLE_MECHANIC&serviceCenterId=1&size=25')
    ).json();
    // Both sides go through the same default sort, which compares code units, so the answer's own
    // order plays no part. "Lucas" comes before "Léa" here because "u" has a lower code than "é".
    expect(page.content.map((u: { name: string }) => u.name).sort()).toEqual(
      ['Hugo Petit', 'Lucas Bernard', 'Léa Moreau'].sort(),
    );
  });

  // One chain of steps: the ids answered for the new client and vehicle feed the searches, the
  // link and the edit that follow, so the order matters.
  it('creates a client, a vehicle and their link, and answers the current link', async () => {
    const owner = await app.inject({
      method: 'POST',
      url: '/v1/owners',
      headers: headers.supervisor,
      payload: { name: 'Zoé Test', email: null, phoneNumber: '612345678', phoneCode: '+33' },
    });
    expect(owner.statusCode).toBe(201);
    expect(owner.json()).toMatchObject({
      id: expect.any(Number),
      name: 'Zoé Test',
      email: null,
      state: 'ACTIVE',
    });
    // The upper-case "ZOÉ TE" must find "Zoé Test", so case folding has to cover the accented
    // letter, and the match has to run across the space. `toContain` leaves room for other hits.
    const found = (await get('/v1/owners?state=ACTIVE&search=ZOÉ%20TE&size=25')).json();
    expect(found.content.map((o: { id: number }) => o.id)).toContain(owner.json().id);

    const vehicle = await app.inject({
      method: 'POST',
      url: '/v1/vehicles',
      headers: headers.supervisor,
      payload: {
        vehicleTypeId: 2,
        chassisNumber: 'VIN-TEST-1',
        mileage: 1200,
        licensePlate: 'QQ-123-QQ',
        engineNumber: null,
      },
    });
    expect(vehicle.statusCode).toBe(201);
    const v = vehicle.json();
    expect(v).toMatchObject({
      licensePlate: 'QQ-123-QQ',
      engineNumber: null,
      mileage: 1200,
      model: { id: 2 },
      state: 'ACTIVE',
    });
    // A vehicle without mileage must come back with null, not with 0; plate and engine number are
    // left out as well.
    const noMileage = await app.inject({
      method: 'POST',
      url: '/v1/vehicles',
      headers: headers.supervisor,
      payload: {
        vehicleTypeId: 2,
        chassisNumber: 'VIN-TEST-2',
        mileage: null,
        licensePlate: null,
        engineNumber: null,
      },
    });
    expect(noMileage.statusCode).toBe(201);
    expect(noMileage.json()).toMatchObject({ chassisNumber: 'VIN-TEST-2', mileage: null });
    // Lower-case "qq-123" is part of "QQ-123-QQ". The strict comparison also shows that the second
    // vehicle, which has no plate, stays out of the result.
    const search = (await get('/v1/vehicles/search?state=ACTIVE&search=qq-123&size=25')).json();
    expect(search.content.map((x: { id: number }) => x.id)).toEqual([v.id]);

    const first = (
      await get(
        `/v1/vehicle-owners/owners?state=ACTIVE&sort=fromDate,desc&vehicleId=${v.id}&size=25`,
      )
    ).json();
    // Creating a vehicle links it to nobody; the link appears after the upsert below.
    expect(first.content).toEqual([]);

    const link = await app.inject({
      method: 'POST',
      url: '/v1/vehicle-owners/upsert',
      headers: headers.supervisor,
      payload: { vehicleId: v.id, ownerId: owner.json().id },
    });
    expect(link.statusCode).toBe(200);
    const links = (
      await get(
        `/v1/vehicle-owners/owners?state=ACTIVE&sort=fromDate,desc&vehicleId=${v.id}&size=25`,
      )
    ).json();
    // Exactly one link is expected. Its `toDate` of null marks it as the current one, and the
    // nested owner and vehicle are checked for the named fields alone.
    expect(links.content).toEqual([
      expect.objectContaining({
        toDate: null,
        fromDate: expect.any(String),
        state: 'ACTIVE',
        owner: expect.objectContaining({ id: owner.json().id, email: null }),
        vehicle: expect.objectContaining({
          state: 'ACTIVE',
          model: expect.objectContaining({ state: 'ACTIVE' }),
        }),
      }),
    ]);

    // The edit sends the whole record again and changes just the mileage, from 1200 to 1500.
    const edit = await app.inject({
      method: 'PUT',
      url: `/v1/vehicles/${v.id}`,
      headers: headers.supervisor,
      payload: {
        vehicleTypeId: 2,
        chassisNumber: 'VIN-TEST-1',
        engineNumber: null,
        licensePlate: 'QQ-123-QQ',
        mileage: 1500,
        state: 'ACTIVE',
      },
    });
    expect(edit.statusCode).toBe(200);
    expect(edit.json().mileage).toBe(1500);
  });

  it('moves a vehicle to a new client by ending the earlier link', async () => {
    // A link is open while `to_date` is null. The case relies on the seed giving vehicle 1 an open
    // link, since `links[0]` is read right after.
    const links = await app.ctx.db
      .selectFrom('vehicle_owners')
      .selectAll()
      .where('vehicle_id', '=', 1)
      .where('to_date', 'is', null)
      .execute();
    // Picks a client of the same centre who does not hold the vehicle yet, so that the upsert has
    // to change something. It throws if the seed has no such client.
    const other = await app.ctx.db
      .selectFrom('owners')
      .select('id')
      .where('service_center_id', '=', 1)
      .where('id', '!=', links[0].owner_id)
      .executeTakeFirstOrThrow();
    const res = await app.inject({
      method: 'POST',
      url: '/v1/vehicle-owners/upsert',
      headers: headers.supervisor,
      payload: { vehicleId: 1, ownerId: other.id },
    });
    expect(res.statusCode).toBe(200);
    const open = await app.ctx.db
      .selectFrom('vehicle_owners')
      .selectAll()
      .where('vehicle_id', '=', 1)
      .where('to_date', 'is', null)
      .execute();
    // If the upsert merely added a row, the earlier owner would still be in this list; one entry
    // means the old link is no longer open.
    expect(open.map((l) => l.owner_id)).toEqual([other.id]);
  });

  // Each row breaks one rule in an otherwise acceptable body. A phone number sent as a number and
  // a mileage sent as '12' show that types are not converted, and the name of 101 characters is
  // too long. Ids that match no record, such as vehicle type 99999, answer 400 as well, not 404.
  it.each([
    ['/v1/owners', { name: '', email: null, phoneNumber: '612345678', phoneCode: '+33' }],
    ['/v1/owners', { name: 'A', email: 'not-mail', phoneNumber: '612345678', phoneCode: '+33' }],
    ['/v1/owners', { name: 'A', email: null, phoneNumber: 612345678, phoneCode: '+33' }],
    [
      '/v1/owners',
      { name: 'x'.repeat(101), email: null, phoneNumber: '612345678', phoneCode: '+33' },
    ],
    [
      '/v1/vehicles',
      {
        vehicleTypeId: 99999,
        chassisNumber: null,
        mileage: 1,
        licensePlate: 'A',
        engineNumber: null,
      },
    ],
    [
      '/v1/vehicles',
      { vehicleTypeId: 1, chassisNumber: null, mileage: -5, licensePlate: 'A', engineNumber: null },
    ],
    [
      '/v1/vehicles',
      {
        vehicleTypeId: 1,
        chassisNumber: null,
        mileage: '12',
        licensePlate: 'A',
        engineNumber: null,
      },
    ],
    ['/v1/vehicle-owners/upsert', { vehicleId: 999999, ownerId: 1 }],
    ['/v1/vehicle-owners/upsert', { vehicleId: 1 }],
  ])('answers 400 for a bad body to %s', async (url, payload) => {
    const res = await app.inject({ method: 'POST', url, headers: headers.supervisor, payload });
    expect(res.statusCode).toBe(400);
    // Clients get a text to show along with the status; its wording is left open because it may
    // depend on the language.
    expect(res.json().message).toEqual(expect.any(String));
  });

  // The two values sit on either side of the limit. 1,000,000,000 would still fit a signed 32-bit
  // integer (at most 2,147,483,647), so the refusal comes from the nine-digit rule and not from an
  // overflow.
  it.each([
    [999_999_999, 201],
    [1_000_000_000, 400],
  ])('takes a mileage of nine digits at most (%d: %d)', async (mileage, status) => {
    const res = await app.inject({
      method: 'POST',
      url: '/v1/vehicles',
      headers: headers.supervisor,
      payload: {
        vehicleTypeId: 1,
        chassisNumber: null,
        mileage,
        licensePlate: null,
        engineNumber: null,
      },
    });
    expect(res.statusCode).toBe(status);
  });

  // An empty parameter must count as absent: `search=` beside `name=brake` may neither cancel the
  // filter nor narrow it to nothing.
  it('searches spare parts by name when the plain search is given empty, and the other way', async () => {
    const byName = (await get('/v1/spare-parts?name=brake&search=&size=100')).json();
    const bySearch = (await get('/v1/spare-parts?name=&search=brake&size=100')).json();
    const all = (await get('/v1/spare-parts?size=100')).json();
    expect(byName.totalElements).toBeGreaterThan(0);
    // Shows that the filter took effect. If both searches ignored the word, they would return the
    // full list and their totals would still agree.
    expect(byName.totalElements).toBeLessThan(all.totalElements);
    // Totals are compared rather than contents, because a page holds 100 entries at most.
    expect(bySearch.totalElements).toBe(byName.totalElements);
  });

  // The body is well formed, so the 403 stems from the cashier's role and not from validation.
  it('lets only supervisors create clients', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/v1/owners',
      headers: headers.cashier,
      payload: { name: 'A', email: null, phoneNumber: '612345678', phoneCode: '+33' },
    });
    expect(res.statusCode).toBe(403);
  });

  it('answers the profile with the success rate of mechanics only', async () => {
    const mechanic = (await get(`/v1/users/${ids.mechanic}`, headers.mechanic)).json();
    // `successRate` must be a number for a mechanic, while the cashier further down gets null in
    // the same field.
    expect(mechanic).toMatchObject({
      id: ids.mechanic,
      name: 'Lucas Bernard',
      role: 'ROLE_MECHANIC',
      locale: 'en_US',
      phoneCode: '+33',
      phoneNumber: '600000002',
      successRate: expect.any(Number),
      dealership: { id: 1, name: 'ORV Motors' },
      serviceCenter: { id: 1, name: 'ORV Paris Nord', address: expect.any(String) },
      state: 'ACTIVE',
    });
    // The avatar is answered as an absolute URL, so a client can load it without knowing the
    // server's base address.
    expect(mechanic.avatar).toMatch(/^http:\/\/localhost:8080\/uploads\//);
    const cashier = (await get(`/v1/users/${ids.cashier}`, headers.cashier)).json();
    expect(cashier).toMatchObject({ successRate: null, locale: 'fr_FR', avatar: null });
  });

  it('changes the locale and the avatar of the own profile', async () => {
    const locale = await app.inject({
      method: 'PATCH',
      url: '/v1/users/locale',
      headers: headers.mechanic2,
      payload: { locale: 'fr_FR' },
    });
    expect(locale.statusCode).toBe(200);
    // A well-formed locale that is not supported is refused rather than stored.
    const bad = await app.inject({
      method: 'PATCH',
      url: '/v1/users/locale',
      headers: headers.mechanic2,
      payload: { locale: 'de_DE' },
    });
    expect(bad.statusCode).toBe(400);

    // Multipart fields are plain text, so an absent email travels as the word "null". The form
    // also asks for the supervisor role, which the caller must not be able to give themselves.
    const form = multipart([
      picturePart('avatar', 'me.png'),
      { name: 'dealershipId', value: '1' },
      { name: 'serviceCenterId', value: '1' },
      { name: 'name', value: 'Hugo Petit' },
      { name: 'email', value: 'null' },
      { name: 'phoneCode', value: '+33' },
      { name: 'phoneNumber', value: '600000003' },
      { name: 'role', value: 'ROLE_SUPERVISOR' },
      { name: 'state', value: 'ACTIVE' },
    ]);
    const res = await app.inject({
      method: 'PUT',
      url: `/v1/users/${ids.mechanic2}`,
      headers: { ...headers.mechanic2, ...form.headers },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(200);
    // Reads the profile again to see what was stored: the role is still mechanic, the word "null"
    // became a real null, and the locale set earlier survived a form that did not mention it.
    const me = (await get(`/v1/users/${ids.mechanic2}`, headers.mechanic2)).json();
    expect(me).toMatchObject({ locale: 'fr_FR', role: 'ROLE_MECHANIC', email: null });
    // The stored file gets a name of 32 hex digits, so nothing of "me.png" remains except the
    // extension.
    expect(me.avatar).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    // `inject` works on a path, so the host is cut from the URL. The picture is fetched without an
    // authorization header.
    expect((await app.inject({ url: new URL(me.avatar).pathname })).statusCode).toBe(200);

    // The file name and content type both claim a PNG, while the content is the word "text".
    const notPicture = multipart([
      { name: 'avatar', filename: 'x.png', contentType: 'image/png', value: 'text' },
    ]);
    const rejected = await app.inject({
      method: 'PUT',
      url: `/v1/users/${ids.mechanic2}`,
      headers: { ...headers.mechanic2, ...notPicture.headers },
      payload: notPicture.payload,
    });
    expect(rejected.statusCode).toBe(400);
  });

  it('pages the notifications, unread only or all, and marks them read', async () => {
    // The note below needs a job to hang on, so an open one of centre 1 is taken from the seed.
    const job = await app.ctx.db
      .selectFrom('repair_jobs')
      .select('id')
      .where('service_center_id', '=', 1)
      .where('general_status', '=', 'OPEN')
      .executeTakeFirstOrThrow();
    // The note is written by the cashier, while the notifications are read as the supervisor, who
    // receives them about a colleague's update.
    const note = await app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/add-note',
      headers: headers.cashier,
      payload: { repairJobId: job.id, note: 'Customer called' },
    });
    expect(note.statusCode).toBe(200);
    const unread = (await get('/v1/notifications?page=0&size=1&read=false&sort=id,desc')).json();
    expect(unread).toMatchObject({ number: 0, size: 1, empty: false });
    // Sorting by descending id with a page size of 1 gives the newest unread notification.
    const [first] = unread.content;
    // `toEqual` allows no further fields, and `receiverId` shows that the list belongs to the
    // caller.
    expect(first).toEqual({
      id: expect.any(Number),
      receiverId: ids.supervisor,
      repairJobId: expect.any(Number),
      updateType: expect.any(String),
      createdAt: expect.any(String),
      read: false,
    });
    // The body is a bare array of ids, not an object around one.
    const mark = await app.inject({
      method: 'PUT',
      url: '/v1/notifications/mark-read',
      headers: headers.supervisor,
      payload: [first.id],
    });
    expect(mark.statusCode).toBe(200);
    const all = (await get('/v1/notifications?page=0&size=100&sort=id,desc')).json();
    // Without the `read` filter the list also holds notifications already read, so the marked one
    // can still be found by its id.
    expect(all.content.find((n: { id: number }) => n.id === first.id).read).toBe(true);

    const markAll = await app.inject({
      method: 'PUT',
      url: '/v1/notifications/mark-all-as-read',
      headers: headers.supervisor,
    });
    expect(markAll.statusCode).toBe(200);
    const none = (await get('/v1/notifications?page=0&size=1&read=false&sort=id,desc')).json();
    // `totalElements` counts beyond the page, so a page size of 1 is enough to show that nothing
    // unread is left.
    expect(none).toMatchObject({ empty: true, totalElements: 0 });
  });

  it('registers and withdraws the push token sent as plain text', async () => {
    const post = await app.inject({
      method: 'POST',
      url: '/v1/message-token',
      headers: { ...headers.cashier, 'content-type': 'text/plain' },
      payload: 'device-token-1',
    });
    expect(post.statusCode).toBe(200);
    // The route answers no more than a confirmation, so the table itself is read to see which user
    // the token was stored for.
    const stored = await app.ctx.db
      .selectFrom('push_tokens')
      .selectAll()
      .where('token', '=', 'device-token-1')
      .execute();
    expect(stored.map((t) => t.user_id)).toEqual([ids.cashier]);
    const del = await app.inject({
      method: 'DELETE',
      url: '/v1/message-token',
      headers: { ...headers.cashier, 'content-type': 'text/plain' },
      payload: 'device-token-1',
    });
    expect(del.statusCode).toBe(200);
    // Withdrawing deletes the row outright, so a query by token finds nothing.
    expect(
      await app.ctx.db
        .selectFrom('push_tokens')
        .selectAll()
        .where('token', '=', 'device-token-1')
        .execute(),
    ).toEqual([]);
    // An empty body has no token in it and must answer 400 instead of storing an empty string.
    const empty = await app.inject({
      method: 'POST',
      url: '/v1/message-token',
      headers: { ...headers.cashier, 'content-type': 'text/plain' },
      payload: '',
    });
    expect(empty.statusCode).toBe(400);
  });
});
