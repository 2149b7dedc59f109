import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import { i18n } from '../../foundation/settings/i18n.js';

dayjs.extend(utc);

export interface ChangeBasisOption {
  /** The `changeBasisTimeZone` text: empty for the last 24 hours, else whole hours of UTC offset. */
  value: string;
  label: string;
}

/** "UTC+08:00", "UTC-05:00", "UTC+00:00". */
export function formatUtcOffsetLabel(hours: number): string {
  return `UTC${dayjs.utc().utcOffset(hours * 60).format('Z')}`;
}

/** The device's offset from UTC in minutes east, at that moment. */
export function deviceOffsetMinutes(at: Date = new Date()): number {
  return -at.getTimezoneOffset();
}

/**
 * The device's offset as the whole hours the change basis is counted in: halves round away from
 * zero, so UTC+5:30 counts as 6, UTC+5:45 as 6 and UTC−3:30 as −4.
 */
export function deviceOffsetHours(offsetMinutes: number): number {
  const hours = Math.sign(offsetMinutes) * Math.round(Math.abs(offsetMinutes) / 60);
  return hours === 0 ? 0 : hours;
}

/**
 * "Last 24 hours", the device's offset in whole hours, then every whole offset from +12 down to
 * −12 that is not the device's.
 */
export function changeBasisOptions(offsetMinutes: number): ChangeBasisOption[] {
  const options: ChangeBasisOption[] = [{ value: '', label: i18n('settings-change-basis-last24Hours', 'Last 24 hours') }];
  const device = deviceOffsetHours(offsetMinutes);
  options.push({ value: String(device), label: `${formatUtcOffsetLabel(device)} (${i18n('settings-change-basis-deviceTimezone', 'Device time zone')})` });
  for (let hours = 12; hours >= -12; hours--) {
    if (hours === device) continue;
    options.push({ value: String(hours), label: formatUtcOffsetLabel(hours) });
  }
  return options;
}
