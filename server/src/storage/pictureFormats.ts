import { message, type Message } from '../i18n/messages';
import { Crc32, exifOrientation, orientationOnlyExif } from './exif';
import { BadHeif, readHeifMeta, type Extent, type HeifMeta } from './heif';

// What the server accepts as a picture, told from the bytes themselves: the format by its
// signature, and the file's structure walked as it streams in, so that a file is stored only
// when it is wholly a picture of that format (nothing appended, nothing cut off) and no larger
// than the pixel cap. The walk also writes what is stored: the picture without the metadata
// that tells where it was taken and on what (EXIF, XMP, IPTC, maker notes, comments), keeping
// only the EXIF orientation, so that it still shows the right way up.

/** What the walk of a format asks for next; only what it passes or emits is stored. */
type Need =
  /** The next n bytes (n small), to look at; `endOk`: the file may end here instead. */
  | { read: number; endOk?: boolean }
  /** Bytes of the walk's own to store. */
  | { emit: Buffer }
  /** The next n bytes: stored (`pass`), left out (`drop`) or stored as zeros (`blank`). */
  | { pass: number; crc?: Crc32 }
  | { drop: number; crc?: Crc32 }
  | { blank: number }
  /** Stored up to the next byte of this value, which is passed over (not stored). */
  | { scanFor: number }
  /** Everything up to the end of the file belongs to the picture. */
  | { rest: true };

/** What a walk is told: the picture's size, when it knows it (refused beyond the cap). */
interface WalkContext {
  size(width: number, height: number): void;
}

type Walk = Generator<Need, void, Buffer>;
type WalkOf<T> = Generator<Need, T, Buffer>;

class NotAPicture extends Error {}

/** A file refused as a picture, with the reason its sender is told (a 400 of the upload). */
export class PictureRefusal extends Error {
  constructor(readonly text: Message) {
    super(text.key);
  }
}

const fail = (why: string): never => {
  throw new NotAPicture(why);
};

const bytes = (...values: number[]) => Buffer.from(values);

// --- PNG ---------------------------------------------------------------------------------------

const PNG_CRITICAL = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND']);
/** Text, time and EXIF chunks: where a PNG keeps its metadata (XMP goes in an iTXt chunk). */
const PNG_METADATA = new Set(['tEXt', 'zTXt', 'iTXt', 'tIME', 'eXIf']);
const MAX_PNG_EXIF = 1024 * 1024;

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(new Crc32().update(head.subarray(4)).update(data).value, 0);
  return Buffer.concat([head, data, sum]);
}

/** Each chunk's checksum is checked, the chunks in the order the format wants. */
function* png(context: WalkContext): Walk {
  yield { emit: yield { read: 8 } };
  let seenData = false;
  let dataEnded = false;
  for (let first = true; ; first = false) {
    const head = yield { read: 8 };
    const length = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    if (!/^[A-Za-z]{4}$/.test(type)) fail('chunk type');
    if (length > 0x7fffffff) fail('chunk too long');
    if (first !== (type === 'IHDR')) fail('image header');
    if (type === 'IDAT') {
      if (dataEnded) fail('image data apart');
      seenData = true;
    } else if (seenData) {
      dataEnded = true;
    }
    if (type[0] === type[0].toUpperCase() && !PNG_CRITICAL.has(type))
      fail('unknown critical chunk');
    if (type === 'PLTE' && seenData) fail('palette after the image data');
    const crc = new Crc32().update(head.subarray(4));
    const checked = function* (): WalkOf<Buffer> {
      const sum = yield { read: 4 };
      if (sum.readUInt32BE(0) !== crc.value) fail('checksum');
      return sum;
    };
    if (type === 'IHDR') {
      if (length !== 13) fail('image header size');
      const data = yield { read: 13 };
      crc.update(data);
      const sum = yield* checked();
      const width = data.readUInt32BE(0);
      const height = data.readUInt32BE(4);
      if (width === 0 || height === 0) fail('empty image');
      context.size(width, height);
      yield { emit: Buffer.concat([head, data, sum]) };
    } else if (type === 'eXIf' && length <= MAX_PNG_EXIF) {
      const data = yield { read: length };
      crc.update(data);
      yield* checked();
      const orientation = exifOrientation(data);
      if (orientation && orientation !== 1) {
        yield { emit: pngChunk('eXIf', orientationOnlyExif(orientation)) };
      }
    } else if (PNG_METADATA.has(type)) {
      yield { drop: length, crc };
      yield* checked();
    } else {
      yield { emit: head };
      yield { pass: length, crc };
      yield { emit: yield* checked() };
    }
    if (type === 'IEND') {
      if (!seenData) fail('no image data');
      if (length !== 0) fail('image end size');
      return;
    }
  }
}

// --- GIF ---------------------------------------------------------------------------------------

/** Application extensions that are part of showing the picture: how an animation loops. */
const GIF_KEPT_APPLICATIONS = new Set(['NETSCAPE2.0', 'ANIMEXTS1.0']);

function* subBlocks(keep: boolean): Walk {
  for (;;) {
    const size = yield { read: 1 };
    if (keep) yield { emit: size };
    if (size[0] === 0) return;
    yield keep ? { pass: size[0] } : { drop: size[0] };
  }
}

/** Comments and application data (XMP among them) are left out. */
function* gif(context: WalkContext): Walk {
  const head = yield { read: 13 };
  context.size(head.readUInt16LE(6), head.readUInt16LE(8));
  yield { emit: head };
  if (head[10] & 0x80) yield { pass: 3 * 2 ** ((head[10] & 7) + 1) };
  for (;;) {
    const [block] = yield { read: 1 };
    if (block === 0x3b) {
      yield { emit: bytes(0x3b) };
      return;
    }
    if (block === 0x21) {
      const [label] = yield { read: 1 };
      if (label === 0xfe) {
        yield* subBlocks(false);
      } else if (label === 0xff) {
        const size = yield { read: 1 };
        const id = yield { read: size[0] };
        const keep = GIF_KEPT_APPLICATIONS.has(id.toString('latin1'));
        if (keep) yield { emit: Buffer.concat([bytes(0x21, 0xff), size, id]) };
        yield* subBlocks(keep);
      } else {
        yield { emit: bytes(0x21, label) };
        yield* subBlocks(true);
      }
    } else if (block === 0x2c) {
      const image = yield { read: 9 };
      context.size(image.readUInt16LE(4), image.readUInt16LE(6));
      yield { emit: Buffer.concat([bytes(0x2c), image]) };
      if (image[8] & 0x80) yield { pass: 3 * 2 ** ((image[8] & 7) + 1) };
      yield { pass: 1 };
      yield* subBlocks(true);
    } else {
      fail('unknown block');
    }
  }
}

// --- JPEG --------------------------------------------------------------------------------------

/** A marker: 0xFF, any fill bytes, the marker's code (answered; none of it stored). */
function* jpegMarker(): WalkOf<number> {
  let [b] = yield { read: 1 };
  if (b !== 0xff) fail('marker expected');
  while (b === 0xff) [b] = yield { read: 1 };
  return b;
}

/** The coded data after a scan header, stored up to the next marker that is not a restart. */
function* jpegScan(): WalkOf<number> {
  for (;;) {
    yield { scanFor: 0xff };
    let [b] = yield { read: 1 };
    while (b === 0xff) [b] = yield { read: 1 };
    if (b !== 0x00 && (b < 0xd0 || b > 0xd7)) return b;
    yield { emit: bytes(0xff, b) };
  }
}

const isFrameHeader = (m: number) =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * The application segments kept: JFIF, the colour profile and Adobe's colour transform (needed
 * to show the picture). EXIF becomes the orientation alone; XMP, IPTC, maker segments, the
 * multi-picture index and comments go.
 */
function keptJpegSegment(marker: number, data: Buffer): boolean {
  const starts = (text: string) => data.subarray(0, text.length).toString('latin1') === text;
  if (marker === 0xe0) return starts('JFIF\0') || starts('JFXX\0');
  if (marker === 0xe2) return starts('ICC_PROFILE\0');
  if (marker === 0xee) return starts('Adobe');
  return false;
}

function jpegSegment(marker: number, data: Buffer): Buffer {
  const head = bytes(0xff, marker, 0, 0);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

function* jpeg(context: WalkContext): Walk {
  yield { emit: yield { read: 2 } };
  let marker = yield* jpegMarker();
  for (;;) {
    if (marker === 0xd9) {
      yield { emit: bytes(0xff, 0xd9) };
      return;
    }
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      yield { emit: bytes(0xff, marker) };
      marker = yield* jpegMarker();
      continue;
    }
    if (marker === 0xd8 || marker === 0x00) fail('unexpected marker');
    const length = (yield { read: 2 }).readUInt16BE(0);
    if (length < 2) fail('segment too short');
    if ((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe) {
      const data = yield { read: length - 2 };
      if (marker === 0xe1 && data.subarray(0, 6).toString('latin1') === 'Exif\0\0') {
        const orientation = exifOrientation(data.subarray(6));
        if (orientation && orientation !== 1) {
          const exif = Buffer.concat([
            Buffer.from('Exif\0\0', 'latin1'),
            orientationOnlyExif(orientation),
          ]);
          yield { emit: jpegSegment(0xe1, exif) };
        }
      } else if (keptJpegSegment(marker, data)) {
        yield { emit: jpegSegment(marker, data) };
      }
    } else if (isFrameHeader(marker)) {
      const data = yield { read: length - 2 };
      if (data.length < 5) fail('frame header too short');
      context.size(data.readUInt16BE(3), data.readUInt16BE(1));
      yield { emit: jpegSegment(marker, data) };
    } else {
      yield { emit: bytes(0xff, marker, length >> 8, length & 0xff) };
      yield { pass: length - 2 };
    }
    marker = marker === 0xda ? yield* jpegScan() : yield* jpegMarker();
  }
}

// --- WebP --------------------------------------------------------------------------------------

const WEBP_EXIF_FLAG = 0x08;
const WEBP_XMP_FLAG = 0x04;

/**
 * A RIFF file, whose size the header states before anything could be left out: EXIF and XMP
 * chunks are kept in place as `JUNK` chunks of zeros (which readers skip), and the extended
 * header no longer announces them.
 */
function* webp(context: WalkContext): Walk {
  const head = yield { read: 12 };
  yield { emit: head };
  let left = head.readUInt32LE(4) - 4;
  if (left < 8) fail('empty');
  let sized = false;
  while (left > 0) {
    if (left < 8) fail('chunk cut short');
    const chunk = yield { read: 8 };
    const fourcc = chunk.toString('latin1', 0, 4);
    const size = chunk.readUInt32LE(4);
    const padded = size + (size & 1);
    if (padded > left - 8) fail('chunk beyond the file');
    left -= 8 + padded;
    if (fourcc === 'VP8X') {
      if (size < 10) fail('extended header too short');
      const data = Buffer.from(yield { read: padded });
      data[0] &= ~(WEBP_EXIF_FLAG | WEBP_XMP_FLAG);
      context.size(data.readUIntLE(4, 3) + 1, data.readUIntLE(7, 3) + 1);
      sized = true;
      yield { emit: Buffer.concat([chunk, data]) };
    } else if (fourcc === 'EXIF' || fourcc === 'XMP ') {
      const junk = Buffer.from(chunk);
      junk.write('JUNK', 0, 'latin1');
      yield { emit: junk };
      yield { blank: padded };
    } else if ((fourcc === 'VP8 ' || fourcc === 'VP8L') && !sized) {
      const first = yield { read: Math.min(padded, 10) };
      if (fourcc === 'VP8 ' && first.length >= 10) {
        context.size(first.readUInt16LE(6) & 0x3fff, first.readUInt16LE(8) & 0x3fff);
      } else if (fourcc === 'VP8L' && first.length >= 5) {
        const bits = first.readUInt32LE(1);
        context.size((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
      }
      yield { emit: Buffer.concat([chunk, first]) };
      yield { pass: padded - first.length };
    } else {
      yield { emit: chunk };
      yield { pass: padded };
    }
  }
}

// --- HEIC --------------------------------------------------------------------------------------

const MAX_HEIF_META = 4 * 1024 * 1024;

/**
 * HEIC/HEIF: a sequence of boxes, the first one the file type. The EXIF and XMP items that the
 * `meta` box points at are stored as zeros where they lie; the orientation of a HEIF picture is
 * a property of its image, which stays.
 */
function* heic(context: WalkContext): Walk {
  let at = 0;
  let metadata: Extent[] = [];
  /** Passes `length` bytes from `at`, as zeros where they hold metadata. */
  function* pass(length: number): Walk {
    const end = at + length;
    for (const extent of metadata) {
      const from = Math.max(extent.start, at);
      const to = Math.min(extent.start + extent.length, end);
      if (from >= to) continue;
      yield { pass: from - at };
      yield { blank: to - from };
      at = to;
    }
    yield { pass: end - at };
    at = end;
  }
  for (let first = true; ; first = false) {
    const head = yield { read: 8, endOk: !first };
    const size = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    if (first && type !== 'ftyp') fail('file type first');
    let header = head;
    let length: number;
    if (size === 0) {
      if (metadata.some((e) => e.start + e.length > at + 8)) fail('metadata in an open box');
      yield { emit: head };
      yield { rest: true };
      return;
    } else if (size === 1) {
      const large = yield { read: 8 };
      const value = large.readBigUInt64BE(0);
      if (value < 16n || value > BigInt(Number.MAX_SAFE_INTEGER)) fail('box size');
      header = Buffer.concat([head, large]);
      length = Number(value) - 16;
    } else {
      if (size < 8) fail('box size');
      length = size - 8;
    }
    yield { emit: header };
    at += header.length;
    if (type === 'meta') {
      if (length > MAX_HEIF_META) fail('meta box too large');
      const content = Buffer.from(yield { read: length });
      let meta: HeifMeta;
      try {
        meta = readHeifMeta(content);
      } catch (e) {
        if (e instanceof BadHeif) fail(e.message);
        throw e;
      }
      if (meta.width && meta.height) context.size(meta.width, meta.height);
      at += length;
      if (meta.metadata.some((e) => e.start < at)) fail('metadata before its index');
      metadata = [...metadata, ...meta.metadata].sort((a, b) => a.start - b.start);
      yield { emit: content };
    } else {
      yield* pass(length);
    }
  }
}

export interface PictureFormat {
  type: string;
  /** The format's name in messages. */
  label: string;
  ext: string;
  /** Other names clients give the type. */
  aliases?: string[];
  test: (head: Buffer) => boolean;
  walk: (context: WalkContext) => Walk;
  /**
   * Bytes after the end of the picture are dropped rather than refused: phone cameras append
   * a short video to JPEG photos ("motion photos"), which is no part of the picture.
   */
  dropsTrailingBytes?: true;
}

const FORMATS: PictureFormat[] = [
  {
    type: 'image/jpeg',
    label: 'JPEG',
    ext: '.jpg',
    aliases: ['image/jpg', 'image/pjpeg'],
    test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
    walk: jpeg,
    dropsTrailingBytes: true,
  },
  {
    type: 'image/png',
    label: 'PNG',
    ext: '.png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    walk: png,
  },
  {
    type: 'image/gif',
    label: 'GIF',
    ext: '.gif',
    test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')),
    walk: gif,
  },
  {
    type: 'image/webp',
    label: 'WebP',
    ext: '.webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
    walk: webp,
  },
  {
    type: 'image/heic',
    label: 'HEIC',
    ext: '.heic',
    aliases: ['image/heif'],
    test: (b) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      /^(heic|heix|hevc|hevx|heim|heis|mif1|msf1)$/.test(b.subarray(8, 12).toString('latin1')),
    walk: heic,
  },
];

/** Bytes enough to tell every format by its signature. */
export const SIGNATURE_BYTES = 16;

/** The content type of each stored picture's extension. */
export const TYPE_OF_EXTENSION: Record<string, string> = Object.fromEntries(
  FORMATS.map((f) => [f.ext.slice(1), f.type]),
);

const notPicture = (name: string) => new PictureRefusal(message('upload.notPicture', { name }));

/**
 * The format of a file from its first bytes and the type its sender claims: refused unless the
 * bytes are a picture of that type (a sender that claims no particular type is taken at the
 * bytes' word).
 */
export function pictureFormat(head: Buffer, claimed: string, name: string): PictureFormat {
  const format = FORMATS.find((f) => f.test(head));
  if (!format) throw notPicture(name);
  const type = claimed.split(';')[0].trim().toLowerCase();
  if (type === '' || type === 'application/octet-stream') return format;
  if (type !== format.type && !format.aliases?.includes(type)) {
    throw new PictureRefusal(message('upload.wrongType', { name, type }));
  }
  return format;
}

/** The limits a picture is checked against. */
export interface PictureLimits {
  /** Pixels of the picture (width × height, of its largest frame) at most. */
  maxPixels: number;
}

export const DEFAULT_PICTURE_LIMITS: PictureLimits = { maxPixels: 50_000_000 };

/**
 * Walks a picture's bytes as they arrive: `push` answers what of each chunk is to be stored
 * (the picture without its metadata) and throws a refusal as soon as the bytes cannot be a
 * picture or show one too large; `end` throws one when the file stopped before the picture did.
 */
export class PictureCheck {
  private walk: Walk;
  private need: Need | undefined;
  /** What is left of the current pass, drop or blank. */
  private left = 0;
  private pending: Buffer[] = [];
  private pendingLength = 0;
  private out: Buffer[] = [];

  constructor(
    private format: PictureFormat,
    private name: string,
    private limits: PictureLimits = DEFAULT_PICTURE_LIMITS,
  ) {
    this.walk = format.walk({ size: (width, height) => this.checkSize(width, height) });
    this.step(undefined);
  }

  private checkSize(width: number, height: number) {
    if (width * height <= this.limits.maxPixels) return;
    throw new PictureRefusal(
      message('upload.tooManyPixels', {
        name: this.name,
        width,
        height,
        megapixels: Math.round(this.limits.maxPixels / 10_000) / 100,
      }),
    );
  }

  /** Gives the walk what it read, and runs it on to its next need of the file's bytes. */
  private step(input: Buffer | undefined) {
    try {
      let next = this.walk.next(input as Buffer);
      while (!next.done) {
        const need = next.value;
        if ('emit' in need) {
          if (need.emit.length) this.out.push(need.emit);
          next = this.walk.next(undefined as unknown as Buffer);
          continue;
        }
        if ('read' in need && need.read === 0) {
          next = this.walk.next(Buffer.alloc(0));
          continue;
        }
        const count =
          'pass' in need
            ? need.pass
            : 'drop' in need
              ? need.drop
              : 'blank' in need
                ? need.blank
                : 1;
        if (count === 0) {
          next = this.walk.next(undefined as unknown as Buffer);
          continue;
        }
        this.need = need;
        this.left = count;
        return;
      }
      this.need = undefined;
    } catch (e) {
      if (e instanceof NotAPicture) throw this.refusal();
      throw e;
    }
  }

  private refusal() {
    return new PictureRefusal(
      message('upload.notWhollyPicture', { name: this.name, format: this.format.label }),
    );
  }

  push(chunk: Buffer): Buffer[] {
    let at = 0;
    while (at < chunk.length) {
      const need = this.need;
      if (!need) {
        if (this.format.dropsTrailingBytes) break;
        throw this.refusal();
      }
      if ('rest' in need) {
        this.out.push(chunk.subarray(at));
        break;
      }
      if ('pass' in need || 'drop' in need || 'blank' in need) {
        const n = Math.min(this.left, chunk.length - at);
        const piece = chunk.subarray(at, at + n);
        if ('pass' in need) this.out.push(piece);
        else if ('blank' in need) this.out.push(Buffer.alloc(n));
        if ('crc' in need) need.crc?.update(piece);
        at += n;
        this.left -= n;
        if (this.left === 0) this.step(undefined);
      } else if ('scanFor' in need) {
        const found = chunk.indexOf(need.scanFor, at);
        this.out.push(chunk.subarray(at, found < 0 ? chunk.length : found));
        at = found < 0 ? chunk.length : found + 1;
        if (found >= 0) this.step(undefined);
      } else if ('read' in need) {
        const n = Math.min(need.read - this.pendingLength, chunk.length - at);
        this.pending.push(chunk.subarray(at, at + n));
        this.pendingLength += n;
        at += n;
        if (this.pendingLength === need.read) {
          const read = Buffer.concat(this.pending);
          this.pending = [];
          this.pendingLength = 0;
          this.step(read);
        }
      }
    }
    return this.flush();
  }

  private flush(): Buffer[] {
    const out = this.out;
    this.out = [];
    return out;
  }

  /** The end of the file: answers what is left to store, or throws when the picture is cut. */
  end(): Buffer[] {
    const need = this.need;
    if (need && !('rest' in need)) {
      if (!('read' in need && need.endOk && this.pendingLength === 0)) throw this.refusal();
    }
    return this.flush();
  }
}
