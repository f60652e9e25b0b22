/*
 * Opens real live streams over HTTP and checks what reaches them, how many may be held and what
 * closes them. In the first two suites requests are injected into `a` while the streams are held
 * by `b`; on PostgreSQL these are two servers, so what a stream receives has crossed from one to
 * the other through the shared database. The last suite runs one server with a short idle time.
 * Streams are real connections, so the server that holds them has to listen on a port.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { createTestDatabase, onPostgres, type TestDatabase } from '../../test/database';
import { DEMO_PHONES, loginAs, testServer } from '../../test/helpers';
import { eventually, openLiveStream } from '../../test/liveStream';
import { endUserSessions } from '../auth/sessionEnd';
import { RecordingPushSender } from '../push/senders';

type Headers = { authorization: string };

/**
 * Short enough for several heartbeats to pass within a test; the `ready` event must report the
 * same value.
 */
const HEARTBEAT_MS = 100;

// A browser's live stream is held by whichever instance it reached; the update that makes the
// notification may go through another one. (On SQLite one process owns the database, so both
// are the same instance.)
describe(`live streams on ${onPostgres ? 'two instances of one PostgreSQL' : 'SQLite'} database`, () => {
  // Stands in for the phones' push service and records what it is given, so a test can show that
  // nothing went there.
  const sender = new RecordingPushSender();
  let database: TestDatabase;
  let a: FastifyInstance;
  let b: FastifyInstance;
  let streamUrl: string;
  let supervisor: Headers;
  let mechanic: Headers;
  let jobId: number;
  const opened: Awaited<ReturnType<typeof openLiveStream>>[] = [];

  // Refused streams are recorded too, so that `afterEach` closes whatever a test opened, even when
  // the test fails halfway.
  const open = async (headers: Record<string, string>, token: string | undefined) => {
    const stream = await openLiveStream(streamUrl, headers, token);
    opened.push(stream);
    return stream;
  };

  // The token is the whole body, sent as plain text, which is why the content type is set by hand.
  const registerToken = (headers: Headers, token: string) =>
    a.inject({
      method: 'POST',
      url: '/v1/message-token',
      headers: { ...headers, 'content-type': 'text/plain' },
      payload: token,
    });

  // The supervisor writes the note on the mechanic's job, so the notification goes to somebody
  // other than its author.
  const addNote = () =>
    a.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/add-note',
      headers: supervisor,
      payload: { repairJobId: jobId, note: 'Seen live' },
    });

  beforeAll(async () => {
    database = await createTestDatabase({ poolSize: 10 });
    const common = {
      database: database.settings,
      pushSenders: { gateway: sender },
      streams: { heartbeatMs: HEARTBEAT_MS },
    };
    // `a` alone seeds, and it is ready before `b` is built, so `b` starts on a database that is
    // already filled.
    a = buildServer({ ...common, seed: true, seedJobCount: 20 });
    await a.ready();
    b = onPostgres ? buildServer(common) : a;
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has begun.
    await b.listen({ port: 0, host: '127.0.0.1' });
    streamUrl = `http://127.0.0.1:${(b.server.address() as AddressInfo).port}`;
    const [s, m] = await Promise.all([
      loginAs(a, DEMO_PHONES.supervisor),
      loginAs(a, DEMO_PHONES.mechanic),
    ]);
    supervisor = s.headers;
    mechanic = m.headers;
    // The job must be open and assigned to the mechanic, so that a note on it has him as its
    // recipient.
    const job = await a.ctx.db
      .selectFrom('repair_jobs')
      .select('id')
      .where('assigned_to_id', '=', m.body.userId)
      .where('general_status', '=', 'OPEN')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    jobId = job.id;
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the streams over, so the next test starts with
    // none.
    await Promise.all(opened.splice(0).map((s) => s.close()));
  });
  afterAll(async () => {
    await a.close();
    // On SQLite `b` is `a`, which the line above has closed already.
    if (b !== a) await b.close();
    await database.drop();
  });

  it('delivers the push message to the browser token of the recipient, and to no other stream', async () => {
    await registerToken(mechanic, 'browser:mechanic-tab');
    // Three streams that differ in one point each: the mechanic with his registered token, the
    // mechanic with a token nobody registered, and the supervisor with the mechanic's token. Only
    // the first may get the message, so both the user and the token have to match.
    const stream = await open(mechanic, 'browser:mechanic-tab');
    const unregistered = await open(mechanic, 'browser:never-registered');
    const author = await open(supervisor, 'browser:mechanic-tab');
    // Waits until all three are ready; a note added earlier could be missed by a stream still
    // opening, and the checks for silence below would prove nothing.
    await Promise.all([stream.ready(), unregistered.ready(), author.ready()]);
    expect(stream.status).toBe(200);
    expect(stream.events[0]).toEqual({ event: 'ready', data: { heartbeatMs: HEARTBEAT_MS } });

    expect((await addNote()).statusCode).toBe(200);

    await eventually(() => stream.messages().length === 1);
    const notification = (
      await a.inject({ url: '/v1/notifications?size=1', headers: mechanic })
    ).json().content[0];
    // The ids arrive as strings in the message data, hence `String` around both.
    expect(stream.messages()[0]).toEqual({
      data: {
        repairJobId: String(jobId),
        updateType: 'NOTE',
        notificationId: String(notification.id),
      },
      notification: { title: 'Comment', body: `A comment has been added to repair job #${jobId}.` },
    });
    await a.ctx.push.idle();
    // Browser tokens never go to the phones' push service.
    expect(sender.sent).toEqual([]);
    // That nothing arrives cannot be waited for, so the other streams get 200 ms in which a stray
    // message would show.
    await new Promise((r) => setTimeout(r, 200));
    expect(unregistered.messages()).toEqual([]);
    expect(author.messages()).toEqual([]);
  });

  it('tells every session of the centre which job changed, by id only, and no other centre', async () => {
    const [cashier, otherCentre] = await Promise.all([
      loginAs(a, DEMO_PHONES.cashier),
      loginAs(a, DEMO_PHONES.supervisor2),
    ]);
    // Neither gets a notification of the note, nor needs a registered token for this.
    const colleague = await open(cashier.headers, 'browser:cashier-tab');
    const elsewhere = await open(otherCentre.headers, 'browser:lyon-tab');
    await Promise.all([colleague.ready(), elsewhere.ready()]);

    expect((await addNote()).statusCode).toBe(200);

    // A function and not a value, since the list of events grows while `eventually` keeps asking.
    const changes = () => colleague.events.filter((e) => e.event === 'job-changed');
    await eventually(() => changes().length === 1);
    expect(changes()[0].data).toEqual({ repairJobIds: [jobId] });
    expect(colleague.messages()).toEqual([]);
    // The other centre hears of its own change, and of that one only.
    const lyonJob = await a.ctx.db
      .selectFrom('repair_jobs')
      .select('id')
      .where('service_center_id', '=', 2)
      .where('general_status', '=', 'OPEN')
      .executeTakeFirstOrThrow();
    const lyonNote = await a.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/add-note',
      headers: otherCentre.headers,
      payload: { repairJobId: lyonJob.id, note: 'Lyon' },
    });
    expect(lyonNote.statusCode).toBe(200);
    // Two events are `ready` and the change in the stream's own centre. Had the first note reached
    // this centre as well, its job would stand at index 1 and the next check would fail.
    await eventually(() => elsewhere.events.length === 2);
    expect(elsewhere.events[1]).toEqual({
      event: 'job-changed',
      data: { repairJobIds: [lyonJob.id] },
    });
    // Still one: the note in the other centre did not reach the colleague's stream.
    expect(changes()).toHaveLength(1);
  });

  it('stops delivering to a token once it is withdrawn', async () => {
    await registerToken(mechanic, 'browser:leaving-tab');
    const stream = await open(mechanic, 'browser:leaving-tab');
    await stream.ready();
    // Withdraws the token while its stream stays open, so the silence below comes from the missing
    // registration and not from a closed connection.
    await a.inject({
      method: 'DELETE',
      url: '/v1/message-token',
      headers: { ...mechanic, 'content-type': 'text/plain' },
      payload: 'browser:leaving-tab',
    });

    await addNote();
    await a.ctx.push.idle();
    await new Promise((r) => setTimeout(r, 200));

    expect(stream.messages()).toEqual([]);
  });

  // The word 'mechanic' marks the rows that need his headers: the table is read before `beforeAll`
  // has logged him in, so the test looks them up itself. The first two rows fail for want of a
  // valid session, the last two for a token that is not a browser's.
  it.each([
    ['without a bearer token', {}, 'browser:x', 401],
    ['with an unknown bearer token', { authorization: 'Bearer nope' }, 'browser:x', 401],
    ['without a push token', 'mechanic', undefined, 400],
    ['with a phone’s push token', 'mechanic', 'fcm-token', 400],
  ] as const)('refuses a stream %s', async (_case, who, token, status) => {
    const headers = who === 'mechanic' ? mechanic : who;
    const stream = await open(headers, token);
    expect(stream.status).toBe(status);
  });

  it('refuses a temporary-PIN session', async () => {
    // The login gives a temporary PIN a working token as well, so the refusal is 403 and not the
    // 401 of an unknown token.
    const temporary = await loginAs(a, DEMO_PHONES.temporary);
    const stream = await open(temporary.headers, 'browser:x');
    expect(stream.status).toBe(403);
  });

  it('keeps the connection busy with heartbeats and closes it when the session ends', async () => {
    // No other test of this suite logs in as this user, so changing the PIN here disturbs none of
    // them.
    const login = await loginAs(a, DEMO_PHONES.mechanic2);
    const stream = await open(login.headers, 'browser:mechanic2-tab');
    await stream.ready();
    // Heartbeats are counted as comments of the stream, apart from its events, so they do not add
    // to the event counts elsewhere.
    await eventually(() => stream.comments() >= 2);
    expect(stream.ended()).toBe(false);

    // Changing the PIN ends the user's sessions, this one included. The request goes to `a`, while
    // `b` holds the stream that must close.
    const changed = await a.inject({
      method: 'POST',
      url: '/v1/auth/change-password',
      headers: login.headers,
      payload: { newPassword: '4321' },
    });
    expect(changed.statusCode).toBe(200);

    await eventually(() => stream.ended(), 5000);
  });

  // Has to stay the last test of this suite: it closes `b`, which the streams of the other tests
  // need and which on SQLite is `a` too.
  it('ends its streams when the instance shuts down, so that browsers connect again elsewhere', async () => {
    const stream = await open(mechanic, 'browser:mechanic-tab');
    await stream.ready();

    await b.close();

    await eventually(() => stream.ended());
    expect(b.ctx.streams.size).toBe(0);
  });
});

// Heartbeats far apart: a stream that closes did so because its session's end was announced or
// came due, not because a heartbeat read the session again.
describe(`the end of a session on ${onPostgres ? 'two instances' : 'one instance'}`, () => {
  let database: TestDatabase;
  let a: FastifyInstance;
  let b: FastifyInstance;
  let streamUrl: string;
  const opened: Awaited<ReturnType<typeof openLiveStream>>[] = [];

  const open = async (headers: Record<string, string>, token = 'browser:tab') => {
    const stream = await openLiveStream(streamUrl, headers, token);
    opened.push(stream);
    return stream;
  };

  beforeAll(async () => {
    database = await createTestDatabase({ poolSize: 10 });
    // 600,000 ms is ten minutes, longer than these tests run. The limits of 2 and 3 are chosen so
    // that two sessions of one user can reach each of them separately.
    const common = {
      database: database.settings,
      pushSenders: {},
      streams: { heartbeatMs: 600_000, perSession: 2, perUser: 3 },
    };
    a = buildServer({ ...common, seed: true, seedJobCount: 0 });
    await a.ready();
    b = onPostgres ? buildServer(common) : a;
    await b.listen({ port: 0, host: '127.0.0.1' });
    streamUrl = `http://127.0.0.1:${(b.server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((s) => s.close()));
  });
  afterAll(async () => {
    await a.close();
    if (b !== a) await b.close();
    await database.drop();
  });

  it('closes the streams of a session that logs out, and no other', async () => {
    // Two logins of the same cashier make two sessions, so the test can tell closing by session
    // from closing by user.
    const [leaving, staying] = [
      await loginAs(a, DEMO_PHONES.cashier),
      await loginAs(a, DEMO_PHONES.cashier),
    ];
    const [gone, tab2, kept] = [
      await open(leaving.headers),
      await open(leaving.headers),
      await open(staying.headers),
    ];
    await Promise.all([gone.ready(), tab2.ready(), kept.ready()]);

    const out = await a.inject({
      method: 'POST',
      url: '/v1/auth/logout',
      headers: leaving.headers,
    });
    expect(out.statusCode).toBe(200);

    // Both tabs of the session that left must close, while the stream of the same user's other
    // session stays open.
    await eventually(() => gone.ended() && tab2.ended());
    expect(kept.ended()).toBe(false);
  });

  it('closes every stream of a user whose sessions an administrator ends', async () => {
    const [one, two] = [
      await loginAs(a, DEMO_PHONES.mechanic),
      await loginAs(a, DEMO_PHONES.mechanic),
    ];
    const streams = [await open(one.headers), await open(two.headers)];
    await Promise.all(streams.map((s) => s.ready()));

    // Called directly with the database and events of `a`. On PostgreSQL the streams are held by
    // `b`, so they can close only if the announcement gets there.
    await endUserSessions({ db: a.ctx.db, events: a.ctx.events }, one.body.userId);

    await eventually(() => streams.every((s) => s.ended()));
    // The old token must not open a new stream either, or a browser that connects again would undo
    // the closing.
    const again = await open(one.headers);
    expect(again.status).toBe(401);
  });

  it('holds only so many streams per session and per user', async () => {
    const [first, second] = [
      await loginAs(a, DEMO_PHONES.supervisor),
      await loginAs(a, DEMO_PHONES.supervisor),
    ];
    const held = [await open(first.headers), await open(first.headers)];
    await Promise.all(held.map((s) => s.ready()));
    // The first session already holds 2 of its 2 streams, so this one is refused for the session,
    // although the user has 2 of 3.
    const tooManyForSession = await open(first.headers);
    expect(tooManyForSession.status).toBe(429);
    const third = await open(second.headers);
    await third.ready();
    // Here the second session holds 1 of its 2, but the user has 2 + 1 = 3 of 3, so it is the
    // user's limit that refuses.
    const tooManyForUser = await open(second.headers);
    expect(tooManyForUser.status).toBe(429);

    await held[0].close();
    // The server learns of the closing a little later. Opening before its count has gone from 3 to
    // 2 could still be refused.
    await eventually(() => b.ctx.streams.size === 2);
    const replacing = await open(first.headers);
    expect(replacing.status).toBe(200);
  });
});

describe('a stream whose session expires', () => {
  it('closes when the session has gone unused for the idle time', async () => {
    // The idle time is 1.5 s, while the lifetime is an hour and the heartbeats are ten minutes
    // apart, so within this test only idleness can close the stream.
    const app = await testServer({
      seed: true,
      seedJobCount: 0,
      pushSenders: {},
      sessions: { idleMs: 1500, lifetimeMs: 3_600_000 },
      streams: { heartbeatMs: 600_000 },
    });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      // However slow the machine, a stream opens within the idle time of some login.
      let stream: Awaited<ReturnType<typeof openLiveStream>>;
      // Each pass logs in again, because a session that ran out before its stream opened would be
      // refused however often it was tried.
      do {
        const { headers } = await loginAs(app, DEMO_PHONES.mechanic);
        stream = await openLiveStream(url, headers, 'browser:idle-tab');
      } while (stream.status !== 200);
      await stream.ready();

      // Allows 10 s, well beyond the idle time of 1.5 s, to leave room for a slow machine.
      await eventually(() => stream.ended(), 10_000);
    } finally {
      await app.close();
    }
  });
});
