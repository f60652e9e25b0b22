// Scene keys of the two tab views.
export const JobsListScenes = {
  OpenJobs: 'open-jobs',
  ClosedJobs: 'closed-jobs',
} as const;

export type JobsListScene = (typeof JobsListScenes)[keyof typeof JobsListScenes];

export const JobDetailsScenes = {
  JobDetails: 'job-details',
  JobUpdates: 'job-updates',
} as const;
