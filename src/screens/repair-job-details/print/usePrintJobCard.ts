/*
 * Gathers the job and its history, renders them with jobCardHtml and hands the page to the
 * platform's print or share function. The data comes through the query cache as API responses and
 * is mapped on each print, so the card follows the current language and time zone. A busy flag
 * covers the whole run, from loading to the end of printing or sharing.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { getJobUpdatesHistory } from '@/api/repair-job-updates/repairJobUpdates';
import { getRepairJobById } from '@/api/repair-jobs/repairJobs';
import { useGenericModalErrorHandler } from '@/components/modal/useGenericModalErrorHandler';
import { useDateLocaleTag } from '@/jobs/rows/useDateLocaleTag';
import { recordError } from '@/lib/recordError';
import { getDeviceTimeZone } from '@/platform/deviceTimeZone';
import { printOrShareDocument } from '@/platform/printDocument';
import { getJobDetailsQueryKey, getJobHistoryQueryKey } from '@/query/queryKeys';

import { mapJobDetails } from '../queries/mapJobDetails';
import { mapJobUpdate } from '../queries/mapJobUpdate';
import { jobCardHtml } from './jobCardHtml';

/**
 * Prints the job card (the browser's print dialog) or shares it as a PDF (phones), from the job
 * and its history as the cache holds them (fetched when it does not yet). A failure is told in
 * the error dialog; nothing else changes.
 */
export function usePrintJobCard(jobId: number) {
  const { t, i18n } = useTranslation();
  const queryClient = useQueryClient();
  const languageTag = useDateLocaleTag();
  const { handleError } = useGenericModalErrorHandler();
  const [isPrinting, setIsPrinting] = useState(false);

  const print = useCallback(async () => {
    setIsPrinting(true);
    try {
      // Both queries start together and both are needed: if either fails, the catch below runs and
      // nothing is printed.
      const [details, history] = await Promise.all([
        queryClient.ensureQueryData({
          queryKey: getJobDetailsQueryKey(jobId),
          // Caches the response unmapped. Whatever else fills this key must store the same shape,
          // because mapJobDetails is applied after the read.
          queryFn: () => getRepairJobById(jobId),
        }),
        queryClient.ensureQueryData({
          queryKey: getJobHistoryQueryKey(jobId),
          queryFn: () => getJobUpdatesHistory(jobId),
        }),
      ]);
      const html = jobCardHtml({
        job: mapJobDetails(details),
        history: history.map((update) => mapJobUpdate(update, t, i18n.language)),
        t,
        languageTag,
        timeZone: getDeviceTimeZone(),
        printedAt: new Date(),
      });
      await printOrShareDocument(html, t('repairJob.print.jobNumber', { id: jobId }));
    } catch (e) {
      // The error is not thrown again, so print resolves even after a failure and callers need no
      // catch of their own.
      recordError(e);
      handleError(e);
    } finally {
      // Runs after success and failure alike; without it a failed print would leave the flag set.
      setIsPrinting(false);
    }
  }, [handleError, i18n.language, jobId, languageTag, queryClient, t]);

  return { print, isPrinting };
}
