/*
 * Checks what the notification and push token calls send and how they treat the answers, without a
 * server. A mock adapter replaces the transport of the shared `apiClient` and records each request
 * in its history, which the tests read back. The client also gets a session with a fixed token and
 * a fake logout, so the effect of a 401 can be observed. Handlers, history and logout calls are
 * cleared before each test, so index 0 in a history is the running test's first request.
 */
import MockAdapter from 'axios-mock-adapter';
import { ZodError } from 'zod';

import { apiClient, setApiClientSession } from '@/api/apiClient';

import { deleteMessagingToken, setMessagingToken } from './messageToken';
import {
  getNotifications,
  markAllNotificationAsRead,
  markNotificationAsRead,
} from './notifications';

const logout = jest.fn(async () => {});
setApiClientSession({ getAccessToken: () => 'token-1', onUnauthorized: logout });

const mock = new MockAdapter(apiClient);

const notification = {
  id: 5,
  receiverId: 3,
  repairJobId: 42,
  updateType: 'CUSTOMER_APPROVAL',
  createdAt: '2024-05-06T09:30:00Z',
  read: false,
};

/**
 * Builds an answer that is the first and last page at once: one item gives `totalElements` 1 and
 * `empty` false, an empty list gives 0 and true.
 */
const page = (content: unknown[]) => ({
  content,
  number: 0,
  last: true,
  first: true,
  totalElements: content.length,
  empty: content.length === 0,
});

/**
 * Reads the query as it is serialised, so numbers come back as texts (page 0 as '0') and the pairs
 * keep their order, which the comparison then checks too. The base address just lets `URL` parse a
 * relative path.
 */
const sentParams = () => [
  ...new URL(apiClient.getUri(mock.history.get[0]), 'http://api.test').searchParams.entries(),
];

beforeEach(() => {
  mock.reset();
  logout.mockClear();
});

describe('getNotifications', () => {
  it.each([
    [
      'all, default size',
      false,
      undefined,
      [
        ['page', '0'],
        ['size', '25'],
        ['sort', 'id,desc'],
      ],
    ],
    [
      'unread only, size 1',
      true,
      1,
      [
        ['page', '0'],
        ['size', '1'],
        ['read', 'false'],
        ['sort', 'id,desc'],
      ],
    ],
  ])('asks for %s', async (_, unreadOnly, size, params) => {
    mock.onGet('/v1/notifications').reply(200, page([notification]));

    const result = await getNotifications(unreadOnly, 0, size);

    expect(sentParams()).toEqual(params);
    expect(result.pageData).toEqual([notification]);
    expect(result.paging.empty).toBe(false);
  });

  it('fails the page for an unknown update kind', async () => {
    // The first item is valid and the second is not: one bad record rejects the whole page rather
    // than being skipped.
    mock
      .onGet('/v1/notifications')
      .reply(200, page([notification, { ...notification, id: 6, updateType: 'ARCHIVED' }]));

    await expect(getNotifications(false, 0)).rejects.toBeInstanceOf(ZodError);
  });
});

describe('marking notifications read', () => {
  it('sends the one id as a JSON list', async () => {
    mock.onPut('/v1/notifications/mark-read').reply(200);

    await expect(markNotificationAsRead(7)).resolves.toBe(true);

    expect(mock.history.put[0].data).toBe('[7]');
  });

  it('marks all without a body', async () => {
    mock.onPut('/v1/notifications/mark-all-as-read').reply(200);

    await expect(markAllNotificationAsRead()).resolves.toBe(true);

    expect(mock.history.put[0].data).toBeUndefined();
  });
});

describe('messaging token', () => {
  it('registers the token as plain text', async () => {
    mock.onPost('/v1/message-token').reply(200);

    await expect(setMessagingToken('device-token')).resolves.toBe(true);

    const { data, headers } = mock.history.post[0];
    expect(data).toBe('device-token');
    expect(headers?.['Content-Type']).toBe('text/plain');
    // Without a platform the header is left out altogether, not sent empty.
    expect(headers?.['Message-Token-Platform']).toBeUndefined();
  });

  it('names the push service the token belongs to', async () => {
    mock.onPost('/v1/message-token').reply(200);

    await setMessagingToken('apns-device-token', 'ios');

    expect(mock.history.post[0].headers?.['Message-Token-Platform']).toBe('ios');
  });

  it('withdraws the token without logging out on 401', async () => {
    mock.onDelete('/v1/message-token').reply(401);

    // The 401 still reaches the caller as a rejection; `skipUnauthorizedDetection` holds back just
    // the logout.
    await expect(deleteMessagingToken('device-token')).rejects.toMatchObject({
      response: { status: 401 },
    });

    const { data, headers } = mock.history.delete[0];
    expect(data).toBe('device-token');
    expect(headers?.['Content-Type']).toBe('text/plain');
    expect(logout).not.toHaveBeenCalled();
  });

  // The counterpart of the test above: it proves that the fake logout is really wired to the
  // client, without which "not called" would show nothing.
  it('logs out on a 401 to any other request', async () => {
    mock.onPut('/v1/notifications/mark-all-as-read').reply(401);

    await expect(markAllNotificationAsRead()).rejects.toBeDefined();

    expect(logout).toHaveBeenCalled();
  });
});
