/**
 * @jest-environment node
 */
import { addNote } from '@/api/repair-job-updates/repairJobUpdates';
import { getRepairJobById, getRepairJobsList } from '@/api/repair-jobs/repairJobs';
import { GeneralStatus, JobStatusUpdate } from '@/api/repair-jobs/schemas';
import {
  currentSession,
  DEMO_PHONES,
  logInAs,
  setUpContractServer,
} from '@/api/testing/contractServer';

import { deleteMessagingToken, setMessagingToken } from './messageToken';
import {
  getNotifications,
  markAllNotificationAsRead,
  markNotificationAsRead,
} from './notifications';

// Stands in for the real logout with one that resolves at once, so a call to it during these tests
// ends no session.
jest.mock('@/session/logout', () => ({ logout: jest.fn(async () => undefined) }));

setUpContractServer();

describe('notifications', () => {
  let mechanicId: number;
  let jobId: number;

  // The order of logins matters: the first only yields the mechanic's id, the second lets the
  // supervisor write the note, and the last makes the mechanic the reader in every test below.
  beforeAll(async () => {
    mechanicId = (await logInAs(DEMO_PHONES.mechanic)).userId;
    await logInAs(DEMO_PHONES.supervisor);
    // A job of that mechanic gets a comment from the supervisor: the mechanic is told.
    const { pageData } = await getRepairJobsList(
      currentSession(),
      { generalStatus: GeneralStatus.OPEN, search: '' },
      0,
    );
    // The assignee is taken from each job's full record. Just page 0 of the open jobs is searched,
    // so the demo data must hold a job of this mechanic there.
    const details = await Promise.all(pageData.map((job) => getRepairJobById(job.id)));
    const job = details.find((d) => d.assignedTo.id === mechanicId);
    expect(job).toBeDefined();
    jobId = job!.id;
    await addNote(jobId, 'Please check the brakes too');
    await logInAs(DEMO_PHONES.mechanic);
  });

  it('lists all notifications newest first and the unread ones apart', async () => {
    const all = await getNotifications(false, 0);
    expect(all.pageData.length).toBeGreaterThan(0);
    expect(all.pageData.every((n) => n.receiverId === mechanicId)).toBe(true);
    const ids = all.pageData.map((n) => n.id);
    // Sorts a copy, because `sort` works in place: sorting `ids` itself would compare the array
    // with itself and pass in whatever order it came.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));

    // Needs the note from `beforeAll` to be still unread, so this test has to run before the one
    // that marks all read.
    const unread = await getNotifications(true, 0, 1);
    expect(unread.pageData).toHaveLength(1);
    expect(unread.paging.empty).toBe(false);
    expect(unread.pageData[0].read).toBe(false);
  });

  it('marks one notification read, then all', async () => {
    const { pageData } = await getNotifications(true, 0);
    const note = pageData.find(
      (n) => n.repairJobId === jobId && n.updateType === JobStatusUpdate.NOTE,
    );
    expect(note).toBeDefined();

    await expect(markNotificationAsRead(note!.id)).resolves.toBe(true);
    const stillUnread = await getNotifications(true, 0);
    expect(stillUnread.pageData.map((n) => n.id)).not.toContain(note!.id);
    const marked = (await getNotifications(false, 0)).pageData.find((n) => n.id === note!.id);
    expect(marked?.read).toBe(true);

    // From here on the mechanic has nothing unread.
    await expect(markAllNotificationAsRead()).resolves.toBe(true);
    const none = await getNotifications(true, 0, 1);
    expect(none.paging.empty).toBe(true);
  });

  it.each([
    ['without a platform', 'device-token-1', undefined],
    ['of an Android phone', 'fcm-token-1', 'android'],
    ['of an iPhone', 'apns-token-1', 'ios'],
    ['of a browser', 'browser:1', 'web'],
  ] as const)('registers and withdraws the push token %s', async (_case, token, platform) => {
    // Each case withdraws the token it registered, so none is left for the next.
    await expect(setMessagingToken(token, platform)).resolves.toBe(true);
    await expect(deleteMessagingToken(token)).resolves.toBe(true);
  });
});
