/*
 * Reads the device offset once per mount and keeps the resulting option array stable between
 * renders.
 */
import { useMemo } from 'react';
import { changeBasisOptions, deviceOffsetMinutes, type ChangeBasisOption } from './change-basis-options.js';

export function useChangeBasisOptions(): ChangeBasisOption[] {
  return useMemo(() => changeBasisOptions(deviceOffsetMinutes()), []);
}
