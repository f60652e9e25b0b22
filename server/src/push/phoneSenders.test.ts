import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { DEMO_PHONES, loginAs, testServer } from '../../test/helpers';
import { eventually } from '../../test/liveStream';
import { fakeApns, fakeFcm } from '../../test/pushServices';
import { readApnsSettings, readFcmSettings } from '../config';
import { ApnsPushSender, type ApnsSettings } from './apns';
import { FcmPushSender, type FcmSettings } from './fcm';
import type { PushMessage } from './pushMessage';

type Fcm = Awaited<ReturnType<typeof fakeFcm>>;
type Apns = Awaited<ReturnType<typeof fakeApns>>;

/**
 * In sorted order the iOS token comes first, as "a" precedes "f"; the expected lists below rely on
 * this because tokens() orders by token.
 */
const ANDROID_TOKEN = 'fcm-registration-token-1';
const IOS_TOKEN = 'a0b1c2d3e4f5a0b1c2d3e4f5a0b1c2d3e4f5a0b1c2d3e4f5a0b1c2d3e4f5a0b1';

const fcmSettings = (fcm: Fcm): FcmSettings => ({
  serviceAccount: fcm.account,
  projectId: 'orv-test',
  apiUrl: fcm.url,
  timeoutMs: 5000,
});
const apnsSettings = (apns: Apns): ApnsSettings => ({
  key: apns.teamKey,
  keyId: 'KEY1234567',
  teamId: 'TEAM123456',
  topic: 'com.orv.servicecentre',
  apiUrl: apns.url,
  ca: apns.ca,
});

const message: PushMessage = {
  data: { repairJobId: '412', updateType: 'NOTE', notificationId: '7' },
  notification: { title: 'Comment', body: 'A comment has been added to repair job #412.' },
};
/**
 * A function rather than a constant, because the five seconds run from the signal's creation: one
 * shared signal would abort the sends of later cases.
 */
const signal = () => AbortSignal.timeout(5000);

describe('push messages to phones through their push services', () => {
  let fcm: Fcm;
  let apns: Apns;
  let app: FastifyInstance;
  let supervisor: { authorization: string };
  let mechanic: { authorization: string };
  let mechanicId: number;
  let jobId: number;

  const register = (token: string, platform: string) =>
    app.inject({
      method: 'POST',
      url: '/v1/message-token',
      headers: { ...mechanic, 'content-type': 'text/plain', 'message-token-platform': platform },
      payload: token,
    });
  // Written by the supervisor on a job assigned to the mechanic, so the mechanic is the one
  // notified and the tokens registered above are the targets.
  const addNote = () =>
    app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/add-note',
      headers: supervisor,
      payload: { repairJobId: jobId, note: 'Brake pads ordered' },
    });
  const tokens = async () =>
    (
      await app.ctx.db
        .selectFrom('push_tokens')
        .select('token')
        .where('user_id', '=', mechanicId)
        .orderBy('token')
        .execute()
    ).map((t) => t.token);

  // One attempt means a failed send ends at once. With the default of three, the case with failing
  // services would sit in idle() through pauses of about one and two seconds.
  beforeAll(async () => {
    [fcm, apns] = await Promise.all([fakeFcm(), fakeApns()]);
    app = await testServer({
      seed: true,
      seedJobCount: 20,
      fcm: fcmSettings(fcm),
      apns: apnsSettings(apns),
      pushFanOut: { attempts: 1 },
    });
    const [s, m] = await Promise.all([
      loginAs(app, DEMO_PHONES.supervisor),
      loginAs(app, DEMO_PHONES.mechanic),
    ]);
    supervisor = s.headers;
    mechanic = m.headers;
    mechanicId = m.body.userId;
    // The job must join both users: created by the supervisor who writes the note and assigned to
    // the mechanic who gets the push. If the seed holds no such open job, the setup throws here
    // instead of letting the cases fail obscurely.
    const job = await app.ctx.db
      .selectFrom('repair_jobs')
      .select('id')
      .where('assigned_to_id', '=', mechanicId)
      .where('created_by_id', '=', s.body.userId)
      .where('general_status', '=', 'OPEN')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    jobId = job.id;
  });
  // Both tokens are registered again each time because a case may have had one deleted. Setting
  // the length to 0 empties the fakes' own arrays in place, and the answers go back to success.
  beforeEach(async () => {
    fcm.sent.length = 0;
    apns.sent.length = 0;
    fcm.answer(() => ({ status: 200, body: { name: 'projects/orv-test/messages/1' } }));
    apns.answer(() => ({ status: 200 }));
    expect((await register(ANDROID_TOKEN, 'android')).statusCode).toBe(200);
    expect((await register(IOS_TOKEN, 'ios')).statusCode).toBe(200);
  });
  afterAll(async () => {
    await app.close();
    await Promise.all([fcm.close(), apns.close()]);
  });

  it('sends a comment once to each platform’s token, with the fields the app reads', async () => {
    expect((await addNote()).statusCode).toBe(200);
    // The response to the note doesn't wait for the pushes, so the queues have to run empty before
    // the fakes' records are compared.
    await app.ctx.push.idle();

    const notification = (
      await app.inject({ url: '/v1/notifications?size=1', headers: mechanic })
    ).json().content[0];
    // The ids are turned into strings because the data of a push message holds texts only.
    const data = {
      repairJobId: String(jobId),
      updateType: 'NOTE',
      notificationId: String(notification.id),
    };
    const shown = { title: 'Comment', body: `A comment has been added to repair job #${jobId}.` };
    // Comparing the whole array also proves that a single message was sent; the number in the
    // access token is left open, as it depends on how many the fake has issued.
    expect(fcm.sent).toEqual([
      {
        authorization: expect.stringMatching(/^Bearer access-\d+$/),
        body: {
          message: {
            token: ANDROID_TOKEN,
            notification: shown,
            data,
            android: { priority: 'high' },
          },
        },
      },
    ]);
    expect(apns.sent).toHaveLength(1);
    const [ios] = apns.sent;
    expect(ios.path).toBe(`/3/device/${IOS_TOKEN}`);
    expect(ios.headers).toMatchObject({
      ':method': 'POST',
      'apns-topic': 'com.orv.servicecentre',
      'apns-push-type': 'alert',
      'apns-priority': '10',
    });
    expect(ios.jwt).toEqual({
      header: { alg: 'ES256', kid: 'KEY1234567' },
      claims: { iss: 'TEAM123456', iat: expect.any(Number) },
    });
    // The data the app reads travels under "body", beside "aps", and the thread id is built from
    // the repair job's id.
    expect(ios.payload).toEqual({
      aps: { alert: shown, sound: 'default', 'thread-id': `repair-job-${jobId}` },
      body: data,
    });
  });

  // Two routes lead to deletion on Android. A 404 is enough by its status, before the body is
  // read; a 400 counts only because its code is INVALID_ARGUMENT and its message mentions the
  // token. In the second row the reason serves just as the case's title.
  it.each([
    ['Android', 'UNREGISTERED', 404, ANDROID_TOKEN],
    ['Android', 'a malformed token', 400, ANDROID_TOKEN],
    ['iOS', 'Unregistered', 410, IOS_TOKEN],
    ['iOS', 'BadDeviceToken', 400, IOS_TOKEN],
  ])(
    'deletes the token when the %s service answers %s (%s)',
    async (platform, reason, status, gone) => {
      if (platform === 'Android') {
        fcm.answer(() => ({
          status,
          body: {
            error: {
              status: status === 404 ? 'NOT_FOUND' : 'INVALID_ARGUMENT',
              message: 'The registration token is not a valid FCM registration token',
              details: [{ errorCode: status === 404 ? reason : 'INVALID_ARGUMENT' }],
            },
          },
        }));
      } else {
        apns.answer(() => ({ status, body: { reason } }));
      }

      await addNote();
      await app.ctx.push.idle();

      // Also checks that the other platform's token survives: for an Android row the list must be
      // exactly the iOS token.
      expect(await tokens()).toEqual([IOS_TOKEN, ANDROID_TOKEN].filter((t) => t !== gone));
    },
  );

  it('keeps the tokens when a service fails or refuses the sender', async () => {
    // A 403 with PERMISSION_DENIED is about the sender, not the phone, so send throws instead of
    // returning 'invalid-token', the one result on which the delivery deletes a token.
    fcm.answer(() => ({ status: 403, body: { error: { status: 'PERMISSION_DENIED' } } }));
    apns.answer(() => ({ status: 500, body: { reason: 'InternalServerError' } }));

    await addNote();
    await app.ctx.push.idle();

    expect(await tokens()).toEqual([IOS_TOKEN, ANDROID_TOKEN]);
  });

  it('answers the update at once and still reaches Android while the iOS service hangs', async () => {
    // Each sender has a queue of its own, so an unanswered iOS request occupies a slot in the iOS
    // queue and leaves the Android one free.
    apns.answer(() => 'hang');

    const res = await addNote();

    expect(res.statusCode).toBe(200);
    await eventually(() => apns.sent.length === 1 && fcm.sent.length === 1, 10_000);
    // The Android message has been answered; only the iOS one still waits.
    await eventually(() => app.ctx.push.inFlight === 1);
    // Without the release, idle() would last until the send's time-out. Either way the iOS token
    // must remain, since a slow service says nothing about it.
    apns.release();
    await app.ctx.push.idle();
    expect(await tokens()).toEqual([IOS_TOKEN, ANDROID_TOKEN]);
  });
});

describe('the Android sender’s access tokens', () => {
  let fcm: Fcm;
  beforeAll(async () => {
    fcm = await fakeFcm();
  });
  // The answer set through fcm.answer is not reset here and carries over to the next case. The
  // first case relies on the fake's initial answer, so a new case that needs a certain answer
  // should set it.
  beforeEach(() => {
    fcm.sent.length = 0;
    fcm.tokens.length = 0;
  });
  afterAll(() => fcm.close());

  const bearers = () => fcm.sent.map((s) => s.authorization);

  it('keeps an access token until shortly before it expires, then gets a new one', async () => {
    // A life of 60 seconds is already inside the five minutes before expiry in which the sender
    // renews. The first send uses "expiring" as just obtained, the second replaces it, and the
    // third keeps "fresh", which has an hour left: three sends, two token requests.
    fcm.tokens.push(
      { access_token: 'expiring', expires_in: 60 },
      { access_token: 'fresh', expires_in: 3600 },
    );
    const sender = new FcmPushSender(fcmSettings(fcm));
    // The fake's count of token requests isn't set back between cases, so the difference is what
    // counts.
    const before = fcm.tokenRequests();

    for (let i = 0; i < 3; i++)
      await expect(sender.send('t', message, signal())).resolves.toBe('sent');

    expect(bearers()).toEqual(['Bearer expiring', 'Bearer fresh', 'Bearer fresh']);
    expect(fcm.tokenRequests() - before).toBe(2);
  });

  it('replaces an access token the service refuses, once', async () => {
    // Both tokens last an hour, so the renewal can't come from expiry; the 401 alone makes the
    // sender build a new client, which holds no token yet, and post again.
    fcm.tokens.push(
      { access_token: 'revoked', expires_in: 3600 },
      { access_token: 'renewed', expires_in: 3600 },
    );
    fcm.answer((accessToken) =>
      accessToken === 'revoked'
        ? { status: 401, body: { error: { status: 'UNAUTHENTICATED' } } }
        : { status: 200 },
    );
    const sender = new FcmPushSender(fcmSettings(fcm));

    await expect(sender.send('t', message, signal())).resolves.toBe('sent');

    expect(bearers()).toEqual(['Bearer revoked', 'Bearer renewed']);
  });

  // The retry-after header is in seconds and the failure in milliseconds, so 30 becomes 30,000. In
  // the 401 row the renewed token is refused as well; the sender then gives up, and the failure is
  // not retryable.
  it.each([
    [429, { 'retry-after': '30' }, { retryable: true, retryAfterMs: 30_000 }],
    [503, {}, { retryable: true }],
    [401, {}, { retryable: false }],
  ])('fails on %s, saying whether to try again', async (status, headers, failure) => {
    fcm.answer(() => ({ status, headers, body: { error: { status: 'X' } } }));
    const sender = new FcmPushSender(fcmSettings(fcm));
    await expect(sender.send('t', message, signal())).rejects.toMatchObject(failure);
  });

  it('fails to be tried again when the token endpoint refuses', async () => {
    const sender = new FcmPushSender({
      ...fcmSettings(fcm),
      serviceAccount: { ...fcm.account, client_email: 'someone@else' },
    });
    await expect(sender.send('t', message, signal())).rejects.toMatchObject({ retryable: true });
    // Without an access token the message is never posted, so nothing may have arrived.
    expect(fcm.sent).toEqual([]);
  });
});

describe('the iOS sender’s provider token', () => {
  let apns: Apns;
  beforeAll(async () => {
    apns = await fakeApns();
  });
  beforeEach(() => {
    apns.sent.length = 0;
    apns.answer(() => ({ status: 200 }));
  });
  afterAll(() => apns.close());

  it('signs a new token within the hour and keeps it meanwhile', async () => {
    // The sender reads the time through the function passed to it, so moving this variable ages
    // its token without waiting.
    let now = Date.UTC(2030, 0, 1, 8, 0, 0);
    const sender = new ApnsPushSender(apnsSettings(apns), () => now);
    try {
      for (const minutes of [0, 49, 51]) {
        now = Date.UTC(2030, 0, 1, 8, minutes, 0);
        await expect(sender.send(IOS_TOKEN, message, signal())).resolves.toBe('sent');
      }
    } finally {
      sender.close();
    }
    const start = Date.UTC(2030, 0, 1, 8, 0, 0) / 1000;
    // At 49 minutes the first token is still used; at 51 a new one is signed, issued 51 * 60 =
    // 3060 seconds after the start. The claim is in seconds, hence the division by 1000.
    expect(apns.sent.map((s) => s.jwt.claims.iat)).toEqual([start, start, start + 51 * 60]);
  });

  it('signs a new token at once when the service calls it expired', async () => {
    // The message is already recorded when its answer is chosen, so a length of 1 means the first
    // request: that one is refused, the repeat accepted.
    apns.answer(() =>
      apns.sent.length === 1
        ? { status: 403, body: { reason: 'ExpiredProviderToken' } }
        : { status: 200 },
    );
    let now = Date.UTC(2030, 0, 1, 8, 0, 0);
    // Each reading moves the clock on by a second; with a standing clock both tokens would carry
    // the same issue time and couldn't be told apart.
    const sender = new ApnsPushSender(apnsSettings(apns), () => (now += 1000));
    try {
      await expect(sender.send(IOS_TOKEN, message, signal())).resolves.toBe('sent');
    } finally {
      sender.close();
    }
    const [first, second] = apns.sent.map((s) => s.jwt.claims.iat as number);
    expect(second).toBeGreaterThan(first);
  });

  // The 403 row gives a reason other than an expired provider token, so unlike in the case above
  // it ends as a failure that isn't worth repeating.
  it.each([
    [429, { retryable: true }],
    [503, { retryable: true }],
    [403, { retryable: false }],
  ])('fails on %s, saying whether to try again', async (status, failure) => {
    apns.answer(() => ({ status, body: { reason: 'Something' } }));
    const sender = new ApnsPushSender(apnsSettings(apns));
    try {
      await expect(sender.send(IOS_TOKEN, message, signal())).rejects.toMatchObject(failure);
    } finally {
      sender.close();
    }
  });

  // The same sender is used on both sides of the drop, so the second send succeeds only if it
  // notices the closed connection and opens another.
  it('connects again after the service closes its connection', async () => {
    const sender = new ApnsPushSender(apnsSettings(apns));
    try {
      await sender.send(IOS_TOKEN, message, signal());
      await apns.dropConnections();
      await expect(sender.send(IOS_TOKEN, message, signal())).resolves.toBe('sent');
    } finally {
      sender.close();
    }
    expect(apns.sent).toHaveLength(2);
  });
});

describe('the phone push settings', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-push-settings-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, text: string) => {
    const at = path.join(dir, name);
    fs.writeFileSync(at, text);
    return at;
  };

  it('are off unless their key files are named', () => {
    expect(readFcmSettings({})).toBeUndefined();
    expect(readApnsSettings({})).toBeUndefined();
  });

  it('read the service account and the signing key', async () => {
    const [fcm, apns] = await Promise.all([fakeFcm(), fakeApns()]);
    // The fakes are needed here just for their account and signing key, so they are closed before
    // the settings are read.
    await Promise.all([fcm.close(), apns.close()]);
    expect(
      readFcmSettings({ FCM_SERVICE_ACCOUNT_FILE: file('sa.json', JSON.stringify(fcm.account)) }),
    ).toEqual({
      serviceAccount: fcm.account,
      projectId: 'orv-test',
      apiUrl: 'https://fcm.googleapis.com',
      timeoutMs: 10_000,
    });
    // The address is given with a trailing slash and expected without it.
    expect(
      readApnsSettings({
        APNS_KEY_FILE: file('AuthKey.p8', apns.teamKey),
        APNS_KEY_ID: 'K',
        APNS_TEAM_ID: 'T',
        APNS_TOPIC: 'com.orv.servicecentre',
        APNS_API_URL: 'https://api.sandbox.push.apple.com/',
      }),
    ).toEqual({
      key: apns.teamKey,
      keyId: 'K',
      teamId: 'T',
      topic: 'com.orv.servicecentre',
      apiUrl: 'https://api.sandbox.push.apple.com',
    });
  });

  // File names without a leading slash are resolved in the temporary directory by the case itself;
  // '/nowhere/sa.json' stays as it is, so that no file is found.
  it.each([
    [{ FCM_SERVICE_ACCOUNT_FILE: '/nowhere/sa.json' }, /not a readable JSON file/],
    [{ FCM_SERVICE_ACCOUNT_FILE: 'sa-without-key' }, /has no "private_key"/],
    [{ APNS_KEY_FILE: 'AuthKey.p8', APNS_KEY_ID: 'K' }, /APNS_TEAM_ID, APNS_TOPIC must be set/],
    [
      { APNS_KEY_FILE: 'not-a-key', APNS_KEY_ID: 'K', APNS_TEAM_ID: 'T', APNS_TOPIC: 'x' },
      /not a readable private key/,
    ],
  ])('refuse to start with %j', (env, error) => {
    file('sa-without-key', JSON.stringify({ client_email: 'a@b', token_uri: 'https://t' }));
    file('not-a-key', 'hello');
    const named = Object.fromEntries(
      Object.entries(env).map(([k, v]) => [
        k,
        k.endsWith('_FILE') && !v.startsWith('/') ? path.join(dir, v) : v,
      ]),
    );
    // Each row sets variables of one service only. The reader of the other returns undefined, as
    // shown above, so the error comes from the service the row is about.
    expect(() => {
      readFcmSettings(named);
      readApnsSettings(named);
    }).toThrow(error);
  });
});
