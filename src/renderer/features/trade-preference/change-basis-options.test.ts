/*
 * Checks the change-basis choices for device zones on both sides of UTC, then the rounding to
 * hours and the labels. The zone cases read the offset at a fixed January date, so the day of the
 * run does not matter.
 */
import '../../foundation/test-support/install-fake-runtime.js';
import { afterAll, describe, expect, it } from 'vitest';
import { changeBasisOptions, deviceOffsetHours, deviceOffsetMinutes } from './change-basis-options.js';

const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

/** Every whole offset from +12 down to −12. */
const ALL_HOURS = Array.from({ length: 25 }, (_, index) => String(12 - index));

// Winter dates, so that no zone of the table is on summer time.
const JANUARY = new Date(Date.UTC(2027, 0, 15, 12));

describe('change-basis options per device time zone', () => {
  // 26 rows are "Last 24 hours" plus the 25 offsets, the device's one moved to the front. UTC+14
  // lies outside +12 to −12 and so adds a row, giving 27.
  it.each([
    { tz: 'UTC', device: '0', deviceLabel: 'UTC+00:00 (Device time zone)', count: 26 },
    { tz: 'Asia/Shanghai', device: '8', deviceLabel: 'UTC+08:00 (Device time zone)', count: 26 },
    { tz: 'Asia/Kolkata', device: '6', deviceLabel: 'UTC+06:00 (Device time zone)', count: 26 },
    { tz: 'Asia/Kathmandu', device: '6', deviceLabel: 'UTC+06:00 (Device time zone)', count: 26 },
    { tz: 'America/St_Johns', device: '-4', deviceLabel: 'UTC-04:00 (Device time zone)', count: 26 },
    { tz: 'America/New_York', device: '-5', deviceLabel: 'UTC-05:00 (Device time zone)', count: 26 },
    { tz: 'Pacific/Kiritimati', device: '14', deviceLabel: 'UTC+14:00 (Device time zone)', count: 27 },
  ])('$tz', ({ tz, device, deviceLabel, count }) => {
    // Has to come before the offset is read, since Node applies a new TZ to the dates used after
    // it.
    process.env.TZ = tz;
    const options = changeBasisOptions(deviceOffsetMinutes(JANUARY));
    expect(options).toHaveLength(count);
    expect(options[0]).toEqual({ value: '', label: 'Last 24 hours' });
    const rest = options.slice(1).map((option) => option.value);
    expect(options[1]).toEqual({ value: device, label: deviceLabel });
    expect(rest.filter((value) => value === device)).toHaveLength(1);
    expect(rest.slice(1)).toEqual(ALL_HOURS.filter((value) => value !== device));
  });

  // The halves matter most: −210 / 60 is −3.5 and must give −4, where a bare Math.round would give
  // −3.
  it.each([
    [0, 0],
    [60, 1],
    [330, 6],
    [345, 6],
    [270, 5],
    [-210, -4],
    [-150, -3],
    [-30, -1],
    [29, 0],
    [-29, 0],
    [840, 14],
  ])('an offset of %i minutes counts as %i hours', (minutes, hours) => {
    // toBe tells 0 from −0, so the −29 case also checks the sign of zero.
    expect(deviceOffsetHours(minutes)).toBe(hours);
  });

  it('labels whole offsets in both directions', () => {
    const labels = Object.fromEntries(changeBasisOptions(0).map((option) => [option.value, option.label]));
    expect(labels['12']).toBe('UTC+12:00');
    expect(labels['-5']).toBe('UTC-05:00');
    expect(labels['-12']).toBe('UTC-12:00');
  });
});
