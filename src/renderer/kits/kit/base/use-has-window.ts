import { useEffect, useLayoutEffect, useState } from 'react';

/** False during the first render, then whether the page has a window. */
export function useHasWindow(): boolean {
  const [has, setHas] = useState(false);
  useEffect(() => setHas(typeof window !== 'undefined'), []);
  return has;
}

/** A layout effect where a window exists, a plain effect otherwise. */
export const useIsomorphicLayoutEffect = typeof window !== 'undefined' ? useLayoutEffect : useEffect;
