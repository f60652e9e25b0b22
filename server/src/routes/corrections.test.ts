/*
 * Sends corrections of a job's vehicle and client, and creations of vehicles, to one seeded app
 * and checks what is stored, found or refused. The job chosen in `beforeAll` is shared, and the
 * first test rewrites its vehicle and client. Later tests therefore read the current state through
 * `details` or `otherVehicle` before they build a request, instead of counting on the seeded
 * values.
 */
import type { FastifyInstance } from 'fastify';

import { jobOf, seededApp } from '../../test/fixtures';

type Headers = { authorization: string };

describe("corrections of a job's vehicle and client, and duplicate vehicles", () => {
  let app: FastifyInstance;
  let headers: Record<string, Headers>;
  let jobId: number;

  beforeAll(async () => {
    ({ app, headers } = await seededApp(30));
    jobId = await jobOf(app, 1);
  });
  afterAll(() => app.close());

  const details = async (id = jobId) =>
    (await app.inject({ url: `/v1/repair-jobs/${id}`, headers: headers.supervisor })).json();
  // Sends a correction of the shared job, as the supervisor unless told otherwise. The payload is
  // spread last, so a case that named its own `repairJobId` would replace the shared one.
  const correct = (payload: object, who: Headers = headers.supervisor) =>
    app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/correct-details',
      headers: who,
      payload: { repairJobId: jobId, ...payload },
    });
  // Finds a vehicle of centre 1 that is not the job's own and has both a plate and a chassis
  // number, which is what lets the tests use `!` on them. The job is read afresh for its vehicle
  // id, and the query throws when no such vehicle exists, so a test cannot pass without one.
  const otherVehicle = async () => {
    const current = await details();
    return app.ctx.db
      .selectFrom('vehicles')
      .selectAll()
      .where('service_center_id', '=', 1)
      .where('id', '<>', current.vehicle.id)
      .where('license_plate', 'is not', null)
      .where('chassis_number', 'is not', null)
      .executeTakeFirstOrThrow();
  };

  it('corrects the vehicle and the client, records it in the history and keeps the status', async () => {
    const before = await details();
    // The plate is sent with spaces around it; the check below expects ' ZZ-901-QX ' to be stored
    // as 'ZZ-901-QX'.
    const res = await correct({
      vehicle: {
        vehicleTypeId: before.vehicle.model.id,
        licensePlate: ' ZZ-901-QX ',
        chassisNumber: 'VF1CORRECTED00001',
        engineNumber: null,
      },
      client: {
        name: 'Jeanne Martin',
        phoneCode: '+33',
        phoneNumber: '612345678',
        email: 'jeanne.martin@example.fr',
        address: '3 rue des Lilas, Paris',
      },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: jobId, updateType: 'DETAILS_CORRECTED' });

    const after = await details();
    // The mileage was not in the request, so it must come through the correction unchanged.
    expect(after.vehicle).toMatchObject({
      licensePlate: 'ZZ-901-QX',
      chassisNumber: 'VF1CORRECTED00001',
      engineNumber: null,
      mileage: before.vehicle.mileage,
    });
    expect(after.owner).toMatchObject({
      name: 'Jeanne Martin',
      phoneNumber: '612345678',
      email: 'jeanne.martin@example.fr',
    });
    // A correction is not progress on the job: both the last update and the last status update
    // must be those from before, though the history gains an entry.
    expect([after.lastUpdate, after.lastStatusUpdate]).toEqual([
      before.lastUpdate,
      before.lastStatusUpdate,
    ]);
    const history = (
      await app.inject({
        url: `/v1/repair-job-updates/history/${jobId}`,
        headers: headers.mechanic,
      })
    ).json();
    // The first entry is expected to be the newest, so the correction must head the list. It
    // carries no note, since none was sent.
    expect(history[0]).toMatchObject({ updateType: 'DETAILS_CORRECTED', note: null });
    // The job is found by its new plate and its client's new name.
    for (const search of ['zz-901', 'jeanne martin']) {
      // Both searches are in lower case while the stored plate and name are not, so this also
      // checks that case is ignored. The page size of 100 leaves room for other matches beside the
      // job.
      const page = (
        await app.inject({
          url: `/v1/repair-jobs?size=100&search=${encodeURIComponent(search)}`,
          headers: headers.supervisor,
        })
      ).json();
      expect(page.content.map((j: { id: number }) => j.id)).toContain(jobId);
    }
  });

  // The body is valid in these cases, so the refusal comes from who is asking. A supervisor of
  // another centre gets 404, the answer for a job that does not exist, and not 403.
  it.each([
    ['a mechanic', 'mechanic', 403],
    ['a cashier', 'cashier', 403],
    ["another centre's supervisor", 'supervisor2', 404],
  ])('refuses the correction to %s', async (_who, login, status) => {
    const res = await correct(
      { client: { name: 'X', phoneCode: '+33', phoneNumber: '612345678' } },
      headers[login],
    );
    expect(res.statusCode).toBe(status);
  });

  // Each case is meant to fail for one reason, with the rest of its body well formed. The plate of
  // 51 characters is one over the limit, and the name ' ' is empty once trimmed.
  it.each([
    ['nothing to correct', {}],
    [
      'an e-mail address that is not one',
      { client: { name: 'A', phoneCode: '+33', phoneNumber: '612345678', email: 'nope' } },
    ],
    [
      'a phone number with letters',
      { client: { name: 'A', phoneCode: '+33', phoneNumber: '61234abc' } },
    ],
    ['an empty name', { client: { name: ' ', phoneCode: '+33', phoneNumber: '612345678' } }],
    ['a plate over 50 characters', { vehicle: { vehicleTypeId: 1, licensePlate: 'P'.repeat(51) } }],
    ['a model of no dealership', { vehicle: { vehicleTypeId: 999999, licensePlate: 'AB' } }],
  ])('answers 400 for %s', async (_case, payload) => {
    expect((await correct(payload)).statusCode).toBe(400);
  });

  it("refuses another vehicle's chassis number or plate, offering that vehicle", async () => {
    const before = await details();
    const other = await otherVehicle();
    for (const ids of [
      { chassisNumber: other.chassis_number!.toLowerCase() },
      { licensePlate: other.license_plate! },
    ]) {
      // One identifier is sent per pass, so the conflict must have been found through that one
      // alone. The chassis number goes in lower case, which must not hide the match.
      const res = await correct({ vehicle: { vehicleTypeId: before.vehicle.model.id, ...ids } });
      expect(res.statusCode).toBe(409);
      expect(res.json()).toMatchObject({
        statusCode: 409,
        existingVehicle: { id: other.id, licensePlate: other.license_plate },
      });
    }
    // Its own identifiers are no duplicate.
    const same = await correct({
      vehicle: {
        vehicleTypeId: before.vehicle.model.id,
        licensePlate: before.vehicle.licensePlate,
        chassisNumber: before.vehicle.chassisNumber,
      },
    });
    expect(same.statusCode).toBe(200);
  });

  it('refuses a new vehicle whose chassis number or plate the centre has, in any case', async () => {
    const other = await otherVehicle();
    // The defaults make a valid vehicle apart from its identifiers; `body` adds the plate under
    // test.
    const create = (body: object, who = headers.supervisor) =>
      app.inject({
        method: 'POST',
        url: '/v1/vehicles',
        headers: who,
        payload: { vehicleTypeId: other.vehicle_type_id, mileage: null, ...body },
      });
    const res = await create({ licensePlate: other.license_plate!.toLowerCase() });
    expect(res.statusCode).toBe(409);
    // The message repeats the plate as it was typed, in lower case, while `existingVehicle`
    // describes the vehicle already stored.
    expect(res.json()).toMatchObject({
      message: `A vehicle with the licence plate ${other.license_plate!.toLowerCase()} already exists.`,
      existingVehicle: { id: other.id, chassisNumber: other.chassis_number },
    });
    // The same refusal through the chassis number this time, with the language taken from the
    // Accept-Language header.
    const french = await app.inject({
      method: 'POST',
      url: '/v1/vehicles',
      headers: { ...headers.supervisor, 'accept-language': 'fr-FR' },
      payload: {
        vehicleTypeId: other.vehicle_type_id,
        mileage: null,
        chassisNumber: other.chassis_number,
      },
    });
    expect(french.json().message).toBe(
      `Un véhicule portant le numéro de châssis ${other.chassis_number} existe déjà.`,
    );
    // The same defaults with an unused plate are accepted, which shows that the 409 above came
    // from the plate and not from the rest of the body.
    expect((await create({ licensePlate: 'NEW-PLATE-1' })).statusCode).toBe(201);
  });
});
