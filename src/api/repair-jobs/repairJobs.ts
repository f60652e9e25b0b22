/*
 * Reads repair jobs from the back end: a filtered page of the list, one job's details, and the
 * other jobs of its vehicle. Each function awaits the GET and passes the body through a zod
 * schema, so callers get checked data or a rejection. The list call also needs the session's ids
 * and turns the screen's filters into query parameters.
 */
import { apiClient } from '@/api/apiClient';
import type { SessionIds } from '@/api/common/sessionIds';
import { ApiItemState, RESPONSE_SIZE } from '@/api/constants';

import {
  type CalendarInstant,
  getRequestPeriodFilterFromCalendarPeriod,
} from './getRequestPeriodFilterFromCalendarPeriod';
import {
  ApiJobDetailsResponseSchema,
  ApiJobListResponseSchema,
  ApiVehicleHistoryResponseSchema,
  GeneralStatus,
  type JobStatusUpdate,
} from './schemas';

/** The part of a jobs-list filter record that shapes the request. */
export type RepairJobsListFilters = {
  generalStatus: GeneralStatus;
  search?: string;
  /**
   * Sent for open jobs only; with closed jobs it may stay set and is ignored.
   */
  updateType?: JobStatusUpdate;
  /** Open jobs only: the jobs assigned to the session's user. */
  assignedToMe?: boolean;
  /**
   * Either day may be given alone, and the two may be in any order.
   */
  firstDate?: CalendarInstant;
  secondDate?: CalendarInstant;
};

export async function getRepairJobsList(
  session: Pick<SessionIds, 'dealershipId' | 'serviceCenterId' | 'userId'> | undefined,
  filters: RepairJobsListFilters,
  page: number,
) {
  // The loose comparison catches a missing session, undefined and null alike, while an id of 0
  // would pass. `userId` is not checked.
  if (session?.serviceCenterId == null || session?.dealershipId == null) {
    throw new Error('Missing serviceCenterId or dealershipId in session');
  }
  // Widens the chosen days to whole UTC days: 6 May at 14:00 alone becomes 00:00:00.000 to
  // 23:59:59.999 of that day. Without a day both ends are undefined and are not sent.
  const { dateFrom, dateTo } = getRequestPeriodFilterFromCalendarPeriod(
    filters.firstDate,
    filters.secondDate,
  );
  // Key order is the order on the wire; axios leaves out undefined values.
  const params = {
    state: ApiItemState.ACTIVE,
    generalStatus: filters.generalStatus,
    search: filters.search ? filters.search : undefined,
    updateType:
      filters.generalStatus === GeneralStatus.OPEN && filters.updateType
        ? filters.updateType
        : undefined,
    assignedToId:
      filters.generalStatus === GeneralStatus.OPEN && filters.assignedToMe
        ? session.userId
        : undefined,
    dateFrom,
    dateTo,
    sort: 'createdAt,desc',
    page,
    size: RESPONSE_SIZE.HOME_SCREEN_LIST_CHUNK,
    dealershipId: session.dealershipId,
    serviceCenterId: session.serviceCenterId,
  };
  const { data } = await apiClient.get('/v1/repair-jobs', { params });
  // One entry that doesn't fit the schema rejects the whole page with a `ZodError`.
  return ApiJobListResponseSchema.parse(data);
}

export async function getRepairJobById(id: number) {
  const { data } = await apiClient.get(`/v1/repair-jobs/${id}`);
  return ApiJobDetailsResponseSchema.parse(data);
}

/** The other jobs of the job's vehicle, newest first. */
export async function getVehicleHistory(jobId: number) {
  const { data } = await apiClient.get(`/v1/repair-jobs/${jobId}/vehicle-history`);
  return ApiVehicleHistoryResponseSchema.parse(data);
}
