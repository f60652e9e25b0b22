/*
 * Checks the address lookup and the two upload mappings on plain objects, with no mocks. Both
 * mappings get the same two valid pictures, and the failure cases add one incomplete picture to
 * them.
 */
import {
  getImageUrl,
  mapPicturesToCreateJobApiFileFormat,
  mapPicturesToEditImagesApiFileFormat,
} from './pictureFunctions';

const picked = [
  { uri: 'file:///data/cache/a.jpg', type: 'image/jpeg', name: 'a.jpg' },
  { uri: 'content://media/file://b.png', type: 'image/png', name: 'b.png' },
];

describe('getImageUrl', () => {
  it('gives the address of a picture', () => {
    expect(getImageUrl({ uri: 'https://cdn.example/1.jpg' })).toBe('https://cdn.example/1.jpg');
  });

  // A missing address and an empty one are both falsy, so they meet the same check.
  it.each([{}, { uri: '' }])('fails for a picture without address (%p)', (picture) => {
    expect(() => getImageUrl(picture)).toThrow('Unknown image.');
  });
});

describe('mapping pictures to upload files', () => {
  it('gives the job-creation file parts in order, dropping the first "file://" only', () => {
    expect(mapPicturesToCreateJobApiFileFormat(picked)).toEqual([
      { name: 'images', type: 'image/jpeg', filename: 'a.jpg', data: '/data/cache/a.jpg' },
      { name: 'images', type: 'image/png', filename: 'b.png', data: 'content://media/b.png' },
    ]);
  });

  it('gives the picture-update entries in order', () => {
    expect(mapPicturesToEditImagesApiFileFormat(picked)).toEqual([
      { uri: 'file:///data/cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' },
      { uri: 'content://media/file://b.png', name: 'b.png', type: 'image/png' },
    ]);
  });

  it('gives an empty list for no pictures', () => {
    expect(mapPicturesToCreateJobApiFileFormat([])).toEqual([]);
  });

  it.each([
    ['name', { uri: 'file:///c.jpg', type: 'image/jpeg' }],
    ['type', { uri: 'file:///c.jpg', name: 'c.jpg' }],
    ['uri', { uri: '', type: 'image/jpeg', name: 'c.jpg' }],
  ])('fails as a whole when one picture lacks its %s', (_, invalid) => {
    // The incomplete picture comes last, so a mapping that returned the two good ones before it
    // would fail here.
    const pictures = [...picked, invalid];
    expect(() => mapPicturesToCreateJobApiFileFormat(pictures)).toThrow(
      'Cannot map invalid pictures to API format.',
    );
    expect(() => mapPicturesToEditImagesApiFileFormat(pictures)).toThrow(
      'Cannot map invalid pictures to API format.',
    );
  });
});
