import { useEffect } from 'react';
import { create } from 'zustand';

import type { JobStatusUpdate } from '@/api/repair-jobs/jobStatusUpdate';

/** What opening a notification needs: its job, the kind of update and its own id. */
export type OpenedNotification = {
  repairJobId: number;
  updateType: JobStatusUpdate;
  notificationId: number;
};

type OpenedNotificationState = {
  /** The notification the user opened last, until its job has been shown. */
  opened: OpenedNotification | undefined;
  /** The job screens are there: a full session has been read or made, the area is drawn. */
  areJobScreensShown: boolean;
  hold: (notification: OpenedNotification) => void;
  /** The held notification, now handed over and no longer held. */
  take: () => OpenedNotification | undefined;
  setJobScreensShown: (shown: boolean) => void;
};

/**
 * A notification the user opened (tapped, or the one that started the app) waits here until the
 * job screens can show its job: a phone app started by it has not read its stored session yet,
 * and without a session the user logs in first. So nothing is marked read without a session.
 */
export const useOpenedNotificationStore = create<OpenedNotificationState>()((set, get) => ({
  opened: undefined,
  areJobScreensShown: false,
  hold: (notification) => set({ opened: notification }),
  take: () => {
    const { opened } = get();
    set({ opened: undefined });
    return opened;
  },
  setJobScreensShown: (areJobScreensShown) => set({ areJobScreensShown }),
}));

/** Tells the store, for as long as the caller is drawn, that the job screens are there. */
export function useJobScreensShownEffect(): void {
  useEffect(() => {
    const { setJobScreensShown } = useOpenedNotificationStore.getState();
    setJobScreensShown(true);
    return () => setJobScreensShown(false);
  }, []);
}
