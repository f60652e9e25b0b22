/** The device's time zone (an IANA name such as "Europe/Paris"), for showing instants. */
export function getDeviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
