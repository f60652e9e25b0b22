import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { MIN_SEARCH_CHARS } from '@/api/constants';
import { useMakeErrorMessage } from '@/api/makeErrorMessage';
import { recordError } from '@/lib/recordError';
import { SEARCH_DEBOUNCE_MS, useDebouncedValue } from '@/components/debounce';
import { QueryOptions } from '@/query/QueryOptions';

import type { DropdownItem } from './DropdownItem';

export type DropdownSearchFamily<TRecord> = {
  /** The family's cache key for a search text (`Query.<family>.searchField`). */
  queryKey: (text: string) => QueryKey;
  /** The endpoint function: the first page of results for the text. */
  search: (text: string) => Promise<TRecord[]>;
  /** The family's mapping of a result; keep it stable (memoised), it runs on every answer read. */
  mapItem: (record: TRecord) => DropdownItem;
};

export type DropdownSearchResult = {
  /** Entries of the answer cached for the current key; absent while none is known. */
  items: DropdownItem[] | undefined;
  /** True only while the first answer for the current key is awaited. */
  isLoading: boolean;
  /** The failure's text for the user, or "" when the search has not failed. */
  error: string;
};

/** A text is searched when it is empty or has at least `MIN_SEARCH_CHARS` characters, spaces included. */
export const isSearchableText = (text: string) => text === '' || text.length >= MIN_SEARCH_CHARS;

/**
 * The search behind a search dropdown. It follows the text once typing has paused for
 * `SEARCH_DEBOUNCE_MS`; a text of 1 or 2 characters sends nothing and keeps offering what the cache
 * holds for the empty text. Answers are cached per text (`QueryOptions.SEARCH_CACHE`).
 */
export function useDropdownSearch<TRecord>(
  searchText: string,
  { queryKey, search, mapItem }: DropdownSearchFamily<TRecord>,
): DropdownSearchResult {
  const makeErrorMessage = useMakeErrorMessage();
  const debouncedText = useDebouncedValue(searchText, SEARCH_DEBOUNCE_MS);
  const enabled = isSearchableText(debouncedText);
  const keyText = enabled ? debouncedText : '';

  const select = useCallback((records: TRecord[]) => records.map(mapItem), [mapItem]);
  const query = useQuery({
    queryKey: queryKey(keyText),
    queryFn: () => search(keyText),
    enabled,
    select,
    gcTime: QueryOptions.SEARCH_CACHE.gcTime,
    staleTime: QueryOptions.SEARCH_CACHE.staleTime,
  });

  useEffect(() => {
    if (query.error) recordError(query.error);
  }, [query.error]);

  return {
    items: query.data,
    isLoading: query.isLoading,
    error: query.error ? makeErrorMessage(query.error) : '',
  };
}
