import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { logger } from '../../../foundation/runtime/runtime-api.js';
import { tradingSearchAPI } from './trading-api.js';

/** The exchange's experiment switches that the trading pages follow. */
export interface KetropSwitches {
  /** The layout menu and the layout tools of the tab bar. */
  layoutTools: boolean;
  /** The multi-chart view tool. */
  multiChart: boolean;
}

export const DEFAULT_KETROP_SWITCHES: KetropSwitches = { layoutTools: false, multiChart: false };

const KetropContext = createContext<KetropSwitches>(DEFAULT_KETROP_SWITCHES);

export function toKetropSwitches(value: unknown): KetropSwitches {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return { layoutTools: record.desktopLayoutTools === true, multiChart: record.desktopMultiChart === true };
}

let cached: KetropSwitches | null = null;

/** Asks the exchange once per page; until it answers (or when it fails) every switch is off. */
export function KetropProvider({ children, switches }: { children?: ReactNode; switches?: KetropSwitches }) {
  const [value, setValue] = useState<KetropSwitches>(switches ?? cached ?? DEFAULT_KETROP_SWITCHES);
  useEffect(() => {
    if (switches || cached) return;
    let alive = true;
    tradingSearchAPI.getExperiments().then(
      (answer) => {
        cached = toKetropSwitches(answer);
        if (alive) setValue(cached);
      },
      (error: unknown) => logger.warn('Failed to read the experiment switches', error),
    );
    return () => {
      alive = false;
    };
  }, [switches]);
  return <KetropContext.Provider value={value}>{children}</KetropContext.Provider>;
}

export function useKetropSwitches(): KetropSwitches {
  return useContext(KetropContext);
}
