import { fetch } from 'expo/fetch';
import { File } from 'expo-file-system';

import {
  type FormFile,
  isTextPart,
  type MultipartPart,
  type MultipartUploadRequest,
  withoutContentType,
} from './multipartUpload.types';

export type * from './multipartUpload.types';

const UPLOAD_TIMEOUT_MS = 60000;

const createBoundary = () =>
  `----OrvFormBoundary${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;

// The file parts carry plain paths; the file system wants a file URL.
const toFileUri = (location: string) =>
  location.startsWith('/') ? `file://${location}` : location;

const quote = (value: string) => value.replace(/"/g, '%22').replace(/\r|\n/g, ' ');

async function encodePart(part: MultipartPart, boundary: string, encoder: TextEncoder) {
  const disposition = isTextPart(part)
    ? `form-data; name="${quote(part.name)}"`
    : `form-data; name="${quote(part.name)}"; filename="${quote(part.filename)}"`;
  const head = encoder.encode(
    `--${boundary}\r\nContent-Disposition: ${disposition}\r\nContent-Type: ${part.type}\r\n\r\n`,
  );
  const content = isTextPart(part)
    ? encoder.encode(part.text)
    : await new File(toFileUri(part.data)).bytes();
  return [head, content, encoder.encode('\r\n')];
}

/**
 * Posts a multipart form whose file parts are read from local files, outside the API client.
 * Resolves with the answer's body read as JSON, whatever the status code.
 */
export async function uploadMultipart({ url, headers, parts }: MultipartUploadRequest) {
  const boundary = createBoundary();
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    chunks.push(...(await encodePart(part, boundary, encoder)));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  chunks.reduce((offset, chunk) => {
    body.set(chunk, offset);
    return offset + chunk.length;
  }, 0);

  const controller = new AbortController();
  const timeout = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        ...withoutContentType(headers),
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
      signal: controller.signal,
    });
    return (await response.json()) as unknown;
  } finally {
    clearTimeout(timeout);
  }
}

/** Adds a local file to a form that the API client sends; React Native streams it natively. */
export async function appendFormFile(form: FormData, field: string, file: FormFile) {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
