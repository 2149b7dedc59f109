/*
 * Input for one timing report: operation name, elapsed milliseconds and outcome class.
 */
import type { OperationResult } from './operation-result.js';

export interface CriticalOperationTiming {
  eventName: string;
  durationMilliseconds: number;
  result: OperationResult;
}
