// A picture picked on the device carries all three fields; one the server already holds has
// only its `uri`.
export type Picture = {
  uri: string;
  type?: string;
  name?: string;
};
