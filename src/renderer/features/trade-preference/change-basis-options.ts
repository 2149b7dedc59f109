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
 * "Last 24 hours", the device's own offset (when it is a whole hour), then every whole offset
 * from +12 down to −12 that is not the device's. A device on a half or quarter hour gets no
 * device mark: a rounded offset would name a time zone the device is not in.
 */
export function changeBasisOptions(offsetMinutes: number): ChangeBasisOption[] {
  const options: ChangeBasisOption[] = [{ value: '', label: i18n('settings-change-basis-last24Hours', 'Last 24 hours') }];
  const whole = offsetMinutes % 60 === 0;
  const device = whole ? offsetMinutes / 60 : null;
  if (device !== null) {
    options.push({ value: String(device), label: `${formatUtcOffsetLabel(device)} (${i18n('settings-change-basis-deviceTimezone', 'Device time zone')})` });
  }
  for (let hours = 12; hours >= -12; hours--) {
    if (hours === device) continue;
    options.push({ value: String(hours), label: formatUtcOffsetLabel(hours) });
  }
  return options;
}
