/** One process in one sample; memory is still in the platform's unit until it is converted. */
export interface ProcessSample {
  pid: number;
  processName: string;
  cpuUsagePercent: number;
  /** Bytes: Windows gives them directly, Linux and macOS as the `ps` share of total memory. */
  memoryUsageMegabytes: number;
  heapUsedMegabytes: number;
  eventLoopDelayMilliseconds: number;
}
