// Push messaging. The vendor service is not part of this build yet: the device has no push token,
// so `getToken` answers null and there is nothing to delete. The push feature replaces the body of
// these functions with the vendor SDK's calls.

/** The device's current push token, or null when the device has none. */
export async function getToken(): Promise<string | null> {
  return null;
}

/** Deletes the device's push token so that the next login registers a fresh one. */
export async function deleteToken(): Promise<void> {}
