import { useEffect, useState } from 'react';

/** Room the footer keeps for the type menu, the network entry, the clock and the chat entries. */
const RESERVED_WIDTH_PX = 560;
const PAIR_WIDTH_PX = 200;
const MAX_PAIRS_PER_ROW = 6;

export function displayItemsCountFor(windowWidth: number): number {
  return Math.max(1, Math.min(MAX_PAIRS_PER_ROW, Math.floor((windowWidth - RESERVED_WIDTH_PX) / PAIR_WIDTH_PX)));
}

/** How many pairs fit in one row of the footer at the window's width. */
export function useDisplayItemsCount(): number {
  const [count, setCount] = useState(() => displayItemsCountFor(window.innerWidth));
  useEffect(() => {
    const onResize = (): void => setCount(displayItemsCountFor(window.innerWidth));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return count;
}
