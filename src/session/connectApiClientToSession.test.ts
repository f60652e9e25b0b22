/*
 * Drives the API client over a mocked axios transport and checks both halves of its link to the
 * session. The token held in the store must go out as a bearer header, and a 401 or 403 answer
 * must empty the store. The link is made once for all the tests, while the canned answers and the
 * session are renewed before each one.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '@/api/apiClient';
import { createJob } from '@/api/repair-jobs/createJob';
import { JobKind } from '@/api/repair-jobs/schemas';

import { connectApiClientToSession } from './connectApiClientToSession';
import { testSession } from './testProfile';
import { useAuthStore } from './useAuthStore';

jest.mock('@/platform/secureStorage');
// Puts the file's name in the form in place of its content, so no picture has to exist at the
// given path.
jest.mock('@/platform/formData', () => ({
  appendFormFile: async (form: FormData, field: string, file: { name: string }) =>
    form.append(field, file.name),
  appendFormText: (form: FormData, field: string, text: string) => form.append(field, text),
}));

const mock = new MockAdapter(apiClient);

const newJob = {
  problemIds: [1],
  spareParts: [],
  vehicleId: 5,
  latitude: 45.76,
  longitude: 4.83,
  repairJobType: JobKind.PAID_SERVICE,
};
const picture = { name: 'images' as const, filename: 'a.jpg', type: 'image/jpeg', data: '/a.jpg' };

beforeAll(connectApiClientToSession);

beforeEach(() => {
  // Drops the recorded requests as well as the handlers, so index 0 of the history is the current
  // test's own first request.
  mock.reset();
  useAuthStore.setState({ session: testSession });
});

describe('the API client and the session', () => {
  it('sends the bearer token of the session held', async () => {
    mock.onGet('/v1/countries').reply(200, []);
    await apiClient.get('/v1/countries');
    expect(mock.history.get[0].headers?.Authorization).toBe('Bearer token-1');
  });

  it.each([401, 403])(
    'logs the user out when a multipart job creation is answered %i, like any request',
    async (status) => {
      mock.onPost('/v1/repair-jobs').reply(status, { message: 'Session expired' });

      await expect(createJob(testSession, newJob, [picture])).rejects.toMatchObject({
        response: { status },
      });

      expect(mock.history.post[0].headers?.Authorization).toBe('Bearer token-1');
      // Read straight after the rejection with no further wait, so the logout must be over by the
      // time the caller sees the error.
      expect(useAuthStore.getState().session).toBeUndefined();
    },
  );
});
