/*
 * Tests the shared API client with its network adapter replaced by a mock, so the client's own
 * request and response handling still runs. The session, crash reporter and tracer are plugged in
 * once when the module loads, and each test starts by resetting what they recorded. Tests steer
 * the client through the token variable, the mocked answers and, for late requests, a fake clock.
 * They then look at the headers sent, the logout calls, the late request counter and the recorded
 * traces.
 */
import MockAdapter from 'axios-mock-adapter';

import { useLateRequestsStore } from '@/api/useLateRequestsStore';
import { i18n, initializeI18n } from '@/i18n/i18n';
import { createInMemoryCrashReporter, setCrashReporter } from '@/platform/crashReporting';
import {
  createInMemoryPerformanceTracer,
  setPerformanceTracer,
} from '@/platform/performanceTracing';

import { apiClient, defaultValidateStatus, setApiClientSession } from './apiClient';

// The session as the client sees it: the token it holds now, and the logout it runs.
let accessToken: string | undefined;
const logout = jest.fn(async () => {});
// The token is handed over as a function, so assigning the variable changes the session the client
// sees, even while a request is under way.
setApiClientSession({ getAccessToken: () => accessToken, onUnauthorized: logout });

const crash = createInMemoryCrashReporter();
const tracer = createInMemoryPerformanceTracer();
setCrashReporter(crash);
setPerformanceTracer(tracer);

let mock: MockAdapter;

// The client, the recorders and the store outlive a single test, so their state is put back here.
// mockClear forgets the calls of logout but keeps its implementation.
beforeEach(() => {
  mock = new MockAdapter(apiClient);
  crash.reset();
  tracer.reset();
  logout.mockClear();
  accessToken = 'token-1';
  useLateRequestsStore.setState({ numberOfLateRequests: 0 });
});

// Undoes the mock adapter and any fake clock, so that neither reaches the next test.
afterEach(() => {
  mock.restore();
  jest.useRealTimers();
});

describe('authorization', () => {
  it('sends the bearer token of the session', async () => {
    mock.onGet('/v1/x').reply(200, {});
    await apiClient.get('/v1/x');
    expect(mock.history.get[0].headers?.Authorization).toBe('Bearer token-1');
  });

  // An empty token counts as no session: the header is left out altogether rather than sent as a
  // bare "Bearer".
  it.each([
    ['no session', undefined],
    ['an empty token', ''],
  ])('sends no Authorization header with %s', async (_, current) => {
    accessToken = current;
    mock.onGet('/v1/x').reply(200, {});
    await apiClient.get('/v1/x');
    expect(mock.history.get[0].headers?.Authorization).toBeUndefined();
  });
});

describe('language', () => {
  // The language is shared by the whole module, so it is set back even when a test fails halfway.
  afterEach(() => i18n.changeLanguage('en'));

  // The header is worked out for each request, so one client sends en-UK, fr-FR and en-UK again as
  // the language changes between calls.
  it('names the language the app shows, and follows a change of it', async () => {
    initializeI18n();
    mock.onGet('/v1/x').reply(200, {});
    await apiClient.get('/v1/x');
    await i18n.changeLanguage('fr');
    await apiClient.get('/v1/x');
    await i18n.changeLanguage('en');
    await apiClient.get('/v1/x');
    expect(mock.history.get.map((r) => r.headers?.['Accept-Language'])).toEqual([
      'en-UK',
      'fr-FR',
      'en-UK',
    ]);
  });
});

describe('unauthorized check', () => {
  it.each([401, 403])('logs out on %i and only then hands the failure on', async (status) => {
    let loggedOut = false;
    // The flag is set only after an await, so it is true at the catch only if the client waited
    // for the logout to finish before rejecting. A client that merely started the logout could
    // hand the failure on too early.
    logout.mockImplementationOnce(async () => {
      await Promise.resolve();
      loggedOut = true;
    });
    mock.onGet('/v1/x').reply(status, { message: 'no' });
    const failure = await apiClient.get('/v1/x').catch((e) => e);
    expect(loggedOut).toBe(true);
    expect(failure.response.status).toBe(status);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(crash.logs).toEqual(['Logging out from request interceptor']);
  });

  it.each([400, 404, 500])('does not log out on %i', async (status) => {
    mock.onGet('/v1/x').reply(status, {});
    await expect(apiClient.get('/v1/x')).rejects.toMatchObject({ response: { status } });
    expect(logout).not.toHaveBeenCalled();
  });

  // These failures carry no answer from the server, so they say nothing about whether the session
  // is still valid.
  it.each([
    ['no network', (m: MockAdapter) => m.onGet('/v1/x').networkError()],
    ['a time-out', (m: MockAdapter) => m.onGet('/v1/x').timeout()],
  ])('does not log out after %s', async (_, setUp) => {
    setUp(mock);
    await expect(apiClient.get('/v1/x')).rejects.toBeTruthy();
    expect(logout).not.toHaveBeenCalled();
  });

  it("leaves a newer session alone when an earlier session's request is answered 401", async () => {
    // A slow request of the session that just ended comes back after the next login.
    mock.onGet('/v1/x').reply(() => {
      // The request left with token-1, and the session holds token-2 by the time the 401 arrives.
      // The refusal concerns the old token, so logging out here would end the new session.
      accessToken = 'token-2';
      return [401, {}];
    });
    await expect(apiClient.get('/v1/x')).rejects.toMatchObject({ response: { status: 401 } });
    expect(logout).not.toHaveBeenCalled();
  });

  // Here the token is missing both when the request is sent and when it is answered. The session
  // has not changed in between, so the 401 still leads to a logout.
  it('logs out on a 401 to a request sent without a session', async () => {
    accessToken = undefined;
    mock.onPost('/v1/auth/login').reply(401, {});
    await expect(apiClient.post('/v1/auth/login', {})).rejects.toBeTruthy();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // The option only turns off the logout: the 401 still reaches the caller as a rejection.
  it('skips the check when the request asks for it', async () => {
    mock.onDelete('/v1/message-token').reply(401, {});
    await expect(
      apiClient.delete('/v1/message-token', { skipUnauthorizedDetection: true }),
    ).rejects.toMatchObject({ response: { status: 401 } });
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('late requests', () => {
  // Moves the fake clock forward while the request is being answered, so the client measures
  // exactly the given time and the test does not wait for it.
  const answerAfter = (ms: number, status: number) =>
    mock.onGet('/v1/x').reply(() => {
      jest.setSystemTime(Date.now() + ms);
      return [status, {}];
    });

  // Runs after the outer setup, and the outer teardown brings the real clock back. Without fake
  // timers, setSystemTime could not move the time.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') }));

  // The limit itself is not late: 7500 ms counts nothing, 7501 ms counts one.
  it.each([
    [8000, 200, 1],
    [7501, 204, 1],
    [7500, 200, 0],
    [100, 200, 0],
  ])('after %i ms with status %i counts %i', async (ms, status, expected) => {
    answerAfter(ms, status);
    await apiClient.get('/v1/x');
    expect(useLateRequestsStore.getState().numberOfLateRequests).toBe(expected);
  });

  // At 8000 ms a 200 would count, as the table above shows, so it is the status that keeps this
  // one out. The request widens the accepted statuses so that the 307 resolves instead of being
  // rejected.
  it('does not count a 307 accepted by the request itself', async () => {
    answerAfter(8000, 307);
    const response = await apiClient.get('/v1/x', {
      validateStatus: (s) => defaultValidateStatus(s) || s === 307,
    });
    expect(response.status).toBe(307);
    expect(useLateRequestsStore.getState().numberOfLateRequests).toBe(0);
  });

  it('does not count a failure without a response', async () => {
    mock.onGet('/v1/x').reply(() => {
      // 9000 ms is past the limit, so the counter stays at 0 because there was no response, not
      // because the request was quick.
      jest.setSystemTime(Date.now() + 9000);
      throw Object.assign(new Error('Network Error'), { isAxiosError: true });
    });
    await expect(apiClient.get('/v1/x')).rejects.toBeTruthy();
    expect(useLateRequestsStore.getState().numberOfLateRequests).toBe(0);
  });
});

describe('performance trace', () => {
  it('traces path and upper-case method with status and content type', async () => {
    mock.onPost('/v1/y').reply(201, { ok: true }, { 'content-type': 'application/json' });
    await apiClient.post('/v1/y', { a: 1 });
    expect(tracer.traces).toEqual([
      {
        path: '/v1/y',
        method: 'POST',
        started: true,
        stopped: true,
        responseCode: 201,
        responseContentType: 'application/json',
      },
    ]);
  });

  // A rejected request must close its trace too, or failures would leave traces running without a
  // status.
  it('stops the trace of a failed answer with its status', async () => {
    mock.onGet('/v1/x').reply(500, 'oops', { 'content-type': 'text/plain' });
    await expect(apiClient.get('/v1/x')).rejects.toBeTruthy();
    expect(tracer.traces[0]).toMatchObject({ stopped: true, responseCode: 500 });
  });

  it('records a tracing failure and sends the request all the same', async () => {
    // Stands in for a tracer that fails as soon as a trace is asked for. The error has to end up
    // in the crash reporter while the caller gets the normal answer.
    setPerformanceTracer({
      newHttpTrace: () => {
        throw new Error('tracer down');
      },
    });
    try {
      mock.onGet('/v1/x').reply(200, { v: 1 });
      await expect(apiClient.get('/v1/x')).resolves.toMatchObject({ data: { v: 1 } });
      expect(crash.errors.map((e) => e.message)).toEqual(['tracer down']);
    } finally {
      // The setup before each test only resets the recording tracer and does not install it again,
      // so the failing one must be replaced here even when an expectation fails.
      setPerformanceTracer(tracer);
    }
  });
});

it('keeps metadata of every step and the 10 s time-out', async () => {
  mock.onGet('/v1/x').reply(200, {});
  const response = await apiClient.get('/v1/x');
  expect(response.config.timeout).toBe(10000);
  // toEqual also refuses further defined keys, so a new metadata entry has to be added here.
  expect(response.config.metadata).toEqual({
    requestStartTime: expect.any(Number),
    httpTrace: expect.any(Object),
  });
});
