import { message, type Message } from '../i18n/messages';

// What the server accepts as a picture, told from the bytes themselves: the format by its
// signature, and the file's structure walked as it streams in, so that a file is stored only
// when it is wholly a picture of that format (nothing appended, nothing cut off).

/** What the walk of a format asks for next. */
type Need =
  /** The next n bytes (n small); `endOk`: the file may end here instead. */
  | { read: number; endOk?: boolean }
  /** Past the next n bytes, unread. */
  | { skip: number }
  /** Past the next byte of this value. */
  | { scanFor: number }
  /** Everything up to the end of the file belongs to the picture. */
  | { rest: true };

type Walk = Generator<Need, void, Buffer>;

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

function* subBlocks(): Walk {
  for (;;) {
    const [size] = yield { read: 1 };
    if (size === 0) return;
    yield { skip: size };
  }
}

function* png(): Walk {
  yield { skip: 8 };
  for (let first = true; ; first = false) {
    const head = yield { read: 8 };
    const length = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    if (first && type !== 'IHDR') fail('no image header');
    if (length > 0x7fffffff) fail('chunk too long');
    yield { skip: length + 4 };
    if (type === 'IEND') return;
  }
}

function* gif(): Walk {
  const head = yield { read: 13 };
  if (head[10] & 0x80) yield { skip: 3 * 2 ** ((head[10] & 7) + 1) };
  for (;;) {
    const [block] = yield { read: 1 };
    if (block === 0x3b) return;
    if (block === 0x21) {
      yield { skip: 1 };
      yield* subBlocks();
    } else if (block === 0x2c) {
      const image = yield { read: 9 };
      if (image[8] & 0x80) yield { skip: 3 * 2 ** ((image[8] & 7) + 1) };
      yield { skip: 1 };
      yield* subBlocks();
    } else {
      fail('unknown block');
    }
  }
}

function* jpegMarker(): Generator<Need, number, Buffer> {
  let [b] = yield { read: 1 };
  if (b !== 0xff) fail('marker expected');
  while (b === 0xff) [b] = yield { read: 1 };
  return b;
}

/** The coded data after a scan header: up to the next marker that is not a restart. */
function* jpegScan(): Generator<Need, number, Buffer> {
  for (;;) {
    yield { scanFor: 0xff };
    let [b] = yield { read: 1 };
    while (b === 0xff) [b] = yield { read: 1 };
    if (b !== 0x00 && (b < 0xd0 || b > 0xd7)) return b;
  }
}

function* jpeg(): Walk {
  yield { skip: 2 };
  let marker = yield* jpegMarker();
  for (;;) {
    if (marker === 0xd9) return;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      marker = yield* jpegMarker();
      continue;
    }
    if (marker === 0xd8 || marker === 0x00) fail('unexpected marker');
    const length = (yield { read: 2 }).readUInt16BE(0);
    if (length < 2) fail('segment too short');
    yield { skip: length - 2 };
    marker = marker === 0xda ? yield* jpegScan() : yield* jpegMarker();
  }
}

function* webp(): Walk {
  const head = yield { read: 12 };
  let left = head.readUInt32LE(4) - 4;
  if (left < 8) fail('empty');
  while (left > 0) {
    if (left < 8) fail('chunk cut short');
    const size = (yield { read: 8 }).readUInt32LE(4);
    const padded = size + (size & 1);
    if (padded > left - 8) fail('chunk beyond the file');
    yield { skip: padded };
    left -= 8 + padded;
  }
}

/** HEIC/HEIF: a sequence of boxes, the first one the file type. */
function* heic(): Walk {
  for (let first = true; ; first = false) {
    const head = yield { read: 8, endOk: !first };
    const size = head.readUInt32BE(0);
    if (size === 0) {
      yield { rest: true };
    } else if (size === 1) {
      const large = (yield { read: 8 }).readBigUInt64BE(0);
      if (large < 16n || large > BigInt(Number.MAX_SAFE_INTEGER)) fail('box size');
      yield { skip: Number(large) - 16 };
    } else {
      if (size < 8) fail('box size');
      yield { skip: size - 8 };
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
  walk: () => Walk;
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

/**
 * Walks a picture's bytes as they arrive: `push` answers the part of each chunk that belongs
 * to the picture and throws a refusal as soon as the bytes cannot be one; `end` throws one when
 * the file stopped before the picture did.
 */
export class PictureCheck {
  private walk: Walk;
  private need: Need | undefined;
  private pending: Buffer[] = [];
  private pendingLength = 0;

  constructor(
    private format: PictureFormat,
    private name: string,
  ) {
    this.walk = format.walk();
    this.need = this.step(undefined);
  }

  private step(input: Buffer | undefined): Need | undefined {
    try {
      let next = this.walk.next(input as Buffer);
      // Nothing to skip: on at once.
      while (!next.done && 'skip' in next.value && next.value.skip === 0) {
        next = this.walk.next(undefined as unknown as Buffer);
      }
      return next.done ? undefined : next.value;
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

  push(chunk: Buffer): Buffer {
    let at = 0;
    while (at < chunk.length) {
      const need = this.need;
      if (!need) {
        if (this.format.dropsTrailingBytes) return chunk.subarray(0, at);
        throw this.refusal();
      }
      if ('rest' in need) return chunk;
      if ('skip' in need) {
        const n = Math.min(need.skip, chunk.length - at);
        at += n;
        need.skip -= n;
        if (need.skip === 0) this.need = this.step(undefined);
      } else if ('scanFor' in need) {
        const found = chunk.indexOf(need.scanFor, at);
        if (found < 0) {
          at = chunk.length;
        } else {
          at = found + 1;
          this.need = this.step(undefined);
        }
      } else {
        const n = Math.min(need.read - this.pendingLength, chunk.length - at);
        this.pending.push(chunk.subarray(at, at + n));
        this.pendingLength += n;
        at += n;
        if (this.pendingLength === need.read) {
          const bytes = Buffer.concat(this.pending);
          this.pending = [];
          this.pendingLength = 0;
          this.need = this.step(bytes);
        }
      }
    }
    return chunk;
  }

  end(): void {
    const need = this.need;
    if (!need || 'rest' in need) return;
    if ('read' in need && need.endOk && this.pendingLength === 0) return;
    throw this.refusal();
  }
}
