/*
 * Checks what createJob puts on the wire and how it fails, with axios answered by a mock adapter.
 * Each test calls createJob, then reads the recorded POST or the rejection. The form helpers are
 * replaced by ones that write plain strings, so that a test can compare whole parts as text. The
 * default reply is registered anew before each test, and the failure cases override it for the
 * same path.
 */
import MockAdapter from 'axios-mock-adapter';
import { ZodError } from 'zod';

import { apiClient } from '@/api/apiClient';
import { makeErrorMessage } from '@/api/makeErrorMessage';

import { createJob } from './createJob';
import { type CreateJobRequest, JobKind } from './schemas';
import { testSession } from './testFixtures';

// Stands in for the device: each part becomes a text entry naming what it carries.
jest.mock('@/platform/formData', () => ({
  // A picture becomes "uri|name|type", for example
  // "/data/user/0/cache/photo-1.jpg|photo-1.jpg|image/jpeg".
  appendFormFile: async (form: FormData, field: string, file: Record<string, string>) =>
    form.append(field, `${file.uri}|${file.name}|${file.type}`),
  // The content type comes before the first bar here, so a test can split it from the text that
  // follows.
  appendFormText: (form: FormData, field: string, text: string, type: string) =>
    form.append(field, `${type}|${text}`),
}));

const mock = new MockAdapter(apiClient);

/**
 * The ids [3, 1] are not in ascending order, so sorting them on the way would show up in the
 * comparisons below.
 */
const request: CreateJobRequest = {
  assignedToId: 2,
  problemIds: [3, 1],
  spareParts: [{ quantity: 2, sparePartId: 4 }],
  vehicleId: 5,
  latitude: 45.76,
  longitude: 4.83,
  repairJobType: JobKind.PAID_SERVICE,
  note: 'Noise at the front',
};

const picture = {
  name: 'images' as const,
  filename: 'photo-1.jpg',
  type: 'image/jpeg',
  data: '/data/user/0/cache/photo-1.jpg',
};

/**
 * Reads the first recorded POST, so it needs a createJob call that got as far as sending; each
 * test starts with an empty history.
 */
const sentForm = () => mock.history.post[0].data as FormData;

beforeEach(() => {
  // Reset clears both the handlers and the recorded requests, which is why the default reply has
  // to be registered after it.
  mock.reset();
  mock.onPost('/v1/repair-jobs').reply(200, { id: 77 });
});

describe('createJob', () => {
  it('posts the request record and the pictures as one multipart form', async () => {
    await expect(createJob(testSession, request, [picture])).resolves.toEqual({ id: 77 });

    const { headers, timeout } = mock.history.post[0];
    expect(String(headers?.['Content-Type'])).toMatch(/^multipart\/form-data/);
    expect(timeout).toBe(60000);
    // The key order is part of the check: the JSON record must be appended before the pictures.
    expect([...sentForm().keys()]).toEqual(['repairJobRequest', 'images']);
    // Compared as a string, not as parsed JSON, so a changed order of fields fails too.
    expect(sentForm().get('repairJobRequest')).toBe(
      'application/json|' +
        '{"assignedToId":2,"problemIds":[3,1],"spareParts":[{"quantity":2,"sparePartId":4}],' +
        '"vehicleId":5,"latitude":45.76,"longitude":4.83,"repairJobType":"PAID_SERVICE",' +
        '"note":"Noise at the front"}',
    );
    expect(sentForm().getAll('images')).toEqual([
      '/data/user/0/cache/photo-1.jpg|photo-1.jpg|image/jpeg',
    ]);
  });

  it('leaves out a missing mechanic and an empty note', async () => {
    await createJob(testSession, { ...request, assignedToId: undefined, note: '' }, []);

    expect(sentForm().getAll('images')).toEqual([]);
    // Splitting at the bar yields exactly type and JSON as long as no value in the request
    // contains a bar itself.
    const [type, json] = String(sentForm().get('repairJobRequest')).split('|');
    expect(type).toBe('application/json');
    // Parsed JSON cannot hold undefined, so toEqual proves here that assignedToId and note are
    // absent; a null or "" would fail.
    expect(JSON.parse(json)).toEqual({
      problemIds: [3, 1],
      spareParts: [{ quantity: 2, sparePartId: 4 }],
      vehicleId: 5,
      latitude: 45.76,
      longitude: 4.83,
      repairJobType: 'PAID_SERVICE',
    });
  });

  it('fails before sending without a session', async () => {
    await expect(createJob(undefined, request, [])).rejects.toThrow(
      'Cannot create job without authentication.',
    );
    // The session check comes before the form is built, so no POST may be recorded.
    expect(mock.history.post).toHaveLength(0);
  });

  it('fails with the schema check when the answer has no numeric id', async () => {
    mock.onPost('/v1/repair-jobs').reply(200, { id: 'seventy-seven' });

    await expect(createJob(testSession, request, [])).rejects.toBeInstanceOf(ZodError);
  });

  it("fails with the server's message when the creation is refused", async () => {
    mock.onPost('/v1/repair-jobs').reply(400, { message: 'Vehicle not found' });

    // The catch turns the rejection into a value, so the error can be passed through
    // makeErrorMessage and compared as text.
    const failure = await createJob(testSession, request, []).catch((e: unknown) => e);
    expect(makeErrorMessage(failure)).toBe('Vehicle not found');
  });
});
