/*
 * Follows push messages from a new notification to the push service, then checks token
 * registration, behaviour under overload, the HTTP gateway and the settings. Most groups run a
 * whole server with a recording sender whose `answer` decides how each send ends; the gateway
 * group talks to a small local HTTP server instead. Sending goes on after the update has been
 * answered, so tests wait for `app.ctx.push.idle()` before they look at the result. Tests within a
 * group share one app, so one that changes the mechanic's tokens or locale has to leave them as
 * the next test expects.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

import { createJob, multipart, picturePart, vehicleOf } from '../../test/fixtures';
import { DEMO_PHONES, loginAs, testServer } from '../../test/helpers';
import { eventually } from '../../test/liveStream';
import { readPushFanOutSettings, readPushGatewaySettings } from '../config';
import type { PushMessage } from './pushMessage';
import {
  GatewayPushSender,
  PushSendError,
  RecordingPushSender,
  retryAfterMs,
  type SendResult,
} from './senders';

type Headers = { authorization: string };

/**
 * Sorted by the token's text and not by its age, so expected lists are in alphabetical order.
 */
const tokensOf = async (app: FastifyInstance, userId: number) =>
  (
    await app.ctx.db
      .selectFrom('push_tokens')
      .select('token')
      .where('user_id', '=', userId)
      .orderBy('token')
      .execute()
  ).map((t) => t.token);

/**
 * The body is the bare token as plain text. Without a platform the header is left out altogether,
 * which is how an app that states none registers.
 */
const registerToken = (app: FastifyInstance, headers: Headers, token: string, platform?: string) =>
  app.inject({
    method: 'POST',
    url: '/v1/message-token',
    headers: {
      ...headers,
      'content-type': 'text/plain',
      ...(platform ? { 'message-token-platform': platform } : {}),
    },
    payload: token,
  });

/** An open job of the supervisor's, assigned to the mechanic: the supervisor's comments tell only them. */
async function jobFor(app: FastifyInstance, supervisorId: number, mechanicId: number) {
  // Taking the lowest id picks the same job from the same seed data. If no job fits, the set-up
  // fails here and not in a later, less obvious place.
  const job = await app.ctx.db
    .selectFrom('repair_jobs')
    .select('id')
    .where('assigned_to_id', '=', mechanicId)
    .where('created_by_id', '=', supervisorId)
    .where('general_status', '=', 'OPEN')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return job.id;
}

describe('push messages of new notifications', () => {
  const sender = new RecordingPushSender();
  let app: FastifyInstance;
  let supervisor: Headers;
  let mechanic: Headers;
  let mechanicId: number;
  let jobId: number;

  // Written as the supervisor, which makes the supervisor the author and the mechanic the one to
  // be told.
  const addNote = (note = 'Please check the brakes too') =>
    app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/add-note',
      headers: supervisor,
      payload: { repairJobId: jobId, note },
    });

  // Reads a page of one entry, relying on the list to start with the newest notification.
  const newestNotificationOf = async (headers: Headers) =>
    (await app.inject({ url: '/v1/notifications?size=1', headers })).json().content[0];

  beforeAll(async () => {
    // The tokens below are registered without a platform and reach the recording sender through
    // the gateway. A retry base of 1 ms keeps the test of repeated attempts short.
    app = await testServer({
      seed: true,
      seedJobCount: 20,
      pushSenders: { gateway: sender },
      pushFanOut: { retryBaseMs: 1 },
    });
    const [s, m] = await Promise.all([
      loginAs(app, DEMO_PHONES.supervisor),
      loginAs(app, DEMO_PHONES.mechanic),
    ]);
    supervisor = s.headers;
    mechanic = m.headers;
    mechanicId = m.body.userId;
    jobId = await jobFor(app, s.body.userId, mechanicId);
    expect((await registerToken(app, mechanic, 'phone-a')).statusCode).toBe(200);
    expect((await registerToken(app, mechanic, 'phone-b')).statusCode).toBe(200);
    // The author needs a token too: without one, the check that the author gets no message could
    // not fail.
    expect((await registerToken(app, supervisor, 'phone-of-the-author')).statusCode).toBe(200);
  });
  afterAll(() => app.close());
  beforeEach(() => {
    // Both are reset because the sender lives as long as the app. The array is emptied in place,
    // and the default answer returns so that one test's failures do not reach the next.
    sender.sent.length = 0;
    sender.answer = () => 'sent';
  });

  it('sends one message per token of the recipient, in the message shape, and none to the author', async () => {
    expect((await addNote()).statusCode).toBe(200);
    // Without this wait the list of sent messages could still be empty or half filled, since the
    // update does not wait for its pushes.
    await app.ctx.push.idle();

    const notification = await newestNotificationOf(mechanic);
    expect(notification).toMatchObject({ repairJobId: jobId, updateType: 'NOTE', read: false });
    // Sorted first, because the order in which the two tokens are served is not part of the
    // promise.
    expect(sender.sent.map((s) => s.token).sort()).toEqual(['phone-a', 'phone-b']);
    // Both ids are strings here, since Firebase Cloud Messaging takes only string values in a
    // message's data.
    const expected: PushMessage = {
      data: {
        repairJobId: String(jobId),
        updateType: 'NOTE',
        notificationId: String(notification.id),
      },
      notification: {
        title: 'Comment',
        body: `A comment has been added to repair job #${jobId}.`,
      },
    };
    for (const { message } of sender.sent) expect(message).toEqual(expected);
  });

  it('writes the title and body in the recipient’s language', async () => {
    // The stored locale has to decide, because a push is written during the supervisor's request
    // and the mechanic has no Accept-Language header in it.
    await app.inject({
      method: 'PATCH',
      url: '/v1/users/locale',
      headers: mechanic,
      payload: { locale: 'fr_FR' },
    });
    try {
      await addNote();
      await app.ctx.push.idle();
      // The escape is a no-break space, which keeps the number on the same line as its "n°".
      expect(sender.sent[0].message.notification).toEqual({
        title: 'Commentaire',
        body: `Un commentaire a été ajouté à l'ordre de réparation n°\u00A0${jobId}.`,
      });
    } finally {
      // Put back even when an expectation fails, because the later tests use the same mechanic.
      await app.inject({
        method: 'PATCH',
        url: '/v1/users/locale',
        headers: mechanic,
        payload: { locale: 'en_US' },
      });
    }
  });

  // Each row makes its change in a function that returns the job's id. The table is built before
  // beforeAll has run, so app, supervisor and jobId have no value yet; the functions read them
  // only once the test is running.
  it.each([
    [
      'a job created for the mechanic',
      'CREATED',
      async () => {
        const res = await createJob(app, supervisor, {
          vehicleId: await vehicleOf(app, 1),
          repairJobType: 'PAID_SERVICE',
          assignedToId: mechanicId,
        });
        expect(res.statusCode).toBe(201);
        return res.json().id as number;
      },
    ],
    [
      'new pictures',
      'UPDATE_IMAGES',
      async () => {
        const form = multipart([{ name: 'repairJobId', value: String(jobId) }, picturePart()]);
        // The form's own headers must go along with the login, since they carry the boundary that
        // separates its parts.
        const res = await app.inject({
          method: 'PUT',
          url: '/v1/repair-job-updates/update-images',
          headers: { ...supervisor, ...form.headers },
          payload: form.payload,
        });
        expect(res.statusCode).toBe(200);
        return jobId;
      },
    ],
  ])('sends the message of %s too', async (_case, updateType, change) => {
    const id = await change();
    await app.ctx.push.idle();
    // Further messages are allowed; what counts is that both phones got this update for this job.
    expect(
      sender.sent.map((s) => [s.token, s.message.data.updateType, s.message.data.repairJobId]),
    ).toEqual(
      expect.arrayContaining([
        ['phone-a', updateType, String(id)],
        ['phone-b', updateType, String(id)],
      ]),
    );
  });

  it('deletes a token the push service reports invalid and keeps the others', async () => {
    // Registered for this test alone. Its deletion is the expected result, so the mechanic is back
    // to two tokens without any tidying up.
    await registerToken(app, mechanic, 'phone-gone');
    sender.answer = (token) => (token === 'phone-gone' ? 'invalid-token' : 'sent');

    await addNote();
    await app.ctx.push.idle();

    expect(await tokensOf(app, mechanicId)).toEqual(['phone-a', 'phone-b']);
  });

  it('tries a message again when the service is rate-limited or failing, and no more than set', async () => {
    // phone-a fails once and then succeeds, which makes two sends. phone-b fails three times, once
    // with a plain Error that is also worth another try, and is then given up, which makes three.
    const answers: Record<string, (SendResult | Error)[]> = {
      'phone-a': [new PushSendError('429', true, 1), 'sent'],
      'phone-b': [
        new PushSendError('503', true),
        new Error('reset'),
        new PushSendError('500', true),
      ],
    };
    sender.answer = (token) => {
      // An exhausted list answers 'sent', so a fourth try for phone-b would not throw but would
      // show up as an extra entry in the list below.
      const next = answers[token].shift();
      if (next instanceof Error) throw next;
      return next ?? 'sent';
    };

    await addNote();
    await app.ctx.push.idle();

    expect(sender.sent.map((s) => s.token).sort()).toEqual([
      'phone-a',
      'phone-a',
      'phone-b',
      'phone-b',
      'phone-b',
    ]);
    // Running out of attempts says nothing about the token itself, so phone-b stays registered.
    expect(await tokensOf(app, mechanicId)).toEqual(['phone-a', 'phone-b']);
  });

  it('answers the update at once while the push service hangs, and keeps the tokens when it then fails', async () => {
    const failures: ((e: Error) => void)[] = [];
    // Each send stays open until the test calls its stored reject, so the test decides when the
    // service fails.
    sender.answer = () => new Promise<SendResult>((_resolve, reject) => void failures.push(reject));

    // No send has been settled at this point, so the note can only be answered if the update does
    // not wait for them.
    const res = await addNote();

    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: jobId, updateType: 'NOTE' });
    // Both sends have to be hanging before they are failed; one that started later would never be
    // in the list.
    await eventually(() => failures.length === 2);
    // Replaced before the hanging sends are failed. Their failure is retryable, so each is tried
    // again and now meets a 401 that is not retried. With the old answer still in place the second
    // tries would hang as well.
    sender.answer = () => {
      throw new PushSendError('The push service answered 401.', false);
    };
    for (const fail of failures) fail(new PushSendError('push service down', true));
    await app.ctx.push.idle();
    expect(await tokensOf(app, mechanicId)).toEqual(['phone-a', 'phone-b']);
  });
});

describe('push tokens', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    // No sender is needed, as this group only looks at which tokens are stored. The cap of 3 is
    // what the test of the newest tokens counts on.
    app = await testServer({
      seed: true,
      seedJobCount: 0,
      pushSenders: {},
      pushFanOut: { tokensPerUser: 3 },
    });
  });
  afterAll(() => app.close());

  // Tells two cases apart: null for a stored token without a platform, undefined when the token is
  // not stored at all.
  const platformOf = async (token: string) =>
    (
      await app.ctx.db
        .selectFrom('push_tokens')
        .select('platform')
        .where('token', '=', token)
        .executeTakeFirst()
    )?.platform;

  it('keeps the platform the app states, and none when it states none', async () => {
    const { headers } = await loginAs(app, DEMO_PHONES.cashier);
    for (const [token, platform] of [
      ['fcm-1', 'android'],
      ['apns-1', 'ios'],
      ['browser:1', 'web'],
      ['old-app', undefined],
    ] as const) {
      expect((await registerToken(app, headers, token, platform)).statusCode).toBe(200);
      // Read straight after each registration: the fourth token goes over the cap of 3, so an
      // earlier one may be gone by the end of the loop.
      expect(await platformOf(token)).toBe(platform ?? null);
    }
  });

  // A token that starts with "browser:" goes with web alone, and other tokens never with web. A
  // wrong pair gets the same answer as an unknown platform.
  it.each([
    ['an unknown platform', 'fcm-2', 'windows'],
    ['a phone platform for a browser token', 'browser:2', 'android'],
    ['the web for a phone token', 'fcm-2', 'web'],
  ])('refuses %s', async (_case, token, platform) => {
    const { headers } = await loginAs(app, DEMO_PHONES.cashier);
    const res = await registerToken(app, headers, token, platform);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(
      'The Message-Token-Platform header must be android, ios or web.',
    );
    // Undefined means that there is no row: a refused token leaves nothing behind.
    expect(await platformOf(token)).toBeUndefined();
  });

  it('keeps the newest tokens of a user up to the cap', async () => {
    const login = await loginAs(app, DEMO_PHONES.mechanic);
    // With a cap of 3, t4 pushes out t1 and t5 pushes out t2, leaving t3, t4 and t5.
    for (const token of ['t1', 't2', 't3', 't4', 't5']) {
      await registerToken(app, login.headers, token, 'android');
    }
    // Registering a token again makes it the newest.
    await registerToken(app, login.headers, 't3', 'android');
    // Registering t3 a second time must neither add a row nor push out another token.
    expect(await tokensOf(app, login.body.userId)).toEqual(['t3', 't4', 't5']);
  });

  it('removes the tokens of a session when it ends, and only those', async () => {
    // Two logins of one user make two sessions, and each token belongs to the session whose
    // headers registered it.
    const [phone, browser] = [
      await loginAs(app, DEMO_PHONES.mechanic2),
      await loginAs(app, DEMO_PHONES.mechanic2),
    ];
    await registerToken(app, phone.headers, 'phone-of-mechanic2', 'ios');
    await registerToken(app, browser.headers, 'browser:of-mechanic2', 'web');

    const out = await app.inject({
      method: 'POST',
      url: '/v1/auth/logout',
      headers: phone.headers,
    });

    expect(out.statusCode).toBe(200);
    // The logout used the phone's session, so the browser's token has to survive it.
    expect(await tokensOf(app, phone.body.userId)).toEqual(['browser:of-mechanic2']);
    await app.inject({
      method: 'POST',
      url: '/v1/auth/change-password',
      headers: browser.headers,
      payload: { newPassword: '1234' },
    });
    // The password change removes the browser's token too, although that session made the request.
    expect(await tokensOf(app, phone.body.userId)).toEqual([]);
  });
});

describe('push with a hanging service', () => {
  // Of 1000 messages, 4 are being sent and 100 wait, so 104 are accepted and 896 dropped. At 50 ms
  // for each send and 4 at a time, the accepted ones take 26 rounds, about 1.3 seconds.
  const CONCURRENCY = 4;
  const QUEUE_SIZE = 100;
  let app: FastifyInstance;
  let inFlight = 0;
  let mostInFlight = 0;
  const logged: string[] = [];
  // A service that never answers; it sees a request end only when the back end gives it up.
  const hanging = new RecordingPushSender((_token, signal) => {
    // The count goes down only when a send's signal is aborted. It can return to zero only if the
    // back end gives up every send, since the promise below never settles.
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    signal.addEventListener('abort', () => (inFlight -= 1));
    return new Promise<SendResult>(() => undefined);
  });

  beforeAll(async () => {
    // The token cap is raised to 1000 so that the queue is the limit that bites. With a single
    // attempt, each send that times out counts as one failure and is not queued again.
    app = await testServer({
      seed: true,
      seedJobCount: 20,
      pushSenders: { android: hanging },
      pushFanOut: {
        tokensPerUser: 1000,
        concurrency: CONCURRENCY,
        queueSize: QUEUE_SIZE,
        timeoutMs: 50,
        attempts: 1,
      },
      logger: { level: 'error', stream: { write: (line: string) => void logged.push(line) } },
    });
  });
  afterAll(() => app.close());

  it('answers the update, other requests and the health check at once, with bounded sends and queue', async () => {
    const [s, m] = await Promise.all([
      loginAs(app, DEMO_PHONES.supervisor),
      loginAs(app, DEMO_PHONES.mechanic),
    ]);
    const jobId = await jobFor(app, s.body.userId, m.body.userId);
    // Stored tokens belong to a session, so the rows inserted below borrow the one from the
    // mechanic's login.
    const sessionId = (
      await app.ctx.db
        .selectFrom('access_tokens')
        .select(['id'])
        .where('user_id', '=', m.body.userId)
        .executeTakeFirstOrThrow()
    ).id;
    const now = new Date().toISOString();
    // Written straight to the table, which spares the test a thousand registration requests.
    await app.ctx.db
      .insertInto('push_tokens')
      .values(
        Array.from({ length: 1000 }, (_, i) => ({
          user_id: m.body.userId,
          session_id: sessionId,
          token: `phone-${i}`,
          platform: 'android',
          created_at: now,
        })),
      )
      .execute();

    const note = await app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/add-note',
      headers: s.headers,
      payload: { repairJobId: jobId, note: 'Ready at five' },
    });
    expect(note.statusCode).toBe(200);
    // Waits until every sending place is taken by a hanging request; only then do the requests
    // below show that the rest of the server still answers.
    await eventually(() => hanging.sent.length >= CONCURRENCY);

    const [health, other] = await Promise.all([
      app.inject({ url: '/v1/health' }),
      app.inject({ url: '/v1/notifications?size=1', headers: m.headers }),
    ]);
    expect(health.statusCode).toBe(200);
    expect(other.statusCode).toBe(200);
    // An upper bound only, because sends may already have timed out by now. The number dropped is
    // exact, as it was settled when the messages were queued.
    expect(app.ctx.push.backlog).toBeLessThanOrEqual(QUEUE_SIZE + CONCURRENCY);
    expect(app.ctx.push.stats.dropped).toBe(1000 - QUEUE_SIZE - CONCURRENCY);
    expect(logged.join('')).toContain('push message dropped: the push queue is full');

    // Sends that time out give their place to the next ones, never more at once than allowed.
    await app.ctx.push.idle();
    // Every accepted message was tried exactly once, 104 in all.
    expect(hanging.sent).toHaveLength(QUEUE_SIZE + CONCURRENCY);
    // An exact match shows both that all four places were used and that a fifth send never ran
    // beside them.
    expect(mostInFlight).toBe(CONCURRENCY);
    expect(inFlight).toBe(0);
    expect(app.ctx.push.stats.failed).toBe(QUEUE_SIZE + CONCURRENCY);
  });
});

describe('the push service over HTTP', () => {
  let service: http.Server;
  let url: string;
  const received: { authorization?: string; body: unknown }[] = [];
  // Read when a request has arrived in full, so a test sets it before it sends.
  let answer: { status: number; body?: unknown } = { status: 200 };

  beforeAll(async () => {
    service = http.createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        // Recorded before the answer goes out, so the entry is there by the time send() settles.
        received.push({ authorization: req.headers.authorization, body: JSON.parse(text) });
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer.body ?? {}));
      });
    });
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    // Port 0 let the system pick a port, which is known only once the service listens.
    url = `http://127.0.0.1:${(service.address() as AddressInfo).port}/v1/projects/orv/messages:send`;
  });
  afterAll(() => new Promise((resolve) => service.close(resolve)));

  const message: PushMessage = {
    data: { repairJobId: '412', updateType: 'NOTE', notificationId: '7' },
    notification: { title: 'Comment', body: 'A comment has been added to repair job #412.' },
  };
  // A function and not a constant, because the address is still unset while the tests are being
  // declared.
  const sender = () => new GatewayPushSender({ url, key: 'service-key' });
  // The signal aborts after two seconds, which puts a limit on a send whose answer does not come.
  const send = () => sender().send('phone-a', message, AbortSignal.timeout(2000));

  it('posts the message for the token with the service’s credential', async () => {
    answer = { status: 200, body: { name: 'projects/orv/messages/1' } };
    await expect(send()).resolves.toBe('sent');
    expect(received.at(-1)).toEqual({
      authorization: 'Bearer service-key',
      body: { message: { token: 'phone-a', ...message } },
    });
  });

  // The 410 has no body of its own and the service sends {} for it, so the status alone must be
  // enough. The other two come with the error details that the gateway gives.
  it.each([
    [404, { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }],
    [410, undefined],
    [400, { error: { status: 'INVALID_ARGUMENT' } }],
  ])('reads %s as an invalid token', async (status, body) => {
    answer = { status, body };
    await expect(send()).resolves.toBe('invalid-token');
  });

  // A 401 concerns the service's credential, and the same request would be refused again, so it is
  // not retried. Rejecting, where 'invalid-token' would have the token deleted, keeps the phone
  // registered.
  it.each([
    [500, true],
    [429, true],
    [401, false],
  ])('fails on %s without calling the token invalid (retried: %s)', async (status, retryable) => {
    answer = { status };
    await expect(send()).rejects.toMatchObject({
      message: `The push gateway answered ${status}.`,
      retryable,
    });
  });

  it.each([
    ['120', 120_000],
    ['Thu, 01 Jan 1970 00:00:30 GMT', 30_000],
    ['soon', undefined],
  ])('reads the wait of Retry-After: %s', (header, ms) => {
    // The second argument is the current time, here the epoch. "120" is in seconds and gives
    // 120000 ms, the date lies 30 seconds after the epoch and gives 30000 ms, and a text that is
    // neither gives no wait.
    expect(retryAfterMs(header, 0)).toBe(ms);
  });
});

describe('the push settings', () => {
  it('leave the gateway off unless its address is set', () => {
    // The variables are passed in as an object, so the result does not depend on the environment
    // the tests run in.
    expect(readPushGatewaySettings({})).toBeUndefined();
    expect(
      readPushGatewaySettings({
        PUSH_SERVICE_URL: 'https://push.example/send',
        PUSH_SERVICE_KEY: 'k',
      }),
    ).toEqual({ url: 'https://push.example/send', key: 'k' });
  });

  it('read the bounds of the fan-out', () => {
    // No variable sets the retry base here, so the 1000 ms in the result is its default.
    expect(
      readPushFanOutSettings({
        PUSH_TOKENS_PER_USER: '5',
        PUSH_CONCURRENCY: '2',
        PUSH_QUEUE_SIZE: '50',
        PUSH_TIMEOUT_MS: '3000',
        PUSH_ATTEMPTS: '1',
      }),
    ).toEqual({
      tokensPerUser: 5,
      concurrency: 2,
      queueSize: 50,
      timeoutMs: 3000,
      attempts: 1,
      retryBaseMs: 1000,
    });
  });

  it.each([
    [{ PUSH_SERVICE_URL: 'https://push.example/send' }, /PUSH_SERVICE_KEY must be set/],
    [{ PUSH_SERVICE_URL: 'push.example', PUSH_SERVICE_KEY: 'k' }, /http\(s\):\/\//],
    [{ PUSH_TIMEOUT_MS: '0' }, /PUSH_TIMEOUT_MS/],
    [{ PUSH_QUEUE_SIZE: '0' }, /PUSH_QUEUE_SIZE/],
  ])('refuse to start with %j', (env, message) => {
    // Both readers run because a row can break either one. The last two rows set no gateway
    // address, so the first reader returns undefined and the second has to throw.
    expect(() => {
      readPushGatewaySettings(env);
      readPushFanOutSettings(env);
    }).toThrow(message);
  });
});
