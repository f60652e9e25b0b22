/**
 * @jest-environment node
 */
import { uploadMultipart } from './multipartUpload.web';

/**
 * Stands in for the upload request only; reads of the picture are answered before they get here.
 */
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

const picture = {
  name: 'images',
  filename: 'photo-1.png',
  type: 'image/png',
  data: 'blob:http://localhost/4f6c',
};

/**
 * The two headers are treated differently: Content-Type comes without a boundary and must be
 * dropped, while Authorization must survive.
 */
const request = {
  url: 'https://api.test/v1/repair-jobs',
  headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer t' },
  parts: [{ name: 'repairJobRequest', type: 'application/json', text: '{"vehicleId":5}' }, picture],
};

/**
 * Compared with the uploaded file's content in the first test, so a part built from the address
 * text instead of the fetched bytes would fail.
 */
const pictureBytes = Buffer.from('89504e470d0a1a0a', 'hex');
const realFetch = global.fetch;

// The reset clears recorded calls too, so `mock.calls[0]` is the current test's upload even though
// the picture is fetched before it.
beforeEach(() => {
  fetchMock.mockReset();
  // The picture is read from its blob: address; the upload itself is answered by fetchMock.
  global.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    String(input) === picture.data
      ? Promise.resolve(new Response(pictureBytes))
      : fetchMock(input, init)) as never;
});

afterAll(() => {
  global.fetch = realFetch;
});

describe('uploadMultipart in the browser', () => {
  it('sends a JSON part and one file part per picture, letting the browser set the boundary', async () => {
    fetchMock.mockResolvedValue(new Response('{"id":77}', { status: 200 }));

    await uploadMultipart(request);

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://api.test/v1/repair-jobs');
    expect(init?.method).toBe('POST');
    // `toEqual` fails on an extra header, which proves that the bare Content-Type is gone; sent
    // along, it would give the server no boundary to split the parts by.
    expect(init?.headers).toEqual({ Authorization: 'Bearer t' });
    const form = init?.body as FormData;
    expect([...form.keys()]).toEqual(['repairJobRequest', 'images']);
    const json = form.get('repairJobRequest') as Blob;
    expect(json.type).toBe('application/json');
    expect(await json.text()).toBe('{"vehicleId":5}');
    const image = form.get('images') as File;
    expect(image.name).toBe('photo-1.png');
    expect(image.type).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer())).toEqual(pictureBytes);
  });

  // The status is not looked at, so 400 and 500 resolve like 201 and the caller must judge the
  // body.
  it.each([201, 400, 500])('reads the answer as JSON with status %i', async (status) => {
    fetchMock.mockResolvedValue(new Response('{"id":77,"message":"x"}', { status }));

    await expect(uploadMultipart(request)).resolves.toEqual({ id: 77, message: 'x' });
  });

  // The rejection of `response.json()` passes through `uploadMultipart` uncaught.
  it('fails with the reader message when the body is not JSON', async () => {
    fetchMock.mockResolvedValue(new Response('<html>Bad gateway</html>', { status: 502 }));

    await expect(uploadMultipart(request)).rejects.toThrow(/not valid JSON/);
  });
});
