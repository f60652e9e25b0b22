/*
 * Runs the admin command in-process against the database of a Fastify server and checks both
 * sides: the exit code and text the command gives, and what the server answers or the tables hold
 * afterwards. The first two suites build a production set-up, while the last works on a seeded
 * SQLite server and reads its jobs through the export. Requests go through `app.inject`, so no
 * port is opened. Tests within a suite share one database and build on what earlier ones left
 * there, so their order matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { createTestDatabase, onPostgres, type TestDatabase } from '../../test/database';
import { buildServer, NO_LOGIN_YET } from '../app';
import { readSettings } from '../config';
import { Topics } from '../events/pubsub';
import { addSpareParts } from '../repos/catalogue';
import { runAdmin } from './program';
import type { AdminSettings } from './context';

/** A production server and the admin command on one empty database (a file on SQLite). */
async function productionSetUp() {
  // One temporary directory per set-up holds the SQLite file and the CSV files the tests write, so
  // removing it in `close` clears them together.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-admin-'));
  // The server and the command each get these same settings, so on SQLite it has to be a file that
  // both can open.
  const database: TestDatabase = onPostgres
    ? await createTestDatabase()
    : {
        settings: { kind: 'sqlite', file: path.join(dataDir, 'orv.sqlite') },
        // Nothing to drop on SQLite: the file goes when `close` removes `dataDir`.
        drop: async () => {},
      };
  const settings = readSettings({
    NODE_ENV: 'production',
    DATA_DIR: dataDir,
    DATABASE_URL: database.settings.kind === 'postgres' ? database.settings.url : '',
  });
  // Filled by the logger stream below, where each write is kept as one entry; the first test
  // parses every entry as JSON.
  const logs: string[] = [];
  // `database.drop` is handed to the server as `afterClose`; `close` below never calls it itself.
  const app = buildServer({
    database: database.settings,
    dataDir,
    uploadsDir: settings.uploadsDir,
    seed: settings.seedDemo,
    logger: { level: 'warn', stream: { write: (line: string) => logs.push(line) } },
    afterClose: database.drop,
  });
  await app.ready();
  const adminSettings: AdminSettings = {
    database: database.settings,
    dataDir,
    uploadsDir: settings.uploadsDir,
  };
  // Each call starts with empty buffers and returns the exit code instead of throwing, so a test
  // can check a refusal as easily as a success.
  const admin = async (...argv: string[]) => {
    let stdout = '';
    let stderr = '';
    const code = await runAdmin(argv, adminSettings, {
      stdout: (t) => (stdout += t),
      stderr: (t) => (stderr += t),
      actor: 'ops-tester',
    });
    return { code, stdout, stderr };
  };
  /** Runs a command that answers JSON and gives that answer. */
  const adminJson = async (...argv: string[]) => {
    // `--json` goes after the caller's arguments, so callers must not pass it themselves.
    const result = await admin(...argv, '--json');
    // Without this check a failed command would surface as a JSON parse error and hide the message
    // it wrote to stderr.
    if (result.code !== 0) throw new Error(`admin ${argv.join(' ')} failed: ${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  // The server closes first, because on SQLite its database file lies in the directory removed
  // next.
  const close = async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { app, logs, admin, adminJson, dataDir, close };
}

/**
 * The country code is fixed, so callers give the number without it. The whole response comes back,
 * whatever its status, because several tests expect a refusal.
 */
const login = (app: FastifyInstance, phoneNumber: string, password: string) =>
  app.inject({
    method: 'POST',
    url: '/v1/auth/login',
    payload: { phoneCode: '+33', phoneNumber, password },
  });

/** Resolves once this server has heard that a user's sessions ended (PostgreSQL's channel). */
function sessionsEndedHeard(app: FastifyInstance, userId: number) {
  // Take this promise before running the command that ends the sessions and await it afterwards; a
  // message sent before the subscription would be missed. It has no time limit of its own, so a
  // message that does not come shows as a test timeout.
  return new Promise<void>((resolve) => {
    void app.ctx.events
      .subscribe(Topics.sessionsEnded, (message) => {
        // The topic carries the endings of all users, so messages about others are passed over.
        if ((message as { userId: number }).userId === userId) resolve();
      })
      .then((stop) => stop);
  });
}

// The tests run in order on one environment: the PIN reset in the last one needs the supervisor,
// with PIN 4321, that the second one leaves behind.
describe('a production server on an empty database, filled with the admin command', () => {
  let env: Awaited<ReturnType<typeof productionSetUp>>;
  beforeAll(async () => {
    env = await productionSetUp();
  });
  // `env` is still undefined if the set-up failed; the `?.` keeps that first error from being
  // followed by a second one here.
  afterAll(() => env?.close());

  it('starts with no login and says how to create the first one', async () => {
    expect(env.logs.map((line) => JSON.parse(line).msg)).toContain(NO_LOGIN_YET);
    const res = await login(env.app, '600000001', '1234');
    expect(res.statusCode).toBe(401);
  });

  it('lets the first supervisor log in with the printed PIN, change it, find the imported catalogue, and stop a mechanic', async () => {
    const { app, adminJson, admin, dataDir } = env;
    // Each answer supplies the id the next command needs: dealership, then centre, then staff. Ids
    // are turned into strings because the command takes its arguments as text.
    const dealership = await adminJson('dealership', 'add', '--name', 'ORV Nord');
    const centre = await adminJson(
      ...['centre', 'add', '--dealership', String(dealership.id), '--name', 'ORV Lille'],
      ...['--address', '3 rue de Paris, 59000 Lille'],
    );
    const supervisor = await adminJson(
      ...['staff', 'add', '--centre', String(centre.id), '--role', 'supervisor'],
      ...['--name', 'Anne Dupont', '--phone-code', '+33', '--phone', '611111111'],
    );
    // `toMatch` accepts only strings, so this also checks that the PIN is not sent as a JSON
    // number, which would lose a leading zero.
    expect(supervisor.temporaryPin).toMatch(/^\d{4}$/);

    // The first login asks for a new PIN; until then nothing else is allowed.
    const first = await login(app, '611111111', supervisor.temporaryPin);
    // The 307 is not followed anywhere: its body carries a token, used below to change the PIN.
    expect(first.statusCode).toBe(307);
    const temporary = { authorization: `Bearer ${first.json().token}` };
    // 403 rather than 401: the token is recognised, but does not yet open this route.
    expect(
      (await app.inject({ method: 'GET', url: '/v1/problems', headers: temporary })).statusCode,
    ).toBe(403);
    const changed = await app.inject({
      method: 'POST',
      url: '/v1/auth/change-password',
      headers: temporary,
      payload: { newPassword: '4321' },
    });
    expect(changed.statusCode).toBe(200);
    // The requests below use the token of this second login, made with the new PIN, and not the
    // temporary one.
    const again = await login(app, '611111111', '4321');
    expect(again.statusCode).toBe(200);
    const headers = { authorization: `Bearer ${again.json().token}` };

    // The imported catalogue is what the app's searches find.
    const problems = path.join(dataDir, 'problems.csv');
    // The second row leaves `subCategory` empty and must still be counted in `created: 2`, so that
    // column is optional.
    fs.writeFileSync(
      problems,
      'name,group,subCategory\nBrake squeal,Brakes,Front\nFlat tyre,Wheels,\n',
    );
    const parts = path.join(dataDir, 'parts.csv');
    fs.writeFileSync(
      parts,
      'code,name,type\nBP-01,Brake pads front,SPARE_PART\nOIL-1,Engine oil 1L,CONSUMABLE\n',
    );
    const dealershipOption = ['--dealership', String(dealership.id)];
    expect(await adminJson('import', 'problems', problems, ...dealershipOption)).toMatchObject({
      created: 2,
    });
    expect(await adminJson('import', 'spare-parts', parts, ...dealershipOption)).toMatchObject({
      created: 2,
    });
    const foundProblems = await app.inject({
      method: 'GET',
      url: '/v1/problems?search=squeal&state=ACTIVE',
      headers,
    });
    // `toEqual` on a list of one also proves that the other imported problem, "Flat tyre", is left
    // out.
    expect(foundProblems.json().content).toEqual([
      expect.objectContaining({ name: 'Brake squeal', group: 'Brakes', subCategory: 'Front' }),
    ]);
    const foundParts = await app.inject({
      method: 'GET',
      url: '/v1/spare-parts?name=brake&state=ACTIVE',
      headers,
    });
    // The search is for "brake" and the name begins with "Brake", so upper and lower case must not
    // matter; the engine oil must not appear.
    expect(foundParts.json().content).toEqual([
      expect.objectContaining({ code: 'BP-01', name: 'Brake pads front', type: 'SPARE_PART' }),
    ]);

    // A deactivated mechanic's next request is refused, and so is their next login.
    const mechanic = await adminJson(
      ...['staff', 'add', '--centre', String(centre.id), '--role', 'mechanic'],
      ...['--name', 'Marc Petit', '--phone-code', '+33', '--phone', '622222222'],
    );
    // The temporary PIN has to be replaced first: a token from it would be refused anyway, and the
    // step from 200 to 401 below would prove nothing.
    await app.inject({
      method: 'POST',
      url: '/v1/auth/change-password',
      headers: {
        authorization: `Bearer ${(await login(app, '622222222', mechanic.temporaryPin)).json().token}`,
      },
      payload: { newPassword: '5678' },
    });
    const mechanicLogin = await login(app, '622222222', '5678');
    const mechanicHeaders = { authorization: `Bearer ${mechanicLogin.json().token}` };
    const profile = `/v1/users/${mechanic.id}`;
    // Shows that the token works before the deactivation, so the 401 afterwards can be put down to
    // that.
    expect(
      (await app.inject({ method: 'GET', url: profile, headers: mechanicHeaders })).statusCode,
    ).toBe(200);

    // Subscribed before the command runs, so its message is not missed. On SQLite there is nothing
    // to wait for, and the next request must be refused straight away.
    const heard = onPostgres ? sessionsEndedHeard(app, mechanic.id) : Promise.resolve();
    const deactivated = await admin(
      'staff',
      'deactivate',
      '--phone-code',
      '+33',
      '--phone',
      '622222222',
    );
    expect(deactivated).toMatchObject({ code: 0, stderr: '' });
    await heard;
    expect(
      (await app.inject({ method: 'GET', url: profile, headers: mechanicHeaders })).statusCode,
    ).toBe(401);
    expect((await login(app, '622222222', '5678')).statusCode).toBe(401);

    // Each change is on the audit record, with who made it.
    const audit = await adminJson('audit');
    // Newest first, and complete: reading the audit adds no entry, nor do the PIN changes made
    // over HTTP. An admin command added earlier in this suite that changes data would have to be
    // listed here too.
    expect(audit.map((r: { command: string }) => r.command)).toEqual([
      'staff deactivate',
      'staff add',
      'import spare-parts',
      'import problems',
      'staff add',
      'centre add',
      'dealership add',
    ]);
    // Deactivating changes the state from ACTIVE to DELETED, and the actor is the name the set-up
    // passes to `runAdmin`.
    expect(audit[0]).toMatchObject({
      actor: 'ops-tester',
      subject: `user ${mechanic.id}`,
      changes: { before: { state: 'ACTIVE' }, after: { state: 'DELETED' } },
    });
  });

  it('gives a new temporary PIN that ends the sessions of the old one', async () => {
    const { app, adminJson, admin } = env;
    const before = await login(app, '611111111', '4321');
    expect(before.statusCode).toBe(200);
    const oldHeaders = { authorization: `Bearer ${before.json().token}` };
    // The user's id comes from the login's answer, since this test did not create the supervisor
    // itself.
    const heard = onPostgres ? sessionsEndedHeard(app, before.json().userId) : Promise.resolve();
    const reset = await adminJson(
      'staff',
      'reset-pin',
      '--phone-code',
      '+33',
      '--phone',
      '611111111',
    );
    await heard;
    expect(reset.temporaryPin).toMatch(/^\d{4}$/);
    const profile = `/v1/users/${before.json().userId}`;
    expect(
      (await app.inject({ method: 'GET', url: profile, headers: oldHeaders })).statusCode,
    ).toBe(401);
    // The old PIN fails outright, while the new one gives 307 again: a reset PIN is temporary and
    // has to be changed like the first.
    expect((await login(app, '611111111', '4321')).statusCode).toBe(401);
    expect((await login(app, '611111111', reset.temporaryPin)).statusCode).toBe(307);
    // An unknown phone number is refused in one line.
    const unknown = await admin(
      'staff',
      'reset-pin',
      '--phone-code',
      '+33',
      '--phone',
      '699999999',
    );
    expect(unknown).toMatchObject({ code: 1, stdout: '' });
    expect(unknown.stderr).toBe('error: No staff member has the phone number +33 699999999.\n');
  });
});

describe('importing and exporting a catalogue', () => {
  let env: Awaited<ReturnType<typeof productionSetUp>>;
  let dealership: string;
  // Writes into `dataDir`, so `close` removes it; a name used again, such as `bad.csv`, replaces
  // the earlier text.
  const file = (name: string, text: string) => {
    const target = path.join(env.dataDir, name);
    fs.writeFileSync(target, text);
    return target;
  };
  // Reads the table directly, so the checks do not rest on the export command. Deleted entries are
  // included, and sorting by code gives lists that can be compared.
  const partsNow = async () =>
    env.app.ctx.db
      .selectFrom('spare_parts')
      .select(['code', 'name', 'type', 'state'])
      .orderBy('code')
      .execute();

  beforeAll(async () => {
    env = await productionSetUp();
    dealership = String((await env.adminJson('dealership', 'add', '--name', 'ORV Sud')).id);
  });
  afterAll(() => env?.close());

  it('adds, updates by code, deletes the rows marked so, and changes nothing the second time', async () => {
    const first = file(
      'parts.csv',
      'code,name,type\nA-1,Air filter,SPARE_PART\nB-2,Brake fluid,CONSUMABLE\nC-3,Chain,SPARE_PART\n',
    );
    expect(await env.adminJson('import', 'spare-parts', first, '--dealership', dealership)).toEqual(
      {
        rows: 3,
        created: 3,
        updated: 0,
        deleted: 0,
        unchanged: 0,
        skipped: 0,
      },
    );
    // Columns in another order; one renamed, one deleted, one as it was.
    const second = file(
      'parts2.csv',
      '\uFEFFname,state,code,type\nAir filter (sport),,A-1,SPARE_PART\nBrake fluid,deleted,B-2,CONSUMABLE\nChain,ACTIVE,C-3,SPARE_PART\n',
    );
    // A deleted row counts as updated too: A-1 (renamed) and B-2 (deleted) make 2 updated, B-2
    // alone makes 1 deleted, and C-3 is the 1 unchanged, so updated and unchanged add up to the 3
    // rows.
    const counts = { rows: 3, created: 0, updated: 2, deleted: 1, unchanged: 1, skipped: 0 };
    expect(
      await env.adminJson('import', 'spare-parts', second, '--dealership', dealership),
    ).toEqual(counts);
    const after = await partsNow();
    // A-1 had an empty state cell and stays ACTIVE; B-2 was marked in lower case and remains in
    // the table as DELETED. The byte order mark before the header did not spoil the first column's
    // name.
    expect(after).toEqual([
      { code: 'A-1', name: 'Air filter (sport)', type: 'SPARE_PART', state: 'ACTIVE' },
      { code: 'B-2', name: 'Brake fluid', type: 'CONSUMABLE', state: 'DELETED' },
      { code: 'C-3', name: 'Chain', type: 'SPARE_PART', state: 'ACTIVE' },
    ]);
    // B-2 is still marked deleted in the file but already is so in the table, hence 3 unchanged
    // and 0 deleted.
    expect(
      await env.adminJson('import', 'spare-parts', second, '--dealership', dealership),
    ).toEqual({
      ...counts,
      updated: 0,
      deleted: 0,
      unchanged: 3,
    });

    // The export reads back as a file that changes nothing.
    const exported = await env.admin('export', 'spare-parts', '--dealership', dealership);
    // DELETED entries are exported with their state; without B-2's row the file could not give
    // back the same 3 unchanged rows.
    expect(exported.stdout).toBe(
      'code,name,type,state\nA-1,Air filter (sport),SPARE_PART,ACTIVE\nB-2,Brake fluid,CONSUMABLE,DELETED\nC-3,Chain,SPARE_PART,ACTIVE\n',
    );
    const again = file('exported.csv', exported.stdout);
    expect(
      await env.adminJson('import', 'spare-parts', again, '--dealership', dealership),
    ).toMatchObject({
      unchanged: 3,
    });
    expect(await partsNow()).toEqual(after);
  });

  it.each([
    [
      'a required field left empty',
      'code,name,type\nD-4,Disc,SPARE_PART\nE-5,,SPARE_PART\n',
      'Line 3, field name: must have at least 1 character',
    ],
    [
      'a type that is none',
      'code,name,type\nD-4,Disc,SPARE_PART\nE-5,Exhaust,PART\n',
      'Line 3, field type: must be one of SPARE_PART, CONSUMABLE',
    ],
    [
      'a code given twice',
      'code,name,type\nD-4,Disc,SPARE_PART\nD-4,Disc 2,SPARE_PART\n',
      'Line 3, field code: "D-4" is already on line 2.',
    ],
    [
      'an unknown column',
      'code,name,type,price\nD-4,Disc,SPARE_PART,12\n',
      'The header row names an unknown column "price"',
    ],
    ['no key column', 'name,type\nDisc,SPARE_PART\n', 'The header row has no column "code".'],
    [
      'a quote left open',
      'code,name,type\nD-4,Disc,SPARE_PART\nE-5,"Exhaust,SPARE_PART\n',
      'Line 3',
    ],
  ])('writes nothing of a file with %s, and names the line and field', async (_, text, error) => {
    // Compared with a snapshot rather than a fixed list, so these cases do not depend on which
    // parts earlier tests left.
    const before = await partsNow();
    const result = await env.admin(
      'import',
      'spare-parts',
      file('bad.csv', text),
      '--dealership',
      dealership,
    );
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(error);
    // `trimEnd` takes off the closing line break, which would otherwise count as a second, empty
    // line.
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(await partsNow()).toEqual(before);
  });

  it.each([
    [
      'problems',
      'name,group,subCategory,state\nBrake squeal,Brakes,Front,ACTIVE\nFlat tyre,,,DELETED\n',
    ],
    [
      'vehicle-types',
      'model,cc,stroke,stuffing,unit,packing,state\nRoadster 125,125,4,,,,ACTIVE\nTrail 300,300,,,pcs,box,ACTIVE\n',
    ],
  ])('exports the %s it imported, in the same columns', async (kind, text) => {
    const imported = await env.adminJson(
      'import',
      kind,
      file(`${kind}.csv`, text),
      '--dealership',
      dealership,
    );
    expect(imported).toMatchObject({ unchanged: 0 });
    const exported = await env.admin('export', kind, '--dealership', dealership);
    // A row marked DELETED for an entry that does not exist creates nothing, so "Flat tyre" is
    // missing from the export. The vehicle types contain no such row, so `replace` leaves their
    // text whole.
    expect(exported.stdout).toBe(text.replace('Flat tyre,,,DELETED\n', ''));
  });

  it('takes back every change of the file when a later row fails in the database', async () => {
    // Two entries that share a code (written before codes were kept apart): a row cannot say which.
    await addSpareParts(env.app.ctx.db, { dealershipId: Number(dealership), serviceCenterId: 0 }, [
      { code: 'Z-9', name: 'Old one', type: 'SPARE_PART' },
      { code: 'Z-9', name: 'Old two', type: 'SPARE_PART' },
    ]);
    // Taken after the two Z-9 entries are added, so they belong to the state that must come back.
    const before = await partsNow();
    const text =
      'code,name,type\nA-1,Air filter renamed,SPARE_PART\nZ-9,Zip tie,CONSUMABLE\nN-1,New,SPARE_PART\n';
    const result = await env.admin(
      'import',
      'spare-parts',
      file('z.csv', text),
      '--dealership',
      dealership,
    );
    expect(result).toMatchObject({ code: 1 });
    expect(result.stderr).toContain('Line 3, field code: "Z-9" names several entries');
    expect(await partsNow()).toEqual(before);
  });
});

describe('the export of a centre’s jobs', () => {
  // Runs while the suite is being defined, as does `buildServer` below; only `app.ready()` waits
  // for `beforeAll`. This suite uses SQLite even when the others run on PostgreSQL.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-export-'));
  const settings: AdminSettings = {
    database: { kind: 'sqlite', file: path.join(dataDir, 'orv.sqlite') },
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
  };
  const app = buildServer({ database: settings.database, dataDir, seed: true, seedJobCount: 30 });
  // Centre 1 is built in, so callers pass only the period; without options the export covers all
  // of the centre's jobs.
  const exportJobs = async (...options: string[]) => {
    let stdout = '';
    let stderr = '';
    const code = await runAdmin(['export', 'jobs', '--centre', '1', ...options], settings, {
      stdout: (t) => (stdout += t),
      stderr: (t) => (stderr += t),
    });
    return { code, stdout, stderr };
  };
  beforeAll(() => app.ready());
  afterAll(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('lists the jobs created in the period, with their vehicle, client, assignee, problems and parts', async () => {
    // The expected ids come from the table itself, so the test does not depend on the exact jobs
    // the seed makes.
    const jobs = await app.ctx.db
      .selectFrom('repair_jobs')
      .select(['id', 'created_at'])
      .where('service_center_id', '=', 1)
      .orderBy('id')
      .execute();
    const whole = await exportJobs();
    expect(whole.code).toBe(0);
    const [header, ...lines] = whole.stdout.trimEnd().split('\n');
    expect(header).toBe(
      'id,createdAt,lastUpdate,generalStatus,closedAt,jobType,licensePlate,chassisNumber,engineNumber,vehicleModel,mileage,clientName,clientPhone,assignee,createdBy,problems,spareParts,note',
    );
    // Only the text before the first comma is read, so commas in later fields do no harm. Each job
    // must take exactly one line, though: a line break inside a field would break this count.
    expect(lines.map((l) => Number(l.split(',')[0]))).toEqual(jobs.map((j) => j.id));

    // One day: the jobs created on the day of the middle one, in UTC.
    const day = jobs[Math.floor(jobs.length / 2)].created_at.slice(0, 10);
    // The first ten characters of `created_at` are the date. With 30 jobs the index is 15, the
    // sixteenth job by id.
    const ofDay = jobs.filter((j) => j.created_at.slice(0, 10) === day).map((j) => j.id);
    // The same day at both ends must still give that day's jobs, so both limits are inclusive.
    const oneDay = await exportJobs('--from', day, '--to', day);
    const ids = oneDay.stdout
      .trimEnd()
      .split('\n')
      .slice(1)
      .map((l) => Number(l.split(',')[0]));
    expect(ids).toEqual(ofDay);

    // Throws when no job of the centre has a part, so the check below cannot pass without testing
    // anything.
    const withParts = await app.ctx.db
      .selectFrom('job_spare_parts as js')
      .innerJoin('spare_parts as s', 's.id', 'js.spare_part_id')
      .select(['js.job_id', 's.code', 's.name', 'js.quantity'])
      .where(
        'js.job_id',
        'in',
        jobs.map((j) => j.id),
      )
      .orderBy('js.job_id')
      .executeTakeFirstOrThrow();
    // The comma belongs to the prefix: without it, job 1 would also match the line of job 12.
    const line = lines.find((l) => l.startsWith(`${withParts.job_id},`));
    expect(line).toContain(`${withParts.code} ${withParts.name} × ${withParts.quantity}`);
  });

  // 2026-02-30 has the right form but is no day of the calendar, so checking the pattern alone
  // would not be enough.
  it.each([
    [['--from', '2026-02-30'], 'Invalid --from: "2026-02-30" is not a date'],
    [['--to', 'yesterday'], 'Invalid --to: "yesterday" is not a date'],
    [['--from', '2026-05-02', '--to', '2026-05-01'], '--from must not be after --to.'],
  ])('refuses %j in one line', async (options, error) => {
    const result = await exportJobs(...options);
    expect(result).toMatchObject({ code: 1, stdout: '' });
    // Messages that end in a full stop are complete as given; the two about a single date are
    // followed by the expected format, as in "… is not a date (YYYY-MM-DD)."
    expect(result.stderr).toBe(`error: ${error}${error.endsWith('.') ? '' : ' (YYYY-MM-DD).'}\n`);
  });
});
