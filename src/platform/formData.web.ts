import type { FormFile } from './formData';

export type { FormFile } from './formData';

// Picked pictures live behind blob: or data: addresses; the part takes the picture's own type.
const readFile = async (location: string, type: string) =>
  new Blob([await (await fetch(location)).arrayBuffer()], { type });

/** Adds a picture, read from its location, to a form that the API client sends. */
export async function appendFormFile(form: FormData, field: string, file: FormFile) {
  form.append(field, await readFile(file.uri, file.type), file.name);
}

/** A text part sent with its own content type, such as a JSON record. */
export function appendFormText(form: FormData, field: string, text: string, type: string) {
  form.append(field, new Blob([text], { type }));
}
