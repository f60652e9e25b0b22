import { ZodError } from 'zod';

import { initializeEnvVariables } from '@/lib/EnvVariable';
import { uploadMultipart } from '@/platform/multipartUpload';
import { useAuthStore } from '@/session/useAuthStore';

import { createJob } from './createJob';
import { type CreateJobRequest, JobKind } from './schemas';
import { testSession } from './testFixtures';

jest.mock('@/platform/multipartUpload', () => ({ uploadMultipart: jest.fn() }));

const upload = jest.mocked(uploadMultipart);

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
  name: 'images',
  filename: 'photo-1.jpg',
  type: 'image/jpeg',
  data: '/data/user/0/cache/photo-1.jpg',
};

beforeAll(() => initializeEnvVariables('https://api.test'));

beforeEach(() => {
  upload.mockReset();
  useAuthStore.setState({ session: testSession });
});

describe('createJob', () => {
  it('posts the request record and the pictures as one multipart upload', async () => {
    upload.mockResolvedValue({ id: 77 });

    await expect(createJob(request, [picture])).resolves.toEqual({ id: 77 });

    expect(upload).toHaveBeenCalledWith({
      url: 'https://api.test/v1/repair-jobs',
      headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer access-token' },
      parts: [
        {
          name: 'repairJobRequest',
          type: 'application/json',
          text:
            '{"assignedToId":2,"problemIds":[3,1],"spareParts":[{"quantity":2,"sparePartId":4}],' +
            '"vehicleId":5,"latitude":45.76,"longitude":4.83,"repairJobType":"PAID_SERVICE",' +
            '"note":"Noise at the front"}',
        },
        picture,
      ],
    });
  });

  it('leaves out a missing mechanic and an empty note', async () => {
    upload.mockResolvedValue({ id: 78 });

    await createJob({ ...request, assignedToId: undefined, note: '' }, []);

    const [{ parts }] = upload.mock.calls[0];
    expect(parts).toHaveLength(1);
    expect(JSON.parse((parts[0] as { text: string }).text)).toEqual({
      problemIds: [3, 1],
      spareParts: [{ quantity: 2, sparePartId: 4 }],
      vehicleId: 5,
      latitude: 45.76,
      longitude: 4.83,
      repairJobType: 'PAID_SERVICE',
    });
  });

  it('fails before sending without a session', async () => {
    useAuthStore.setState({ session: undefined });

    await expect(createJob(request, [])).rejects.toThrow(
      'Cannot create job without authentication.',
    );
    expect(upload).not.toHaveBeenCalled();
  });

  it('fails with the schema check when the answer has no numeric id', async () => {
    // The upload reads any answer as JSON, so a server error arrives here as a record.
    upload.mockResolvedValue({ message: 'Vehicle not found' });

    await expect(createJob(request, [])).rejects.toBeInstanceOf(ZodError);
  });

  it('passes on the reading failure of a body that is not JSON', async () => {
    upload.mockRejectedValue(new SyntaxError('Unexpected token < in JSON at position 0'));

    await expect(createJob(request, [])).rejects.toThrow(
      'Unexpected token < in JSON at position 0',
    );
  });
});
