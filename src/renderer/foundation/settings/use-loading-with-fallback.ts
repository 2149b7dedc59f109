import { useEffect, useState } from 'react';

/** A loading overlay never stays longer than this, even when the loading goes on. */
export const LOADING_FALLBACK_MS = 3000;

/** True while `loading` is, for at most 3 s per loading period. */
export function useLoadingWithFallback(loading: boolean): boolean {
  const [expired, setExpired] = useState(false);
  useEffect(() => {
    setExpired(false);
    if (!loading) return;
    const timer = setTimeout(() => setExpired(true), LOADING_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [loading]);
  return loading && !expired;
}
