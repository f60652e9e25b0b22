// The `meta` box of a HEIC/HEIF picture: where its EXIF and XMP items lie (to be blanked) and
// how large its images are.

/** A run of bytes: its start (in the file, or in the `meta` box for `inMeta`) and length. */
export interface Extent {
  start: number;
  length: number;
}

export interface HeifMeta {
  /** Extents of metadata items in the file, after the `meta` box. */
  metadata: Extent[];
  /** The largest image size its properties state. */
  width: number;
  height: number;
}

export class BadHeif extends Error {}

const bad = (why: string): never => {
  throw new BadHeif(why);
};

interface Box {
  type: string;
  /** Where the box's content starts and ends, in the buffer. */
  start: number;
  end: number;
}

function* boxes(buf: Buffer, start: number, end: number): Generator<Box> {
  let at = start;
  while (at + 8 <= end) {
    let size = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) bad('box size');
      size = Number(buf.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) bad('box size');
    yield { type, start: at + header, end: at + size };
    at += size;
  }
  if (at !== end) bad('box cut short');
}

function readSized(buf: Buffer, at: number, size: number): number {
  if (size === 0) return 0;
  if (size === 4) return buf.readUInt32BE(at);
  if (size === 8) {
    const value = buf.readBigUInt64BE(at);
    if (value > BigInt(Number.MAX_SAFE_INTEGER)) bad('offset too large');
    return Number(value);
  }
  return bad('field size');
}

const nulTerminated = (buf: Buffer, at: number, end: number): [string, number] => {
  const nul = buf.indexOf(0, at);
  const stop = nul < 0 || nul >= end ? end : nul;
  return [buf.toString('utf8', at, stop), stop + 1];
};

/** Item ids of EXIF and XMP items, from `iinf`. */
function metadataItems(buf: Buffer, box: Box): Set<number> {
  const version = buf[box.start];
  let at = box.start + 4;
  at += version === 0 ? 2 : 4;
  const items = new Set<number>();
  for (const infe of boxes(buf, at, box.end)) {
    if (infe.type !== 'infe') continue;
    const v = buf[infe.start];
    if (v < 2) continue;
    let p = infe.start + 4;
    const id = v === 2 ? buf.readUInt16BE(p) : buf.readUInt32BE(p);
    p += (v === 2 ? 2 : 4) + 2;
    const itemType = buf.toString('latin1', p, p + 4);
    p += 4;
    if (itemType === 'Exif') items.add(id);
    if (itemType === 'mime') {
      const [, afterName] = nulTerminated(buf, p, infe.end);
      const [contentType] = nulTerminated(buf, afterName, infe.end);
      if (/^application\/rdf\+xml/i.test(contentType)) items.add(id);
    }
  }
  return items;
}

/** The extents of the given items, from `iloc`, with where their bytes are. */
function itemExtents(buf: Buffer, box: Box, wanted: Set<number>) {
  const version = buf[box.start];
  let at = box.start + 4;
  const offsetSize = buf[at] >> 4;
  const lengthSize = buf[at] & 15;
  const baseOffsetSize = buf[at + 1] >> 4;
  const indexSize = version >= 1 ? buf[at + 1] & 15 : 0;
  at += 2;
  const count = version < 2 ? buf.readUInt16BE(at) : buf.readUInt32BE(at);
  at += version < 2 ? 2 : 4;
  const found: { inFile: Extent[]; inIdat: Extent[] } = { inFile: [], inIdat: [] };
  for (let i = 0; i < count; i++) {
    const id = version < 2 ? buf.readUInt16BE(at) : buf.readUInt32BE(at);
    at += version < 2 ? 2 : 4;
    let method = 0;
    if (version >= 1) {
      method = buf.readUInt16BE(at) & 15;
      at += 2;
    }
    at += 2; // data reference index
    const base = readSized(buf, at, baseOffsetSize);
    at += baseOffsetSize;
    const extents = buf.readUInt16BE(at);
    at += 2;
    for (let e = 0; e < extents; e++) {
      at += indexSize;
      const offset = readSized(buf, at, offsetSize);
      at += offsetSize;
      const length = readSized(buf, at, lengthSize);
      at += lengthSize;
      if (at > box.end) bad('item locations cut short');
      if (!wanted.has(id)) continue;
      if (length === 0 || method > 1) bad('metadata item out of reach');
      (method === 0 ? found.inFile : found.inIdat).push({ start: base + offset, length });
    }
  }
  return found;
}

/** The largest `ispe` (image spatial extents) of the item properties. */
function largestImage(buf: Buffer, iprp: Box) {
  let width = 0;
  let height = 0;
  for (const ipco of boxes(buf, iprp.start, iprp.end)) {
    if (ipco.type !== 'ipco') continue;
    for (const property of boxes(buf, ipco.start, ipco.end)) {
      if (property.type !== 'ispe' || property.end - property.start < 12) continue;
      const w = buf.readUInt32BE(property.start + 4);
      const h = buf.readUInt32BE(property.start + 8);
      if (w * h > width * height) [width, height] = [w, h];
    }
  }
  return { width, height };
}

/**
 * Reads the content of a `meta` box (a full box: version and flags first) and blanks, inside
 * it, the metadata items it holds itself (`idat`); answers where the others lie in the file.
 */
export function readHeifMeta(content: Buffer): HeifMeta {
  try {
    const children = [...boxes(content, 4, content.length)];
    const iinf = children.find((b) => b.type === 'iinf');
    const iloc = children.find((b) => b.type === 'iloc');
    const iprp = children.find((b) => b.type === 'iprp');
    const idat = children.find((b) => b.type === 'idat');
    const wanted = iinf ? metadataItems(content, iinf) : new Set<number>();
    const extents = iloc && wanted.size ? itemExtents(content, iloc, wanted) : undefined;
    for (const extent of extents?.inIdat ?? []) {
      const from = (idat?.start ?? 0) + extent.start;
      if (!idat || from + extent.length > idat.end) return bad('idat extent');
      content.fill(0, from, from + extent.length);
    }
    const { width, height } = iprp ? largestImage(content, iprp) : { width: 0, height: 0 };
    return { metadata: extents?.inFile ?? [], width, height };
  } catch (e) {
    if (e instanceof RangeError) throw new BadHeif('meta box cut short');
    throw e;
  }
}
