/** One process's resource use in one sample of the resource monitor. */
export interface ProcessResourceUsage {
  processName: string;
  cpuUsagePercent: number;
  memoryUsageMegabytes: number;
  heapUsedMegabytes: number;
  eventLoopDelayMilliseconds: number;
}
