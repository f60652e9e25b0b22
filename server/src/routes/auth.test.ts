/*
 * Exercises login, PIN limits, PIN change and sessions over HTTP against a seeded server. loginAs
 * gives back the status, the body and the headers carrying the new session's token, and tests hand
 * those headers to later requests to see what the session may still do. Four of the blocks share
 * one server among their tests, so failure counts, PINs and sessions left by one test are there
 * for the next. Several blocks pass testServer small limits or durations, so that a test can reach
 * them.
 */
import type { FastifyInstance } from 'fastify';

import * as pin from '../auth/pin';
import { DEMO_PHONES, DEMO_PIN, loginAs, testServer } from '../../test/helpers';

describe('login', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    // Three failures lock a number here. The cases below send at most two bad PINs for the
    // mechanic, which stays under that limit; the lockout test uses the cashier, whose number is
    // then locked for the minute.
    app = await testServer({
      seed: true,
      seedJobCount: 10,
      lockout: { maxFailures: 3, windowMs: 60_000, lockMs: 60_000 },
    });
  });
  afterAll(() => app.close());

  it('answers 200 with the session for a right PIN', async () => {
    const res = await loginAs(app, DEMO_PHONES.supervisor);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      dealershipId: 1,
      serviceCenterId: 1,
      userId: 1,
      role: 'ROLE_SUPERVISOR',
    });
    expect(res.body.token).toEqual(expect.any(String));
    const me = await app.inject({ url: '/v1/users/1', headers: res.headers });
    expect(me.statusCode).toBe(200);
  });

  it('answers 307 with the same body for a temporary PIN', async () => {
    const res = await loginAs(app, DEMO_PHONES.temporary);
    expect(res.status).toBe(307);
    expect(res.body).toMatchObject({ userId: 5, role: 'ROLE_MECHANIC', token: expect.any(String) });
  });

  it.each([
    ['wrong PIN', DEMO_PHONES.mechanic, '9999'],
    ['unknown phone', '699999999', '1234'],
    ['empty PIN', DEMO_PHONES.mechanic, ''],
  ])('answers 401 with a message for a %s', async (_case, phone, pin) => {
    // An unknown phone number gets the same status and message as a wrong PIN, so the answer does
    // not tell which numbers have an account.
    const res = await loginAs(app, phone, pin);
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Wrong phone number or PIN.');
  });

  it('locks a phone number out after repeated wrong PINs, even for the right PIN', async () => {
    for (let i = 0; i < 3; i++)
      expect((await loginAs(app, DEMO_PHONES.cashier, '0000')).status).toBe(401);
    // The three failures were themselves answered 401; the lock shows from the fourth request on,
    // and holds although this PIN is right.
    const locked = await loginAs(app, DEMO_PHONES.cashier);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/Too many wrong PINs/);
    // Other phone numbers are not affected.
    expect((await loginAs(app, DEMO_PHONES.mechanic2)).status).toBe(200);
  });

  it.each([
    ['missing fields', { password: '1234' }],
    ['wrong types', { password: 1234, phoneCode: '+33', phoneNumber: 600000001 }],
    ['a list', [1, 2]],
  ])('answers 400 for %s', async (_case, payload) => {
    const res = await app.inject({ method: 'POST', url: '/v1/auth/login', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('answers 400 for a body that is not JSON', async () => {
    // A string payload is sent as it stands, so the content type is set by hand to make the server
    // parse the cut-off text as JSON.
    const res = await app.inject({
      method: 'POST',
      url: '/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"password":',
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('PIN checks of one phone number', () => {
  let app: FastifyInstance;
  // A new server for each test: these tests lock the mechanic's or the cashier's number, and a
  // shared one would carry the count into the next test.
  beforeEach(async () => {
    // The per-address limit is out of the way: only the phone number's count decides.
    app = await testServer({ seed: true, seedJobCount: 1, loginRateLimit: 1000 });
  });
  afterEach(() => app.close());

  it('checks only 5 of 60 PINs sent at once, and refuses the right one sent amid them', async () => {
    // Taken before the spy is installed: the mock calls this one, whereas calling pin.verifyPin
    // from inside the mock would call the mock again.
    const verify = pin.verifyPin;
    const checks = jest.spyOn(pin, 'verifyPin');
    let fiveChecked: () => void = () => undefined;
    // The executor runs at once, so fiveChecked is already the real resolver before the first
    // login is sent.
    const fiveStarted = new Promise<void>((resolve) => (fiveChecked = resolve));
    checks.mockImplementation(async (...args) => {
      // Jest records a call before it runs the implementation, so the length is 5 during the fifth
      // check itself.
      if (checks.mock.calls.length === 5) fiveChecked();
      return verify(...args);
    });
    try {
      const wrong = Array.from({ length: 59 }, () => loginAs(app, DEMO_PHONES.mechanic, '0000'));
      // The right PIN is sent only once five wrong ones have reached the check. Sent earlier, it
      // could be among the first five and be accepted. With fewer than five checks this would wait
      // until the test times out.
      await fiveStarted;
      const right = loginAs(app, DEMO_PHONES.mechanic);
      const codes = (await Promise.all([...wrong, right])).map((r) => r.status);

      expect(checks).toHaveBeenCalledTimes(5);
      // Of the 60 answers, the 5 checked PINs give 401 and the other 55 give 429: 54 wrong ones
      // and the right one, which is last, at index 59.
      expect(codes.filter((c) => c === 401)).toHaveLength(5);
      expect(codes.filter((c) => c === 429)).toHaveLength(55);
      expect(codes[59]).toBe(429);
      expect((await loginAs(app, DEMO_PHONES.mechanic)).status).toBe(429);
    } finally {
      // Restored even when an expectation fails, or later tests would run with this mock still in
      // place.
      checks.mockRestore();
    }
  });

  it.each([0, 3, 4, 29])(
    'checks exactly 5 wrong PINs when a right one comes amid 30 sent at once (at %i)',
    async (rightAt) => {
      const checks = jest.spyOn(pin, 'verifyPin');
      // Counts by the PIN given as first argument, so the check of the right PIN, if it happens,
      // is left out.
      const wrongChecks = () => checks.mock.calls.filter(([given]) => given === '0000').length;
      try {
        const burst = Array.from({ length: 30 }, (_, i) =>
          loginAs(app, DEMO_PHONES.mechanic, i === rightAt ? DEMO_PIN : '0000'),
        );
        const codes = (await Promise.all(burst)).map((r) => r.status);
        // A 401 must stem from a real check; wrong PINs refused by the limit answer 429 and never
        // reach verifyPin.
        expect(codes.filter((c) => c === 401)).toHaveLength(wrongChecks());
        // Either answer is allowed, as it depends on whether the right PIN gets in before five
        // wrong ones are counted.
        expect([200, 429]).toContain(codes[rightAt]);
        // The right PIN took back no wrong one: the rest of the five are checked, no more.
        let res: Awaited<ReturnType<typeof loginAs>>;
        // Uses up what the burst left. If it checked 4 wrong PINs, the next answers 401 as the
        // fifth and the one after it 429, which ends the loop. The bound on wrongChecks stops it
        // at a sixth check, so that the expectations below fail instead of the loop running on.
        do res = await loginAs(app, DEMO_PHONES.mechanic, '0000');
        while (res.status === 401 && wrongChecks() <= 5);
        expect(res.status).toBe(429);
        expect(wrongChecks()).toBe(5);
        expect((await loginAs(app, DEMO_PHONES.mechanic)).status).toBe(429);
      } finally {
        checks.mockRestore();
      }
    },
  );

  it('keeps the wrong PINs counted before a right one', async () => {
    const wrongTimes = async (n: number) => {
      for (let i = 0; i < n; i++)
        expect((await loginAs(app, DEMO_PHONES.cashier, '0000')).status).toBe(401);
    };
    // One short of the limit of five. The two right logins that follow show that a success neither
    // uses up the last place nor is refused.
    await wrongTimes(4);
    expect((await loginAs(app, DEMO_PHONES.cashier)).status).toBe(200);
    expect((await loginAs(app, DEMO_PHONES.cashier)).status).toBe(200);
    // The fifth failure, 4 + 1. Had a right PIN cleared the count, it would stand at 1 now and the
    // last login would answer 200.
    await wrongTimes(1);
    expect((await loginAs(app, DEMO_PHONES.cashier)).status).toBe(429);
  });
});

describe('PIN change', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The order of the tests matters on this shared server: the last one changes the temporary
    // user's PIN, after which loginAs without a PIN no longer opens a session for that user.
    app = await testServer({ seed: true, seedJobCount: 5 });
  });
  afterAll(() => app.close());

  it.each([
    ['change the language', 'PATCH', '/v1/users/locale', { locale: 'fr_FR' }, 'application/json'],
    ['register a push token', 'POST', '/v1/message-token', 'device-token', 'text/plain'],
  ] as const)(
    'does not let a temporary session %s',
    async (_case, method, url, payload, contentType) => {
      const temp = await loginAs(app, DEMO_PHONES.temporary);
      const res = await app.inject({
        method,
        url,
        headers: { ...temp.headers, 'content-type': contentType },
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      });
      expect(res.statusCode).toBe(403);
      expect(res.json().message).toEqual(expect.any(String));
      // The 403 alone would not show that nothing was written, so the stored locale and the push
      // tokens are read as well.
      const user = await app.ctx.db
        .selectFrom('users')
        .select('locale')
        .where('id', '=', temp.body.userId)
        .executeTakeFirstOrThrow();
      expect(user.locale).not.toBe('fr_FR');
      const tokens = await app.ctx.db.selectFrom('push_tokens').select('id').execute();
      expect(tokens).toEqual([]);
    },
  );

  it('clears the temporary flag and ends the sessions of the user', async () => {
    const temp = await loginAs(app, DEMO_PHONES.temporary);
    expect(temp.status).toBe(307);
    // A temporary session may read its profile but not work on jobs.
    expect((await app.inject({ url: '/v1/users/5', headers: temp.headers })).statusCode).toBe(200);
    const jobs = await app.inject({ url: '/v1/repair-jobs', headers: temp.headers });
    expect(jobs.statusCode).toBe(403);

    // Four characters like the accepted 4321, so it is the letters that are refused. The refusal
    // leaves the session open: the next request uses the same headers.
    const bad = await app.inject({
      method: 'POST',
      url: '/v1/auth/change-password',
      headers: temp.headers,
      payload: { newPassword: 'abcd' },
    });
    expect(bad.statusCode).toBe(400);

    const changed = await app.inject({
      method: 'POST',
      url: '/v1/auth/change-password',
      headers: temp.headers,
      payload: { newPassword: '4321' },
    });
    expect(changed.statusCode).toBe(200);
    expect((await app.inject({ url: '/v1/users/5', headers: temp.headers })).statusCode).toBe(401);
    expect((await loginAs(app, DEMO_PHONES.temporary)).status).toBe(401);
    // 200 and not 307: the new PIN is no longer a temporary one.
    expect((await loginAs(app, DEMO_PHONES.temporary, '4321')).status).toBe(200);
  });
});

describe('tokens', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer({ seed: true, seedJobCount: 5 });
  });
  afterAll(() => app.close());

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic abc'],
  ])('answers 401 with %s', async (_case, authorization) => {
    const res = await app.inject({
      url: '/v1/repair-jobs',
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('answers the countries without a token', async () => {
    const res = await app.inject({ url: '/v1/countries' });
    expect(res.statusCode).toBe(200);
    const countries = res.json();
    expect(countries.length).toBeGreaterThanOrEqual(20);
    expect(countries).toContainEqual(
      expect.objectContaining({ name: 'France', phoneCode: '+33', validateDigitNumbers: 9 }),
    );
    for (const c of countries) expect(c.phoneCode).toMatch(/^\+/);
  });
});

describe('sessions', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Real time passes in these tests, so the pauses below are chosen around these two values.
    app = await testServer({
      seed: true,
      seedJobCount: 1,
      sessions: { idleMs: 1000, lifetimeMs: 2500 },
    });
  });
  afterAll(() => app.close());

  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const profile = (login: Awaited<ReturnType<typeof loginAs>>) =>
    app.inject({ url: `/v1/users/${login.body.userId}`, headers: login.headers });
  const logout = (headers: { authorization: string }) =>
    app.inject({ method: 'POST', url: '/v1/auth/logout', headers });

  it('ends a session after a time without use, and purges it at a later login', async () => {
    const idle = await loginAs(app, DEMO_PHONES.cashier);
    expect((await profile(idle)).statusCode).toBe(200);
    await pause(1200);
    expect((await profile(idle)).statusCode).toBe(401);

    // This login sets off the purge. The idle session was last used at least 1200 ms ago, so if
    // its row were still there, the oldest age would exceed the 1000 ms allowed below.
    await loginAs(app, DEMO_PHONES.cashier);
    const rows = await app.ctx.db.selectFrom('access_tokens').select('last_used_at').execute();
    const oldest = Math.min(...rows.map((r) => Date.parse(r.last_used_at)));
    expect(Date.now() - oldest).toBeLessThan(1000);
  });

  it('keeps a session in use alive until its lifetime ends', async () => {
    const busy = await loginAs(app, DEMO_PHONES.mechanic);
    const codes: number[] = [];
    // The twelfth request comes at least 11 × 250 = 2750 ms after the login, past the 2500 ms
    // lifetime. The eighth comes at about 1750 ms, beyond the idle time but well before the end.
    // The ninth to eleventh fall too near the limit to be asserted.
    for (let i = 0; i < 12; i++) {
      codes.push((await profile(busy)).statusCode);
      await pause(250);
    }
    // Used every quarter second: alive past the idle time, ended by the lifetime (2.5 s).
    expect(codes.slice(0, 8)).toEqual(Array(8).fill(200));
    expect(codes.slice(-1)).toEqual([401]);
  });

  it('logs out the session of the request only, also a temporary one', async () => {
    // Two sessions of one user, to show that logging out the first leaves the second alone.
    const [phone, tablet] = [
      await loginAs(app, DEMO_PHONES.supervisor),
      await loginAs(app, DEMO_PHONES.supervisor),
    ];
    expect((await profile(phone)).statusCode).toBe(200);
    expect((await logout(phone.headers)).statusCode).toBe(200);
    expect((await profile(phone)).statusCode).toBe(401);
    expect((await logout(phone.headers)).statusCode).toBe(401);
    expect((await profile(tablet)).statusCode).toBe(200);

    const temporary = await loginAs(app, DEMO_PHONES.temporary);
    expect(temporary.status).toBe(307);
    // Logout is open to a temporary session, unlike the repair jobs, which answer it 403.
    expect((await logout(temporary.headers)).statusCode).toBe(200);
    expect((await profile(temporary)).statusCode).toBe(401);
  });
});

describe('login requests behind a load balancer', () => {
  it('counts each client that the trusted balancer names apart', async () => {
    const app = await testServer({
      seed: true,
      seedJobCount: 1,
      loginRateLimit: 2,
      trustProxy: ['127.0.0.1'],
    });
    // The connection comes from the address listed in trustProxy, so the client is taken from the
    // forwarded header. PINs are right throughout, which keeps the wrong-PIN count out of the
    // result.
    const login = async (client: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/v1/auth/login',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': client },
          payload: { password: '1234', phoneCode: '+33', phoneNumber: DEMO_PHONES.supervisor },
        })
      ).statusCode;
    try {
      const first = [];
      for (let i = 0; i < 3; i++) first.push(await login('203.0.113.1'));
      expect(first).toEqual([200, 200, 429]);
      // Same balancer, other client: counted by connection address, this would be the fourth
      // request and answer 429.
      expect(await login('203.0.113.2')).toBe(200);
    } finally {
      await app.close();
    }
  });
});
