// Reading the zone builds an Intl formatter, which costs far more than the formatting it serves
// (every card of the jobs list asks). The zone is kept for a minute, so a change of the device's
// zone shows within that time.
const KEEP_MS = 60_000;

let kept: { zone: string; readAt: number } | undefined;

/** The device's time zone (an IANA name such as "Europe/Paris"), for showing instants. */
export function getDeviceTimeZone(): string {
  const now = Date.now();
  if (!kept || now - kept.readAt >= KEEP_MS || now < kept.readAt) {
    kept = { zone: Intl.DateTimeFormat().resolvedOptions().timeZone, readAt: now };
  }
  return kept.zone;
}
