import { createContext, useContext } from 'react';
import type { GetI18n } from '../shared/chart-setting-blocks.js';

/** What the dialog hands its tabs. */
export interface ChartSettingContextValue {
  getI18n: GetI18n;
  updateValue(key: string, value: unknown, pristineKey?: string): void;
  reset(group: '@symbol' | '@background'): void;
  closeDialog(): void;
  /** Flips after every change and reset, so that tabs build their fields again from fresh descriptions. */
  hotUpdateTrigger: boolean;
}

export const ChartSettingContext = createContext<ChartSettingContextValue | undefined>(undefined);

export function useChartSetting(): ChartSettingContextValue {
  const value = useContext(ChartSettingContext);
  if (!value) throw new Error('a chart setting tab needs the chart setting dialog around it');
  return value;
}
