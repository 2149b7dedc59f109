/*
 * Tells whether the viewport is at most 767px wide and renders again when that changes; without
 * matchMedia the answer is false.
 */
import { useEffect, useState } from 'react';

const QUERY = '(max-width: 767px)';

export function useIsMobileLayout(): boolean {
  const [mobile, setMobile] = useState(() => typeof matchMedia === 'function' && matchMedia(QUERY).matches);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const mq = matchMedia(QUERY);
    const on = () => setMobile(mq.matches);
    mq.addEventListener?.('change', on);
    return () => mq.removeEventListener?.('change', on);
  }, []);
  return mobile;
}
