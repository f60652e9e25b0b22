import { appendFormFile, appendFormText } from './formData';

// React Native's own form class, which the phone's networking turns into the multipart body. The
// test environment's global FormData is Node's, and React Native exports no entry point for its
// class, so it is taken from its module.
const ReactNativeFormData: new () => FormData =
  require('react-native/Libraries/Network/FormData').default;

type Part = { headers: Record<string, string>; uri?: string; string?: string };

const partsOf = (form: FormData) => (form as unknown as { getParts: () => Part[] }).getParts();

describe('form parts on phones', () => {
  it('sends a text part under its own content type, without a file name', () => {
    const form = new ReactNativeFormData();
    appendFormText(form, 'repairJobRequest', '{"vehicleId":5}', 'application/json');

    expect(partsOf(form)).toEqual([
      expect.objectContaining({
        string: '{"vehicleId":5}',
        headers: {
          'content-disposition': 'form-data; name="repairJobRequest"',
          'content-type': 'application/json',
        },
      }),
    ]);
  });

  it.each([
    ['a file URL', 'file:///cache/photo-1.jpg'],
    ['a plain path', '/cache/photo-1.jpg'],
  ])('streams a file given by %s from its file URL', async (_, uri) => {
    const form = new ReactNativeFormData();
    await appendFormFile(form, 'images', { uri, name: 'photo-1.jpg', type: 'image/jpeg' });

    expect(partsOf(form)).toEqual([
      expect.objectContaining({
        uri: 'file:///cache/photo-1.jpg',
        headers: {
          'content-disposition': 'form-data; name="images"; filename="photo-1.jpg"',
          'content-type': 'image/jpeg',
        },
      }),
    ]);
  });
});
