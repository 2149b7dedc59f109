import { useEffect, useState } from 'react';
import { logger } from '../../../foundation/runtime/runtime-api.js';
import { visibleTimer } from '../../../foundation/runtime/page-visibility.js';
import { tradingSearchAPI, type ZorpaToken } from './trading-api.js';

/** How often a shown early-token title reads its token again. */
export const ZORPA_TOKEN_REFRESH_MS = 10_000;

/**
 * The early token of a chain and contract, read at once and again while the page is seen; none
 * while there is no contract. A failed read keeps the last record.
 */
export function useZorpaToken(chainSymbol: string | undefined, contractAddress: string | undefined): ZorpaToken | null {
  const [token, setToken] = useState<ZorpaToken | null>(null);
  useEffect(() => {
    setToken(null);
    if (!chainSymbol || !contractAddress) return undefined;
    let alive = true;
    let warned = false;
    const read = (): void => {
      tradingSearchAPI.getZorpaToken(chainSymbol, contractAddress).then(
        (next) => {
          if (alive && next) setToken(next);
        },
        (error: unknown) => {
          if (warned) return;
          warned = true;
          logger.warn('Failed to read the early token of a tab', error instanceof Error ? error.message : String(error));
        },
      );
    };
    const stop = visibleTimer(read, () => ZORPA_TOKEN_REFRESH_MS);
    return () => {
      alive = false;
      stop();
    };
  }, [chainSymbol, contractAddress]);
  return token;
}
