import { useEffect, useState } from 'react';

export const LOADING_FALLBACK_MS = 3000;

/** True while `loading` holds, but for at most 3000 ms after it last became true. */
export function useLoadingWithFallback(loading: boolean, limitMs = LOADING_FALLBACK_MS): boolean {
  const [expired, setExpired] = useState(false);
  useEffect(() => {
    setExpired(false);
    if (!loading) return;
    const timer = setTimeout(() => setExpired(true), limitMs);
    return () => clearTimeout(timer);
  }, [loading, limitMs]);
  return loading && !expired;
}
