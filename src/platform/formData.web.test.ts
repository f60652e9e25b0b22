/**
 * @jest-environment node
 */
import { appendFormFile, appendFormText } from './formData.web';

const pictureBytes = Buffer.from('89504e470d0a1a0a', 'hex');
/**
 * Kept so that `afterAll` can put the real function back.
 */
const realFetch = global.fetch;

// Any other address gets an empty 404 response, so the byte comparison fails if the location is
// altered on its way to `fetch`.
beforeAll(() => {
  // A picked picture is read back from its blob: address.
  global.fetch = (async (input: RequestInfo | URL) =>
    String(input) === 'blob:http://localhost/4f6c'
      ? new Response(pictureBytes)
      : new Response(null, { status: 404 })) as typeof fetch;
});

afterAll(() => {
  global.fetch = realFetch;
});

describe('form parts in the browser', () => {
  it('sends a text part as a blob of its own content type', async () => {
    const form = new FormData();
    appendFormText(form, 'repairJobRequest', '{"vehicleId":5}', 'application/json');

    const part = form.get('repairJobRequest') as Blob;
    expect(part.type).toBe('application/json');
    expect(await part.text()).toBe('{"vehicleId":5}');
  });

  it('sends a picture read from its address, with its name and type', async () => {
    const form = new FormData();
    await appendFormFile(form, 'images', {
      uri: 'blob:http://localhost/4f6c',
      name: 'photo-1.png',
      type: 'image/png',
    });

    const image = form.get('images') as File;
    // The name comes from the third argument of `append`; a blob has none of its own.
    expect(image.name).toBe('photo-1.png');
    expect(image.type).toBe('image/png');
    // Both sides are compared as Buffers, because `arrayBuffer` gives a plain ArrayBuffer.
    expect(Buffer.from(await image.arrayBuffer())).toEqual(pictureBytes);
  });
});
