import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import {
  PictureCheck,
  pictureFormat,
  type PictureLimits,
  PictureRefusal,
  SIGNATURE_BYTES,
} from '../storage/pictureFormats';
import type { PictureStorage, StoredPicture } from '../storage/pictureStorage';
import { message } from '../i18n/messages';
import { badRequest, HttpError } from './errors';
import { decodeUtf8, requireCleanText } from './text';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_PICTURES_PER_REQUEST = 8;
/** A text part sent as a file (a JSON Blob in the browser) is read whole, up to this size. */
const MAX_TEXT_PART_BYTES = 1024 * 1024;

export interface UploadedForm {
  fields: Record<string, string>;
  pictures: StoredPicture[];
}

export interface UploadRules {
  /** Whether a file part of this name carries a picture. */
  isPicture: (fieldname: string) => boolean;
  maxPictures: number;
  /** Parts that hold text, also when sent as a file. */
  textParts?: string[];
  /** The pixel cap of the pictures (default: 50 megapixels). */
  pictureLimits?: PictureLimits;
}

/** The store failed to keep a picture (its disk full, failing): no fault of the request. */
class StoreFailure extends Error {
  constructor(readonly failure: unknown) {
    super('the picture store failed');
  }
}

/** The answer to a failure of the store: 507 when it is full, else 500; neither names a path. */
function storeFailureAnswer(failure: unknown): HttpError {
  const code = (failure as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT'
    ? new HttpError(507, message('storage.full'))
    : new HttpError(500, message('storage.failed'));
}

const tooLarge = (name: string) =>
  badRequest('upload.tooLarge', { name, megabytes: MAX_PICTURE_BYTES / 1024 / 1024 });

/**
 * Streams one picture into the store while checking it: its format (by content, matching the
 * type it claims), its structure and its size. A picture refused half way is not kept.
 */
async function storePicture(
  part: MultipartFile,
  storage: PictureStorage,
  limits: PictureLimits | undefined,
): Promise<StoredPicture> {
  const chunks = part.file[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  try {
    let head = Buffer.alloc(0);
    while (head.length < SIGNATURE_BYTES) {
      const next = await chunks.next();
      if (next.done) break;
      head = Buffer.concat([head, next.value]);
    }
    const format = pictureFormat(head, part.mimetype, part.filename);
    const check = new PictureCheck(format, part.filename, limits);
    // What the request did wrong (or its breaking off), told apart from the store's failures.
    let refused: { error: unknown } | undefined;
    // Only failures of the request's bytes (not the store stopping its reading) are refusals.
    const refusing = async <T>(step: () => T | Promise<T>): Promise<T> => {
      try {
        return await step();
      } catch (e) {
        refused = { error: e };
        throw e;
      }
    };
    async function* checked() {
      let size = 0;
      for (let chunk: Buffer | undefined = head; chunk;) {
        const arrived: Buffer = chunk;
        yield* await refusing(() => {
          size += arrived.length;
          if (size > MAX_PICTURE_BYTES) throw tooLarge(part.filename);
          return check.push(arrived);
        });
        const next = await refusing(() => chunks.next());
        chunk = next.done ? undefined : next.value;
      }
      yield* await refusing(() => check.end());
    }
    const fileName = crypto.randomBytes(16).toString('hex') + format.ext;
    try {
      await storage.save(fileName, Readable.from(checked()));
    } catch (e) {
      if (refused) throw refused.error;
      throw new StoreFailure(e);
    }
    return { fileName, contentType: format.type };
  } finally {
    await chunks.return?.();
  }
}

async function readTextPart(part: MultipartFile): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_TEXT_PART_BYTES)
      throw badRequest('upload.partTooLarge', { part: part.fieldname });
    chunks.push(chunk);
  }
  return decodeUtf8(Buffer.concat(chunks));
}

/** Removes stored pictures (of a request that failed); removing is never a failure. */
export async function discardPictures(storage: PictureStorage, pictures: StoredPicture[]) {
  await Promise.all(pictures.map((p) => storage.remove(p.fileName).catch(() => undefined)));
}

/**
 * Reads a multipart form: its texts into memory, its pictures straight into the store, one
 * after the other as they arrive, so that a request holds little memory however large. A
 * picture too many, too large or not a picture is refused (400) as soon as it shows; then, or
 * when the request breaks off, the pictures already stored are removed again.
 */
export async function readMultipart(
  request: FastifyRequest,
  storage: PictureStorage,
  rules: UploadRules,
): Promise<UploadedForm> {
  if (!request.isMultipart()) throw badRequest('upload.notMultipart');
  const textParts = rules.textParts ?? [];
  const fields: Record<string, string> = {};
  const pictures: StoredPicture[] = [];
  const parts = request.parts({
    limits: {
      // One byte over the limit is enough to tell; the rest is not read.
      fileSize: MAX_PICTURE_BYTES + 1,
      files: rules.maxPictures + textParts.length + 1,
      fields: 50,
    },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'field') {
        // Fields sent as application/json arrive already decoded: keep every field as text.
        const value = part.value;
        fields[part.fieldname] = requireCleanText(
          typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value),
        );
      } else if (textParts.includes(part.fieldname)) {
        fields[part.fieldname] = requireCleanText(await readTextPart(part));
      } else if (!rules.isPicture(part.fieldname)) {
        throw badRequest('upload.unexpectedFile', { part: part.fieldname });
      } else if (pictures.length === rules.maxPictures) {
        throw rules.maxPictures === 1
          ? badRequest('upload.onlyOnePicture')
          : badRequest('upload.tooManyPictures', { max: rules.maxPictures });
      } else {
        pictures.push(await storePicture(part, storage, rules.pictureLimits));
      }
    }
  } catch (e) {
    // The rest of the body is read and dropped, so that the answer reaches the client and the
    // connection goes on (or ends) as usual.
    request.raw.unpipe();
    request.raw.resume();
    await discardPictures(storage, pictures);
    if (e instanceof StoreFailure) {
      request.log.error({ err: e.failure }, 'a picture could not be stored');
      throw storeFailureAnswer(e.failure);
    }
    if (e instanceof PictureRefusal) throw new HttpError(400, e.text);
    // Limits answer with their own status; a body the parser cannot read (no boundary, cut
    // short) fails with a plain error, which is the client's fault too.
    if (typeof (e as { statusCode?: unknown }).statusCode === 'number') throw e;
    throw badRequest('upload.malformed', { detail: (e as Error).message });
  }
  return { fields, pictures };
}
