/**
 * The origin of the page the app runs in, when it was served over http(s). Phones have no page:
 * their builds always name the back end's address.
 */
export function getPageOrigin(): string | undefined {
  return undefined;
}
