import { Topics, type PubSub } from './pubsub';

/** The most job ids one announcement carries (the message must stay small). */
export const MAX_ANNOUNCED_JOBS = 200;

export interface JobsChanged {
  repairJobIds: number[];
}

/**
 * Tells every instance that jobs of the centre were created or changed, so that the live
 * streams of the centre's sessions refresh what they show. Only ids travel. Never awaited by a
 * request: a failed announcement is logged and the change stands.
 */
export function announceJobsChanged(
  events: PubSub,
  serviceCenterId: number,
  jobIds: readonly number[],
  onError: (e: unknown) => void,
): void {
  const repairJobIds = [...new Set(jobIds)].slice(0, MAX_ANNOUNCED_JOBS);
  if (repairJobIds.length === 0) return;
  const message: JobsChanged = { repairJobIds };
  events.publish(Topics.centreJobs(serviceCenterId), message).catch(onError);
}

/** The job ids of an announcement, or none when it is not one. */
export function announcedJobIds(message: unknown): number[] {
  const ids = (message as Partial<JobsChanged> | null)?.repairJobIds;
  return Array.isArray(ids) ? ids.filter((id) => Number.isInteger(id)) : [];
}
