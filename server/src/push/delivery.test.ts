/*
 * Tests push messages from a new notification to the push service in three parts. The first runs a
 * whole server with a recording sender, makes changes to jobs over HTTP and looks at what was sent
 * and which tokens remain. The second runs the HTTP sender against a small local server whose
 * answer each test sets. The third covers reading the settings from environment variables. In the
 * first part deliveries run in the background, so tests wait for them to end before looking at the
 * results.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

import { createJob, multipart, picturePart, vehicleOf } from '../../test/fixtures';
import { DEMO_PHONES, loginAs, testServer } from '../../test/helpers';
import { eventually } from '../../test/liveStream';
import { readPushServiceSettings } from '../config';
import { pushTokensOf } from '../repos/notifications';
import type { PushMessage } from './pushMessage';
import { HttpPushSender, RecordingPushSender, type SendResult } from './senders';

type Headers = { authorization: string };

describe('push messages of new notifications', () => {
  const sender = new RecordingPushSender();
  let app: FastifyInstance;
  let supervisor: Headers;
  let mechanic: Headers;
  let mechanicId: number;
  let jobId: number;

  // The token is the whole request body, sent as plain text and not as JSON.
  const registerToken = (headers: Headers, token: string) =>
    app.inject({
      method: 'POST',
      url: '/v1/message-token',
      headers: { ...headers, 'content-type': 'text/plain' },
      payload: token,
    });

  const addNote = (note = 'Please check the brakes too') =>
    app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/add-note',
      headers: supervisor,
      payload: { repairJobId: jobId, note },
    });

  // Relies on the list being sorted newest first, so a page of one holds the latest notification.
  const newestNotificationOf = async (headers: Headers) =>
    (await app.inject({ url: '/v1/notifications?size=1', headers })).json().content[0];

  beforeAll(async () => {
    app = await testServer({ seed: true, seedJobCount: 20, pushSender: sender });
    const [s, m] = await Promise.all([
      loginAs(app, DEMO_PHONES.supervisor),
      loginAs(app, DEMO_PHONES.mechanic),
    ]);
    supervisor = s.headers;
    mechanic = m.headers;
    mechanicId = m.body.userId;
    // A job the supervisor opened for the mechanic: a comment by the supervisor tells only the
    // mechanic.
    const job = await app.ctx.db
      .selectFrom('repair_jobs')
      .select('id')
      .where('assigned_to_id', '=', mechanicId)
      .where('created_by_id', '=', s.body.userId)
      .where('general_status', '=', 'OPEN')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    jobId = job.id;
    // The mechanic gets two tokens, to show that each one receives a message. The supervisor gets
    // one so that a message sent to the author by mistake would be recorded.
    expect((await registerToken(mechanic, 'phone-a')).statusCode).toBe(200);
    expect((await registerToken(mechanic, 'phone-b')).statusCode).toBe(200);
    expect((await registerToken(supervisor, 'phone-of-the-author')).statusCode).toBe(200);
  });
  afterAll(() => app.close());
  // The sender is shared by the tests, so its record is emptied in place and its answer set back
  // to success before each one.
  beforeEach(() => {
    sender.sent.length = 0;
    sender.answer = () => 'sent';
  });

  it('sends one message per token of the recipient, in the message shape, and none to the author', async () => {
    expect((await addNote()).statusCode).toBe(200);
    // The update is answered before its messages are sent, so without this wait the record could
    // still be empty.
    await app.ctx.push.idle();

    const notification = await newestNotificationOf(mechanic);
    expect(notification).toMatchObject({ repairJobId: jobId, updateType: 'NOTE', read: false });
    // The tokens are sent to in parallel, so they are sorted before comparing. The exact list also
    // proves that the author's phone got nothing.
    expect(sender.sent.map((s) => s.token).sort()).toEqual(['phone-a', 'phone-b']);
    // The ids are expected as strings, although the notification itself holds numbers.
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
    await app.inject({
      method: 'PATCH',
      url: '/v1/users/locale',
      headers: mechanic,
      payload: { locale: 'fr_FR' },
    });
    try {
      await addNote();
      await app.ctx.push.idle();
      // Looking at the first message is enough, since one message is built per notification and
      // sent to both phones.
      expect(sender.sent[0].message.notification).toEqual({
        title: 'Commentaire',
        body: `Un commentaire a été ajouté au travail de réparation n°\u00A0${jobId}.`,
      });
    } finally {
      // The mechanic is shared with the tests that follow, so the locale is set back even when an
      // assertion fails.
      await app.inject({
        method: 'PATCH',
        url: '/v1/users/locale',
        headers: mechanic,
        payload: { locale: 'en_US' },
      });
    }
  });

  // Each case makes its own change and returns the id of the job concerned: a new job in the
  // first, the shared one in the second.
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
    // Only the mechanic's two messages are required, in any order; messages to other recipients
    // would not fail the test.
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
    await registerToken(mechanic, 'phone-gone');
    // Only the third token is refused, so the test can tell deleting that one apart from deleting
    // all of the user's tokens.
    sender.answer = (token) => (token === 'phone-gone' ? 'invalid-token' : 'sent');

    await addNote();
    await app.ctx.push.idle();

    expect((await pushTokensOf(app.ctx.db, mechanicId)).sort()).toEqual(['phone-a', 'phone-b']);
  });

  it('answers the update at once while the push service hangs, and keeps the tokens when it then fails', async () => {
    const failures: ((e: Error) => void)[] = [];
    // The promise stays pending until the test calls the reject function kept here, which imitates
    // a service that does not answer.
    sender.answer = () => new Promise<SendResult>((_resolve, reject) => void failures.push(reject));

    const res = await addNote();

    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: jobId, updateType: 'NOTE' });
    // There is one pending send for each of the mechanic's two tokens. Both must have started
    // before they are made to fail, or a later one would stay pending and idle would not return.
    await eventually(() => failures.length === 2);
    for (const fail of failures) fail(new Error('push service down'));
    await app.ctx.push.idle();
    // A token is deleted only when the sender answers "invalid-token"; an error is logged and
    // leaves it in place.
    expect((await pushTokensOf(app.ctx.db, mechanicId)).sort()).toEqual(['phone-a', 'phone-b']);
  });
});

describe('the push service over HTTP', () => {
  let service: http.Server;
  let url: string;
  const received: { authorization?: string; body: unknown }[] = [];
  // Read by the local server at each request, so a test sets it before sending.
  let answer: { status: number; body?: unknown } = { status: 200 };

  beforeAll(async () => {
    service = http.createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      // The body arrives in chunks and can be parsed only once the request has ended.
      req.on('end', () => {
        received.push({ authorization: req.headers.authorization, body: JSON.parse(text) });
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer.body ?? {}));
      });
    });
    // Port 0 lets the system pick a free port, which is why the address is put together only after
    // listening has begun.
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(service.address() as AddressInfo).port}/v1/projects/orv/messages:send`;
  });
  afterAll(() => new Promise((resolve) => service.close(resolve)));

  const message: PushMessage = {
    data: { repairJobId: '412', updateType: 'NOTE', notificationId: '7' },
    notification: { title: 'Comment', body: 'A comment has been added to repair job #412.' },
  };
  // A function and not a constant, because the url is not known until beforeAll has run.
  const sender = () => new HttpPushSender({ url, key: 'service-key', timeoutMs: 2000 });

  it('posts the message for the token with the service’s credential', async () => {
    answer = { status: 200, body: { name: 'projects/orv/messages/1' } };
    await expect(sender().send('phone-a', message)).resolves.toBe('sent');
    // The list of received requests is not emptied between tests, so the last entry is the one
    // just sent.
    expect(received.at(-1)).toEqual({
      authorization: 'Bearer service-key',
      body: { message: { token: 'phone-a', ...message } },
    });
  });

  // The 410 case has no body of its own and gets an empty object, so there the status alone must
  // be enough.
  it.each([
    [404, { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }],
    [410, undefined],
    [400, { error: { status: 'INVALID_ARGUMENT' } }],
  ])('reads %s as an invalid token', async (status, body) => {
    answer = { status, body };
    await expect(sender().send('phone-a', message)).resolves.toBe('invalid-token');
  });

  // These statuses say nothing about the token. The sender rejects, which PushDelivery logs
  // without deleting anything.
  it.each([500, 401, 429])('fails on %s without calling the token invalid', async (status) => {
    answer = { status };
    await expect(sender().send('phone-a', message)).rejects.toThrow(`answered ${status}`);
  });
});

describe('the push service settings', () => {
  it('leave the push service off unless its address is set', () => {
    expect(readPushServiceSettings({})).toBeUndefined();
    // No timeout is given here, so the 10 seconds expected are the default.
    expect(
      readPushServiceSettings({
        PUSH_SERVICE_URL: 'https://push.example/send',
        PUSH_SERVICE_KEY: 'k',
      }),
    ).toEqual({ url: 'https://push.example/send', key: 'k', timeoutMs: 10_000 });
  });

  // In turn: an address without its key, an address without http or https in front, and a timeout
  // of zero.
  it.each([
    [{ PUSH_SERVICE_URL: 'https://push.example/send' }, /PUSH_SERVICE_KEY must be set/],
    [{ PUSH_SERVICE_URL: 'push.example', PUSH_SERVICE_KEY: 'k' }, /http\(s\):\/\//],
    [
      { PUSH_SERVICE_URL: 'https://push.example', PUSH_SERVICE_KEY: 'k', PUSH_TIMEOUT_MS: '0' },
      /PUSH_TIMEOUT_MS/,
    ],
  ])('refuse to start with %j', (env, message) => {
    expect(() => readPushServiceSettings(env)).toThrow(message);
  });
});
