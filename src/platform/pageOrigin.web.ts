/**
 * The origin of the page the app runs in, when it was served over http(s). The back end serves
 * the web build itself, so a build without a fixed address talks to whichever server sent it.
 */
export function getPageOrigin(): string | undefined {
  const location = typeof window === 'undefined' ? undefined : window.location;
  if (!location || !/^https?:$/.test(location.protocol)) return undefined;
  return location.origin;
}
