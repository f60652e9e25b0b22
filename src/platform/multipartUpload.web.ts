import {
  type FormFile,
  isTextPart,
  type MultipartUploadRequest,
  withoutContentType,
} from './multipartUpload.types';

export type * from './multipartUpload.types';

const UPLOAD_TIMEOUT_MS = 60000;

// Picked pictures live behind blob: or data: addresses; the part takes the picture's own type.
const readFile = async (location: string, type: string) =>
  new Blob([await (await fetch(location)).arrayBuffer()], { type });

/**
 * Posts a multipart form whose file parts are read from the picture's location (a blob:, data:
 * or http address in the browser), outside the API client.
 * Resolves with the answer's body read as JSON, whatever the status code.
 */
export async function uploadMultipart({ url, headers, parts }: MultipartUploadRequest) {
  const form = new FormData();
  for (const part of parts) {
    if (isTextPart(part)) {
      form.append(part.name, new Blob([part.text], { type: part.type }));
    } else {
      form.append(part.name, await readFile(part.data, part.type), part.filename);
    }
  }
  // The browser writes the multipart content type itself, with its boundary.
  const response = await fetch(url, {
    method: 'POST',
    headers: withoutContentType(headers),
    body: form,
    signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
  });
  return (await response.json()) as unknown;
}

/** Adds a picture, read from its location, to a form that the API client sends. */
export async function appendFormFile(form: FormData, field: string, file: FormFile) {
  form.append(field, await readFile(file.uri, file.type), file.name);
}
