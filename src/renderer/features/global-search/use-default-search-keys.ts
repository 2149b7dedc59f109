/*
 * Loads the default keywords when the search box mounts and exposes them with a loading flag. A
 * failure is logged and ends as no data with loading off, so callers cannot tell it apart by state
 * alone.
 */
import { useEffect, useState } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import type { DefaultSearchKey } from './search-answers.js';
import { searchAPI } from './search-api.js';

export interface DefaultSearchKeys {
  data: { list: DefaultSearchKey[] } | undefined;
  loading: boolean;
}

/** The search service's default keywords, asked once per mounted search box. */
export function useDefaultSearchKeys(api: Pick<typeof searchAPI, 'getDefaultSearchKeys'> = searchAPI): DefaultSearchKeys {
  const [state, setState] = useState<DefaultSearchKeys>({ data: undefined, loading: true });
  useEffect(() => {
    // Blocks a late answer from setting state after an unmount or a change of `api`. The `api`
    // object must keep its identity between renders, or each new one starts another request.
    let live = true;
    api
      .getDefaultSearchKeys()
      .then((list) => live && setState({ data: { list }, loading: false }))
      .catch((error: unknown) => {
        logger.error('Failed to load the default search keys', error);
        if (live) setState({ data: undefined, loading: false });
      });
    return () => {
      live = false;
    };
  }, [api]);
  return state;
}
