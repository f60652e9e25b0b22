/** A text part, such as a JSON record, sent with its own content type. */
export type MultipartTextPart = {
  name: string;
  type: string;
  text: string;
};

/** A file part: `data` is the local location of the file whose bytes are sent. */
export type MultipartFilePart = {
  name: string;
  filename: string;
  type: string;
  data: string;
};

export type MultipartPart = MultipartTextPart | MultipartFilePart;

export type MultipartUploadRequest = {
  url: string;
  /** "Content-Type" may be given as "multipart/form-data"; the boundary is added here. */
  headers: Record<string, string>;
  parts: MultipartPart[];
};

export const isTextPart = (part: MultipartPart): part is MultipartTextPart => 'text' in part;

export const withoutContentType = (headers: Record<string, string>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );

/** A local file to put into a form sent through the API client. */
export type FormFile = {
  uri: string;
  name: string;
  type: string;
};
