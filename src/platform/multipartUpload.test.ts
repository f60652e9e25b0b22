/*
 * Checks the bytes and headers that uploadMultipart sends, with only the network call and the file
 * reading mocked, so the encoding and joining of the parts run for real. Each test sends the same
 * request, one JSON text part and one image.
 */
import { fetch } from 'expo/fetch';
import { File } from 'expo-file-system';

import { uploadMultipart } from './multipartUpload';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const fetchMock = jest.mocked(fetch);
const FileMock = jest.mocked(File);

const answer = (text: string, status: number) =>
  ({ status, json: async () => JSON.parse(text) }) as never;

/**
 * The Content-Type here has no boundary, so the upload has to replace it while keeping
 * Authorization.
 */
const request = {
  url: 'https://api.test/v1/repair-jobs',
  headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer t' },
  parts: [
    { name: 'repairJobRequest', type: 'application/json', text: '{"vehicleId":5}' },
    {
      name: 'images',
      filename: 'photo-1.jpg',
      type: 'image/jpeg',
      data: '/data/user/0/cache/photo-1.jpg',
    },
  ],
};

beforeEach(() => {
  fetchMock.mockReset();
  FileMock.mockReset();
  // The reset above also drops the implementation, so it is set again for each test. The object it
  // returns becomes the result of new File.
  FileMock.mockImplementation(
    () => ({ bytes: async () => new TextEncoder().encode('JPEGDATA') }) as never,
  );
});

describe('uploadMultipart on phones', () => {
  it('posts a multipart body with the JSON part and the file read from its local path', async () => {
    fetchMock.mockResolvedValue(answer('{"id":77}', 200));

    await expect(uploadMultipart(request)).resolves.toEqual({ id: 77 });

    expect(FileMock).toHaveBeenCalledWith('file:///data/user/0/cache/photo-1.jpg');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://api.test/v1/repair-jobs');
    const headers = init?.headers as Record<string, string>;
    // The boundary differs on each call, so it is read from the sent header and used to build the
    // expected body, which also proves that the two agree.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['Content-Type'])?.[1];
    expect(headers.Authorization).toBe('Bearer t');
    expect(new TextDecoder().decode(init?.body as Uint8Array)).toBe(
      `--${boundary}\r\n` +
        'Content-Disposition: form-data; name="repairJobRequest"\r\n' +
        'Content-Type: application/json\r\n\r\n' +
        '{"vehicleId":5}\r\n' +
        `--${boundary}\r\n` +
        'Content-Disposition: form-data; name="images"; filename="photo-1.jpg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\n' +
        'JPEGDATA\r\n' +
        `--${boundary}--\r\n`,
    );
  });

  it('reads an error answer as JSON too', async () => {
    fetchMock.mockResolvedValue(answer('{"message":"Vehicle not found"}', 404));

    // A 404 resolves with its body like a 200 does; the caller gets no status.
    await expect(uploadMultipart(request)).resolves.toEqual({ message: 'Vehicle not found' });
  });
});
