import { useIsRestoring, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { countriesQueryOptions } from './useCountries';

/** Once the saved cache is restored, fetches the country list unless a fresh one is there. */
export const usePrefetchCountries = () => {
  const client = useQueryClient();
  const isRestoring = useIsRestoring();
  const done = useRef(false);
  useEffect(() => {
    if (isRestoring || done.current) return;
    done.current = true;
    void client.prefetchQuery(countriesQueryOptions);
  }, [client, isRestoring]);
};
