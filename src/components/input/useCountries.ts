/*
 * Defines the query for the country list and the hook that reads it. Prefetching with the same
 * options fills the cache entry the hook reads, while the refetch rules and the error report
 * belong to the hook alone.
 */
import { type Query as CachedQuery, useQuery } from '@tanstack/react-query';

import { getCountries } from '@/api/countries/countries';
import type { ApiCountriesListResponse } from '@/api/countries/schemas';
import { Query } from '@/query/queryKeys';
import { QueryOptions } from '@/query/QueryOptions';
import { useGenericQueryErrorHandlerEffect } from '@/query/useGenericQueryErrorHandlerEffect';

// An empty cached list is always fetched again; otherwise only a stale one is.
const refetchWhenEmpty = (query: CachedQuery<ApiCountriesListResponse>) =>
  query.state.data === undefined || query.state.data.length === 0 ? 'always' : true;

export const countriesQueryOptions = {
  queryKey: Query.countries.all(),
  queryFn: getCountries,
  ...QueryOptions.STABLE_DATA,
};

export const useCountries = () => {
  // The refetch rules follow the spread, so they win over shared options of the same name.
  const query = useQuery({
    ...countriesQueryOptions,
    refetchOnMount: refetchWhenEmpty,
    refetchOnReconnect: refetchWhenEmpty,
  });
  useGenericQueryErrorHandlerEffect(query.error);
  return query;
};
