import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';

import { badRequest } from './errors';
import { requireCleanText } from './text';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_PICTURES_PER_REQUEST = 8;

export interface UploadedFile {
  fieldname: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/** Reads a whole multipart form into memory, within the picture limits. */
export async function readMultipart(request: FastifyRequest): Promise<MultipartForm> {
  if (!request.isMultipart()) throw badRequest('Expected a multipart/form-data body.');
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const parts = request.parts({
    // One file part more than the picture limit: a JSON part may also travel as a file.
    limits: { fileSize: MAX_PICTURE_BYTES, files: MAX_PICTURES_PER_REQUEST + 1, fields: 50 },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        files.push({
          fieldname: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          data,
        });
      } else {
        // Fields sent as application/json arrive already decoded: keep every field as text.
        const value = part.value;
        fields[part.fieldname] = requireCleanText(
          typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value),
        );
      }
    }
  } catch (e) {
    // Limits answer with their own status; a body the parser cannot read (no boundary, cut
    // short) fails with a plain error, which is the client's fault too.
    if (typeof (e as { statusCode?: unknown }).statusCode === 'number') throw e;
    throw badRequest(`Malformed multipart/form-data body: ${(e as Error).message}`);
  }
  return { fields, files };
}

/** A field that may come as a text part or as a file part (a JSON Blob in the browser). */
export function takeTextPart(form: MultipartForm, name: string): string | undefined {
  if (name in form.fields) return form.fields[name];
  const index = form.files.findIndex((f) => f.fieldname === name);
  if (index < 0) return undefined;
  const [file] = form.files.splice(index, 1);
  return file.data.toString('utf8');
}

const signatures: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', ext: '.jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    ext: '.png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/gif', ext: '.gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: '.webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    type: 'image/heic',
    ext: '.heic',
    test: (b) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      /^(heic|heix|hevc|hevx|heim|heis|mif1|msf1)$/.test(b.subarray(8, 12).toString('latin1')),
  },
];

/** Checks that each file is a picture (declared type and content) and names it at random. */
export function checkPictures(files: UploadedFile[]) {
  if (files.length > MAX_PICTURES_PER_REQUEST) {
    throw badRequest(`At most ${MAX_PICTURES_PER_REQUEST} pictures per request.`);
  }
  return files.map((file) => {
    const kind = signatures.find((s) => s.test(file.data));
    const declared = file.mimetype.toLowerCase();
    const declaredOk = declared.startsWith('image/') || declared === 'application/octet-stream';
    if (!kind || !declaredOk) {
      throw badRequest(`"${file.filename}" is not a picture (JPEG, PNG, GIF, WebP or HEIC).`);
    }
    if (file.data.length === 0) throw badRequest(`"${file.filename}" is empty.`);
    return {
      data: file.data,
      contentType: kind.type,
      fileName: crypto.randomBytes(16).toString('hex') + kind.ext,
    };
  });
}

export type CheckedPicture = ReturnType<typeof checkPictures>[number];

export async function storePictures(dir: string, pictures: CheckedPicture[]) {
  await fs.mkdir(dir, { recursive: true });
  await Promise.all(pictures.map((p) => fs.writeFile(path.join(dir, p.fileName), p.data)));
}

export async function removePictures(dir: string, pictures: CheckedPicture[]) {
  await Promise.all(pictures.map((p) => fs.rm(path.join(dir, p.fileName), { force: true })));
}

/** The absolute address of a stored picture. */
export function pictureUrl(publicUrl: string, fileName: string | null): string | null {
  return fileName ? `${publicUrl}/uploads/${fileName}` : null;
}
