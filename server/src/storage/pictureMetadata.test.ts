/*
 * Builds one picture per format with location and camera metadata planted in it, uploads it over
 * HTTP and reads back what the server stored. The builders assemble each container by hand from
 * small helpers for segments, chunks and boxes, around sample files or fixture bytes. The `upload`
 * helper carries the tests: it posts a picture to the one seeded job, then fetches the stored
 * bytes through the address the server answers. One group of tests compares those bytes with the
 * original; the others expect a 400 for pictures over the pixel cap and for malformed PNGs.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';

import { jobOf, multipart, PNG_BYTES, pngChunk, pngChunks } from '../../test/fixtures';
import { DEMO_PHONES, loginAs, testServer } from '../../test/helpers';

const sample = (ext: string) =>
  fs.readFileSync(path.join(__dirname, '../../test/pictures', `sample.${ext}`));

// What a phone writes into its pictures, and must not reach the store.
const SECRETS = ['48°51', 'GPSLatitude', 'SecretCam', 'Maker secret', 'Rue Cachée', 'xmpmeta'];

/** A TIFF (EXIF) block: the orientation, the camera's make, a maker note and a GPS position. */
function exif(orientation: number) {
  const text = Buffer.from('SecretCam\0Maker secret\0GPSLatitude 48°51 N\0', 'utf8');
  // 8 bytes of header, 2 for the entry count, three entries of 12 and 4 for the next directory's
  // offset, left zero: 50 bytes, so the text appended after it starts at offset 50.
  const tiff = Buffer.alloc(8 + 2 + 3 * 12 + 4);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(3, 8);
  const entry = (i: number, tag: number, type: number, count: number, value: number) => {
    const at = 10 + i * 12;
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    // The value field holds either an offset or the value itself. An orientation written as a
    // little-endian 32-bit number puts its low two bytes first, where a reader of a 16-bit value
    // looks.
    tiff.writeUInt32LE(value, at + 8);
  };
  entry(0, 0x010f, 2, 10, tiff.length); // Make, in the text after the directory
  entry(1, 0x0112, 3, 1, orientation);
  // Covers the whole text from its start, the make included, so the GPS words also lie inside the
  // maker note.
  entry(2, 0x927c, 7, text.length, tiff.length); // MakerNote
  return Buffer.concat([tiff, text]);
}

const XMP = Buffer.from(
  '<x:xmpmeta><exif:GPSLatitude>48°51 N</exif:GPSLatitude><City>Rue Cachée</City></x:xmpmeta>',
);

function jpegSegment(marker: number, data: Buffer) {
  const head = Buffer.from([0xff, marker, 0, 0]);
  // The stated length counts its own two bytes but not the marker.
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

/** The sample JPEG with EXIF, XMP, IPTC and a comment after its JFIF segment. */
function jpegWithMetadata(orientation: number) {
  const jpeg = sample('jpg');
  // The JFIF segment's length field lies at offset 4, after the start marker and the segment's own
  // marker, and counts itself. A length of 16 therefore ends the segment at 20. This needs a
  // sample whose first segment directly follows the start marker.
  const afterJfif = 4 + jpeg.readUInt16BE(4);
  return Buffer.concat([
    jpeg.subarray(0, afterJfif),
    jpegSegment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), exif(orientation)])),
    jpegSegment(0xe1, Buffer.concat([Buffer.from('http://ns.adobe.com/xap/1.0/\0'), XMP])),
    jpegSegment(0xed, Buffer.from('Photoshop 3.0\x008BIM Rue Cachée', 'utf8')),
    jpegSegment(0xfe, Buffer.from('Rue Cachée', 'utf8')),
    jpeg.subarray(afterJfif),
  ]);
}

/** The test PNG with EXIF, XMP and text chunks before its image data. */
function pngWithMetadata(orientation: number) {
  const chunks = pngChunks(PNG_BYTES);
  const ihdr = chunks.findIndex((c) => c.type === 'IHDR');
  const extra = [
    pngChunk('eXIf', exif(orientation)),
    pngChunk('iTXt', Buffer.concat([Buffer.from('XML:com.adobe.xmp\0\0\0\0\0'), XMP])),
    pngChunk('tEXt', Buffer.from('Location\0Rue Cachée', 'latin1')),
  ];
  // The extras go right after IHDR because the walk wants that chunk first and the IDAT chunks
  // unbroken; anywhere else the upload could be refused for its structure.
  return Buffer.concat([
    PNG_BYTES.subarray(0, 8),
    ...chunks.flatMap((c, i) => [pngChunk(c.type, c.data), ...(i === ihdr ? extra : [])]),
  ]);
}

/** The sample GIF with a comment and an XMP application block, and the looping block. */
function gifWithMetadata() {
  const gif = sample('gif');
  // The top bit of byte 10 says whether a global colour table follows, and the low three bits give
  // its size: a value of 1 means 4 colours, so 12 bytes, and the blocks start at 25.
  const colours = gif[10] & 0x80 ? 3 * 2 ** ((gif[10] & 7) + 1) : 0;
  const at = 13 + colours;
  // One length byte, the data and a zero terminator, so the data must stay within 255 bytes; the
  // XMP text is 92.
  const subBlock = (data: Buffer) =>
    Buffer.concat([Buffer.from([data.length]), data, Buffer.from([0])]);
  return Buffer.concat([
    gif.subarray(0, at),
    Buffer.from([0x21, 0xff, 11]),
    Buffer.from('NETSCAPE2.0', 'latin1'),
    Buffer.from([3, 1, 0, 0, 0]),
    Buffer.from([0x21, 0xfe]),
    subBlock(Buffer.from('Rue Cachée', 'latin1')),
    Buffer.from([0x21, 0xff, 11]),
    Buffer.from('XMP DataXMP', 'latin1'),
    subBlock(XMP),
    gif.subarray(at),
  ]);
}

function riffChunk(fourcc: string, data: Buffer) {
  const head = Buffer.alloc(8);
  head.write(fourcc, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  // An odd chunk gets a padding byte that its stated size leaves out: 5 bytes of data state 5 but
  // take up 14 with the header. The walk adds the same padding when it steps to the next chunk.
  return Buffer.concat([head, data, data.length & 1 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

/** The sample WebP (an extended one) with EXIF and XMP chunks at its end, its flags saying so. */
function webpWithMetadata() {
  const webp = sample('webp');
  const body = Buffer.concat([
    webp.subarray(12),
    riffChunk('EXIF', exif(6)),
    riffChunk('XMP ', XMP),
  ]);
  // The body begins with the extended header chunk, so byte 8, just past that chunk's own 8-byte
  // header, is its flags.
  body[8] |= 0x08 | 0x04;
  const head = Buffer.from(webp.subarray(0, 12));
  // The RIFF size counts the four letters WEBP that follow it, but not the first 8 bytes of the
  // file.
  head.writeUInt32LE(body.length + 4, 4);
  return Buffer.concat([head, body]);
}

function box(type: string, ...content: Buffer[]) {
  const data = Buffer.concat(content);
  const head = Buffer.alloc(8);
  // A box's size includes its own 8-byte header.
  head.writeUInt32BE(data.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, data]);
}
/**
 * One version byte and three bytes of flags come before the content.
 */
const fullBox = (type: string, version: number, ...content: Buffer[]) =>
  box(type, Buffer.from([version, 0, 0, 0]), ...content);
const u16 = (n: number) => Buffer.from([n >> 8, n & 255]);
const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};

/** A HEIC file: its type, a meta box pointing at an EXIF item in the data box, and the data. */
function heicWithMetadata(width = 64, height = 48) {
  // An EXIF item in a HEIF file starts with a 4-byte offset to its TIFF header, here zero.
  const exifItem = Buffer.concat([u32(0), exif(1)]);
  const coded = Buffer.from('coded picture data');
  const ftyp = box('ftyp', Buffer.from('heic\0\0\0\0mif1heic', 'latin1'));
  // A function, because the index must state where the data lies, which depends on the index's own
  // length. Offsets are written in four bytes whatever their value, so `meta(0)` is as long as the
  // final box and can be measured first. Item 1 is the coded picture, item 2 the EXIF, which lies
  // before it in the data box.
  const meta = (exifAt: number) =>
    fullBox(
      'meta',
      0,
      fullBox('hdlr', 0, u32(0), Buffer.from('pict'), Buffer.alloc(13)),
      fullBox('pitm', 0, u16(1)),
      fullBox(
        'iinf',
        0,
        u16(2),
        fullBox('infe', 2, u16(1), u16(0), Buffer.from('hvc1'), Buffer.from('\0')),
        fullBox('infe', 2, u16(2), u16(0), Buffer.from('Exif'), Buffer.from('\0')),
      ),
      fullBox(
        'iloc',
        0,
        Buffer.from([0x44, 0x00]),
        u16(2),
        Buffer.concat([u16(1), u16(0), u16(1), u32(exifAt + exifItem.length), u32(coded.length)]),
        Buffer.concat([u16(2), u16(0), u16(1), u32(exifAt), u32(exifItem.length)]),
      ),
      box('iprp', box('ipco', fullBox('ispe', 0, u32(width), u32(height)))),
    );
  // The data box starts after the type and meta boxes; its content after its 8-byte header.
  const exifAt = ftyp.length + meta(0).length + 8;
  return {
    file: Buffer.concat([ftyp, meta(exifAt), box('mdat', exifItem, coded)]),
    exifAt,
    exifLength: exifItem.length,
  };
}

describe('stored pictures', () => {
  let app: FastifyInstance;
  let auth: { authorization: string };
  let job: number;

  beforeAll(async () => {
    // The cap of 5000 pixels leaves room for the 64 × 48 HEIC (3072) while small generated
    // pictures can still exceed it.
    app = await testServer({ seed: true, seedJobCount: 3, maxPicturePixels: 5000 });
    auth = (await loginAs(app, DEMO_PHONES.supervisor)).headers;
    job = await jobOf(app, 1);
  });
  afterAll(() => app.close());

  /** Uploads the picture to a job and answers the upload's answer and the bytes stored. */
  async function upload(bytes: Buffer, filename: string, contentType: string) {
    const form = multipart([
      { name: 'repairJobId', value: String(job) },
      { name: 'images', value: bytes, filename, contentType },
    ]);
    const res = await app.inject({
      method: 'PUT',
      url: '/v1/repair-job-updates/update-images',
      headers: { ...auth, ...form.headers },
      payload: form.payload,
    });
    // A refused picture has nothing stored to fetch, so callers get an empty buffer and look at
    // the status.
    if (res.statusCode !== 200) return { res, stored: Buffer.alloc(0) };
    const [url] = (
      await app.inject({ url: `/v1/repair-job-updates/${job}/latest-images`, headers: auth })
    ).json() as string[];
    // The answered address is absolute, while the injected request needs only its path.
    const stored = (await app.inject({ url: new URL(url).pathname })).rawPayload;
    return { res, stored };
  }

  it.each([
    ['JPEG', () => jpegWithMetadata(6), 'image/jpeg'],
    ['PNG', () => pngWithMetadata(8), 'image/png'],
    ['GIF', gifWithMetadata, 'image/gif'],
    ['WebP', webpWithMetadata, 'image/webp'],
    ['HEIC', () => heicWithMetadata().file, 'image/heic'],
  ])('keep nothing of where and on what a %s was taken', async (_format, make, type) => {
    const original = make();
    const present = SECRETS.filter((secret) => original.includes(secret));
    // Guards the check below, which would pass for nothing if the secrets were never in the file.
    // Not every format carries all six: the HEIC has no XMP and so holds four.
    expect(present.length).toBeGreaterThanOrEqual(3);
    const { res, stored } = await upload(original, 'photo', type);
    expect(res.statusCode).toBe(200);
    expect(present.filter((secret) => stored.includes(secret))).toEqual([]);
    // What is stored is itself a whole picture of its format.
    expect((await upload(stored, 'again', type)).res.statusCode).toBe(200);
  });

  it('keeps the orientation of a JPEG, and its picture data as it was', async () => {
    const original = jpegWithMetadata(6);
    const { stored } = await upload(original, 'photo.jpg', 'image/jpeg');
    const app1 = stored.indexOf(Buffer.from('Exif\0\0', 'latin1'));
    expect(app1).toBeGreaterThan(0);
    // Skips the 6-byte EXIF prefix. The stored block is read as big-endian though the uploaded one
    // was little-endian, since it is written anew rather than copied.
    const tiff = stored.subarray(app1 + 6);
    expect(tiff.readUInt16BE(8)).toBe(1); // one entry: the orientation
    // The entry starts at 10, after the 8-byte header and the 2-byte count; its value lies 8 bytes
    // further on, at 18.
    expect([tiff.readUInt16BE(10), tiff.readUInt16BE(18)]).toEqual([0x0112, 6]);
    const scan = (b: Buffer) => b.subarray(b.indexOf(Buffer.from([0xff, 0xda])));
    expect(scan(stored).equals(scan(original))).toBe(true);
  });

  it('keeps the orientation and the pixels of a PNG', async () => {
    const { stored } = await upload(pngWithMetadata(8), 'photo.png', 'image/png');
    // The EXIF chunk survives only because its orientation is not 1; for 1 the walk writes no
    // chunk at all.
    expect(pngChunks(stored).map((c) => c.type)).toEqual(['IHDR', 'eXIf', 'IDAT', 'IEND']);
    const exifChunk = pngChunks(stored)[1].data;
    expect([exifChunk.readUInt16BE(10), exifChunk.readUInt16BE(18)]).toEqual([0x0112, 8]);
    expect(PNG.sync.read(stored).data.equals(PNG.sync.read(PNG_BYTES).data)).toBe(true);
  });

  it('blanks the EXIF item of a HEIC where it lies, and keeps the rest', async () => {
    const { file, exifAt, exifLength } = heicWithMetadata();
    const { stored } = await upload(file, 'photo.heic', 'image/heic');
    // The length must not change: the index holds absolute file offsets, so removing the item
    // would shift the coded data away from where it points.
    expect(stored.length).toBe(file.length);
    expect(stored.subarray(exifAt, exifAt + exifLength).equals(Buffer.alloc(exifLength))).toBe(
      true,
    );
    expect(stored.subarray(exifAt + exifLength).equals(file.subarray(exifAt + exifLength))).toBe(
      true,
    );
  });

  const largePng = () => {
    const png = new PNG({ width: 100, height: 60 });
    png.data.fill(200);
    return PNG.sync.write(png);
  };
  /** A GIF whose header states a size; the rest is the sample's. */
  const gifOfSize = (width: number, height: number) => {
    const gif = Buffer.from(sample('gif'));
    gif.writeUInt16LE(width, 6);
    gif.writeUInt16LE(height, 8);
    return gif;
  };
  const webpOfSize = (width: number, height: number) => {
    const webp = Buffer.from(sample('webp'));
    // The width lies after the 12-byte file header, the 8-byte chunk header and 4 bytes of flags,
    // the height three bytes later. Both are stored less one in 24 bits, so 1000 is written as
    // 999.
    webp.writeUIntLE(width - 1, 24, 3);
    webp.writeUIntLE(height - 1, 27, 3);
    return webp;
  };

  // The table is built while the tests are being collected, before `beforeAll` runs, so its
  // pictures can't depend on the server, and the helpers must be defined above it.
  it.each([
    ['a PNG of 100 × 60', largePng(), 'image/png', '100 × 60'],
    ['a GIF of 80 × 70', gifOfSize(80, 70), 'image/gif', '80 × 70'],
    ['a WebP of 1000 × 10', webpOfSize(1000, 10), 'image/webp', '1000 × 10'],
    ['a HEIC of 4032 × 3024', heicWithMetadata(4032, 3024).file, 'image/heic', '4032 × 3024'],
  ])('refuses %s, over the pixel cap, with 400', async (_case, bytes, type, size) => {
    const { res } = await upload(bytes, 'big', type);
    expect(res.statusCode).toBe(400);
    // The cap is rounded to hundredths of a megapixel: 5000 / 10,000 gives 0.5, rounded to 1, then
    // divided by 100.
    expect(res.json().message).toBe(
      `"big" is ${size} pixels: pictures of at most 0.01 megapixels are taken.`,
    );
  });

  const pngOf = (chunks: Buffer[]) => Buffer.concat([PNG_BYTES.subarray(0, 8), ...chunks]);
  const parts = () => pngChunks(PNG_BYTES).map((c) => pngChunk(c.type, c.data));
  const [IHDR, ...rest] = parts();
  const IEND = rest[rest.length - 1];
  // Relies on the fixture having nothing but image data between its header and its end chunk.
  const IDATS = rest.slice(0, -1);
  const text = pngChunk('tEXt', Buffer.from('Comment\0x'));

  it.each([
    [
      'a broken checksum',
      (() => {
        const png = Buffer.from(PNG_BYTES);
        // The end chunk takes the last 12 bytes and the image data's checksum the 4 before, so
        // this flips a bit in the data itself, which then no longer matches its checksum.
        png[png.length - 20] ^= 1;
        return png;
      })(),
    ],
    ['no image header first', pngOf([text, IHDR, ...IDATS, IEND])],
    ['no image data', pngOf([IHDR, IEND])],
    ['image data apart', pngOf([IHDR, ...IDATS, text, ...IDATS, IEND])],
    ['an unknown critical chunk', pngOf([IHDR, pngChunk('ABCD', Buffer.alloc(4)), ...IDATS, IEND])],
    [
      'a chunk type that is no name',
      pngOf([IHDR, pngChunk('a1b2', Buffer.alloc(4)), ...IDATS, IEND]),
    ],
    [
      'an image header of another size',
      pngOf([pngChunk('IHDR', Buffer.alloc(12, 1)), ...IDATS, IEND]),
    ],
    [
      'an empty image',
      pngOf([pngChunk('IHDR', Buffer.concat([u32(0), u32(8), Buffer.alloc(5)])), ...IDATS, IEND]),
    ],
  ])('refuses a PNG with %s', async (_case, bytes) => {
    const { res } = await upload(bytes, 'x.png', 'image/png');
    expect(res.statusCode).toBe(400);
    // Every case gets the same message: the walk's own reason for failing is not passed on to the
    // sender.
    expect(res.json().message).toBe('"x.png" is not wholly a PNG picture.');
  });
});
