// Parts of a multipart form that the API client sends. On phones React Native's own form takes a
// file as its location, name and type and streams it natively; a text part with a content type of
// its own is given as `string` and `type`.

/** A local file to put into a form. */
export type FormFile = {
  /** Where the file is: a file URL, or a plain path on the device. */
  uri: string;
  name: string;
  type: string;
};

// The native networking reads a path only as a file URL.
const toFileUri = (location: string) =>
  location.startsWith('/') ? `file://${location}` : location;

export async function appendFormFile(form: FormData, field: string, file: FormFile) {
  form.append(field, { uri: toFileUri(file.uri), name: file.name, type: file.type } as never);
}

/** A text part sent with its own content type, such as a JSON record. */
export function appendFormText(form: FormData, field: string, text: string, type: string) {
  form.append(field, { string: text, type } as never);
}
