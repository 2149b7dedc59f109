/*
 * Builds the data objects for timing and resource records from a measurement and the reporting
 * client. The kind constants fill the `t` field and also serve as its literal type, so the two
 * shapes can be told apart by it. Both builders return plain objects; turning them into text is
 * left to the caller.
 */
import type { CriticalOperationTiming } from './critical-operation-timing.js';
import type { ProcessResourceUsage } from './process-resource-usage.js';
import type { ReportClient } from './report-client.js';

export const CRITICAL_OPERATION_TIMING_KIND = 'DESKTOP_CRITICAL_OPERATION_TIMING';
export const PROCESS_RESOURCE_KIND = 'DESKTOP_PROCESS_RESOURCE';

/*
 * The field order is part of the record format. Object literals keep their insertion order in
 * the JSON text, so each builder writes its fields in that order and nothing reorders them.
 */

export interface CriticalOperationTimingData {
  t: typeof CRITICAL_OPERATION_TIMING_KIND;
  dvt: 'desktop';
  ctv: string;
  ctt: string;
  event_name: string;
  duration_ms: number;
  result: string;
}

/**
 * Here `process_name` comes before the client fields, whereas the timing data has its own name
 * after them.
 */
export interface ProcessResourceData {
  t: typeof PROCESS_RESOURCE_KIND;
  process_name: string;
  dvt: 'desktop';
  ctv: string;
  ctt: string;
  cpu_usage_percent: number;
  memory_usage_megabytes: number;
  heap_used_megabytes: number;
  event_loop_delay_ms: number;
}

/**
 * The duration is passed on as measured, so fractions and negative values reach the record.
 */
export function createCriticalOperationTimingData(timing: CriticalOperationTiming, client: ReportClient): CriticalOperationTimingData {
  return {
    t: CRITICAL_OPERATION_TIMING_KIND,
    dvt: 'desktop',
    ctv: client.clientVersion,
    ctt: client.platformName,
    event_name: timing.eventName,
    duration_ms: timing.durationMilliseconds,
    result: timing.result,
  };
}

/**
 * CPU use is rounded to two decimals: 12.346 becomes 1234.6, then 1235, then 12.35. Both memory
 * figures are cut to whole megabytes, 512.9 giving 512, and the event loop delay stays unrounded.
 */
export function createProcessResourceData(usage: ProcessResourceUsage, client: ReportClient): ProcessResourceData {
  return {
    t: PROCESS_RESOURCE_KIND,
    process_name: usage.processName,
    dvt: 'desktop',
    ctv: client.clientVersion,
    ctt: client.platformName,
    cpu_usage_percent: Math.round(usage.cpuUsagePercent * 100) / 100,
    memory_usage_megabytes: Math.floor(usage.memoryUsageMegabytes),
    heap_used_megabytes: Math.floor(usage.heapUsedMegabytes),
    event_loop_delay_ms: usage.eventLoopDelayMilliseconds,
  };
}
