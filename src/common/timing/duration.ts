/** Lengths of time in milliseconds; a month counts 30 days and a year 365. */
export const Duration = {
  Second: 1000,
  Minute: 60 * 1000,
  Hour: 60 * 60 * 1000,
  Day: 24 * 60 * 60 * 1000,
  Week: 7 * 24 * 60 * 60 * 1000,
  Month: 30 * 24 * 60 * 60 * 1000,
  Year: 365 * 24 * 60 * 60 * 1000,
} as const;

export type Duration = (typeof Duration)[keyof typeof Duration];
