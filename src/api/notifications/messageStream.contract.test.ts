/**
 * @jest-environment node
 */
import { revokeSession } from '@/api/auth/auth';
import { addNote } from '@/api/repair-job-updates/repairJobUpdates';
import { getRepairJobById, getRepairJobsList } from '@/api/repair-jobs/repairJobs';
import { GeneralStatus } from '@/api/repair-jobs/schemas';
import {
  currentSession,
  DEMO_PHONES,
  logInAs,
  setUpContractServer,
} from '@/api/testing/contractServer';
import type { PushMessage } from '@/platform/pushMessaging.types';
import { logout } from '@/session/logout';

import { setMessagingToken } from './messageToken';
import { holdMessageStream } from './messageStream';

/**
 * The mocked `getToken` below repeats this text instead of using the constant, because jest lifts
 * `jest.mock` calls above the file's declarations. The two must stay equal: the test registers
 * this token, and the stream asks with the mocked one.
 */
const TAB_TOKEN = 'browser:contract-tab';

// The mock only counts the call, so a refused stream does not run the real logout.
jest.mock('@/session/logout', () => ({ logout: jest.fn(async () => undefined) }));
jest.mock('@/platform/pushMessaging', () => ({ getToken: async () => 'browser:contract-tab' }));

const server = setUpContractServer();

/** Waits until `check` holds, for at most a few seconds. */
async function eventually(check: () => boolean) {
  // The check runs at once, then about every 10 ms for up to 5000 ms. Running out of time just
  // ends the loop; the `expect` after it is what fails the test.
  for (const start = Date.now(); !check() && Date.now() - start < 5000;) {
    await new Promise((r) => setTimeout(r, 10));
  }
  expect(check()).toBe(true);
}

describe('the browser’s live stream', () => {
  const closes: (() => void)[] = [];
  // `splice(0)` empties the list as it hands the closers over, so no stream is closed again after
  // a later test.
  afterEach(() => closes.splice(0).forEach((close) => close()));

  it('carries the push messages of the session’s user', async () => {
    const mechanicId = (await logInAs(DEMO_PHONES.mechanic)).userId;
    await setMessagingToken(TAB_TOKEN, 'web');
    const received: PushMessage[] = [];
    let connections = 0;
    closes.push(
      holdMessageStream({
        onMessage: (m) => received.push(m),
        onConnected: () => (connections += 1),
      }),
    );
    // The stream must be open before the next login replaces the session, since its request
    // carries the token held when it is sent.
    await eventually(() => connections === 1);
    expect(server.app.ctx.streams.size).toBe(1);

    await logInAs(DEMO_PHONES.supervisor);
    const { pageData } = await getRepairJobsList(
      currentSession(),
      { generalStatus: GeneralStatus.OPEN, search: '' },
      0,
    );
    const details = await Promise.all(pageData.map((job) => getRepairJobById(job.id)));
    // The note has to go to a job of the mechanic whose stream is open. The demo data must hold
    // such an open job on the first page, or `job.id` throws.
    const job = details.find((d) => d.assignedTo.id === mechanicId)!;
    await addNote(job.id, 'Seen live in the browser');

    await eventually(() => received.length === 1);
    expect(received[0]).toMatchObject({
      data: { repairJobId: String(job.id), updateType: 'NOTE' },
      notification: { title: 'Comment' },
    });
  });

  it('stops, and the request path logs out, when the back end refuses the session', async () => {
    await logInAs(DEMO_PHONES.cashier);
    // The session ends elsewhere (another tab logged out); this page still holds its token.
    await revokeSession(currentSession()!.accessToken);
    let connections = 0;
    closes.push(holdMessageStream({ onMessage: () => {}, onConnected: () => (connections += 1) }));

    await eventually(() => jest.mocked(logout).mock.calls.length === 1);
    expect(connections).toBe(0);
    expect(server.app.ctx.streams.size).toBe(0);
  });
});
