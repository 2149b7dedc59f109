/*
 * Turns the restricted keys in the compliance store, the derivatives visibility and the interface
 * language into one flag per trading feature. The hook collects the three inputs and hands them to
 * a pure function, which can be called without React.
 */
import { useMemo } from 'react';
import { useLanguage } from '../../foundation/settings/use-language.js';
import { useComplianceStore } from './use-compliance-store.js';
import { useDerivativesVisibility, type DerivativesVisibility } from './use-derivatives-visibility.js';

export interface BusinessRestrictions {
  isMarginRestricted: boolean;
  isFuturesRestricted: boolean;
  isETFRestricted: boolean;
  isSpotGridRestricted: boolean;
  isFuturesGridRestricted: boolean;
  isSpotMultipleChartRestricted: boolean;
  isFuturesMultipleChartRestricted: boolean;
}

/**
 * Keys match exactly, case included. With no keys, every product visible and language 'en-AU',
 * only isFuturesGridRestricted is true.
 */
export function getBusinessRestricted(keys: readonly string[], visibility: DerivativesVisibility, language: string): BusinessRestrictions {
  const has = (key: string): boolean => keys.includes(key);
  return {
    isMarginRestricted: has('marginTrade'),
    isFuturesRestricted: !visibility.isFuturesVisible || has('futuresTab'),
    isETFRestricted: !visibility.isLvtVisible || has('ETF'),
    isSpotGridRestricted: has('Spot_Grid'),
    isFuturesGridRestricted: language === 'en-AU' || has('Futures_Grid'),
    isSpotMultipleChartRestricted: has('Spot_Multiple_Chart'),
    isFuturesMultipleChartRestricted: has('Futures_Multiple_Chart'),
  };
}

export function useBusinessRestricted(): BusinessRestrictions {
  const keys = useComplianceStore((state) => state.restrictedKeys);
  const visibility = useDerivativesVisibility();
  const language = useLanguage();
  // The same object is returned until an input changes, so it can serve as a hook dependency.
  return useMemo(() => getBusinessRestricted(keys, visibility, language), [keys, visibility, language]);
}
