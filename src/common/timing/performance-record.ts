export type PerformanceRecordType = 'mark' | 'measure' | 'timerify';

/** One entry of a `PerformanceRecorder`. */
export interface PerformanceRecord {
  name: string;
  /** Milliseconds since the epoch. */
  startTime: number;
  /** Milliseconds; 0 for a mark. */
  duration: number;
  type: PerformanceRecordType;
}

/** What `before-measure` announces: the measure asked for, before its marks are looked up. */
export interface MeasureRequest {
  name: string;
  startMark: string;
  endMark: string;
}
