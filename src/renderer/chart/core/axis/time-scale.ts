export enum TimeScaleType {
  Year = 'Year',
  Month = 'Month',
  Week = 'Week',
  Day = 'Day',
  Hour = 'Hour',
  Minute = 'Minute',
}

export interface TimeScale {
  type: TimeScaleType;
  number: number;
}

export const MINUTE = 60_000;
export const HOUR = 3_600_000;
export const DAY = 86_400_000;
export const WEEK = 604_800_000;

/** Nominal lengths; months and years are calendar units, so their length is an average. */
export const TIME_SCALE_LENGTHS: Readonly<Record<TimeScaleType, number>> = {
  [TimeScaleType.Year]: 365 * DAY,
  [TimeScaleType.Month]: 30 * DAY,
  [TimeScaleType.Week]: WEEK,
  [TimeScaleType.Day]: DAY,
  [TimeScaleType.Hour]: HOUR,
  [TimeScaleType.Minute]: MINUTE,
};

/** Label steps from the coarsest to the finest. */
export const TIME_SCALES: readonly TimeScale[] = [
  { type: TimeScaleType.Month, number: 12 },
  { type: TimeScaleType.Month, number: 6 },
  { type: TimeScaleType.Month, number: 3 },
  { type: TimeScaleType.Month, number: 1 },
  { type: TimeScaleType.Week, number: 1 },
  { type: TimeScaleType.Day, number: 1 },
  { type: TimeScaleType.Hour, number: 12 },
  { type: TimeScaleType.Hour, number: 6 },
  { type: TimeScaleType.Hour, number: 4 },
  { type: TimeScaleType.Hour, number: 2 },
  { type: TimeScaleType.Hour, number: 1 },
  { type: TimeScaleType.Minute, number: 30 },
  { type: TimeScaleType.Minute, number: 15 },
  { type: TimeScaleType.Minute, number: 5 },
  { type: TimeScaleType.Minute, number: 1 },
];

/** Coarse to fine, for the origin type of a bar interval. */
export const TYPES_COARSE_TO_FINE: readonly TimeScaleType[] = [TimeScaleType.Year, TimeScaleType.Month, TimeScaleType.Week, TimeScaleType.Day, TimeScaleType.Hour, TimeScaleType.Minute];
