/*
 * Turns a failure of any shape into one text for the user. The sources are tried in a fixed order:
 * schema mismatch, response body, the error's own message, then the generic text. The hook runs
 * the same function with the translator of `useTranslation`, while direct callers get the global
 * catalogue by default.
 */
import { isAxiosError } from 'axios';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { RecordMismatchError } from '@/lib/checkRecord';
import { debugLog } from '@/lib/debugLog';
import { i18n } from '@/i18n/i18n';

type Translate = (key: 'error.serverDataMismatch' | 'error.generic') => string;

/**
 * An empty text counts as missing, so `{ message: '', error: 'Forbidden' }` moves on to
 * 'Forbidden'. 0 and false count as present.
 */
const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';

// By name: in the browser zod comes with a later script (see loadResponseSchemas).
const isSchemaFailure = (e: unknown) =>
  e instanceof RecordMismatchError || (e instanceof Error && e.name === 'ZodError');

const messageFromBody = (body: unknown): string | undefined => {
  let taken: unknown = body;
  if (typeof body === 'object' && body !== null) {
    const { message, error } = body as { message?: unknown; error?: unknown };
    if (isPresent(message)) taken = message;
    else if (isPresent(error)) taken = error;
  }
  return typeof taken === 'string' && taken !== '' ? taken : undefined;
};

const ownMessage = (e: unknown): string | undefined => {
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
};

/** The text shown to the user for any failure. */
export function makeErrorMessage(e: unknown, t: Translate = (key) => i18n.t(key)): string {
  if (e === undefined || e === null) return '';
  debugLog('makeErrorMessage', e);
  // Has to come before the error's own message: a ZodError's message is a JSON dump of its issues.
  if (isSchemaFailure(e)) return t('error.serverDataMismatch');
  if (isAxiosError(e) && e.response && e.response.data !== undefined) {
    const fromBody = messageFromBody(e.response.data);
    if (fromBody) return fromBody;
  }
  return ownMessage(e) ?? t('error.generic');
}

/** `makeErrorMessage` bound to the current language of the text catalogue. */
export function useMakeErrorMessage(): (e: unknown) => string {
  const { t } = useTranslation();
  // Keeps the same function until `t` changes, so it can stand in dependency lists.
  return useCallback((e: unknown) => makeErrorMessage(e, (key) => t(key)), [t]);
}
