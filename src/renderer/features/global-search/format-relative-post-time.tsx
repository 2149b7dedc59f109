import dayjs from 'dayjs';
import { isShowableInstant } from '../../../common/timing/instant.js';
import type { ReactNode } from 'react';
import { Tooltip } from '../../kits/light/tooltip/index.js';
import { i18n } from '../../foundation/settings/i18n.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The post time as a number of epoch milliseconds, or null when missing, zero, unparsable or beyond what a date can show. */
export function parsePostTime(time: unknown): number | null {
  const value = typeof time === 'number' ? time : typeof time === 'string' && time.trim() !== '' ? Number(time) : Number.NaN;
  return isShowableInstant(value) && value !== 0 ? value : null;
}

/** "now", "42s", "5m", "3h", then "MMM D" this calendar year and "MMM D, YYYY" before it. */
export function relativePostTimeText(time: number, now: number = Date.now()): string {
  const age = now - time;
  if (age < SECOND) return i18n('time-now', 'now');
  if (age < MINUTE) return `${Math.floor(age / SECOND)}${i18n('common-seconds', 's')}`;
  if (age < HOUR) return `${Math.floor(age / MINUTE)}${i18n('common-minutes', 'm')}`;
  if (age < DAY) return `${Math.floor(age / HOUR)}${i18n('common-hours', 'h')}`;
  const date = dayjs(time);
  return date.year() === dayjs(now).year() ? date.format('MMM D') : date.format('MMM D, YYYY');
}

/** The post time label of a post row, with the full time in a tooltip above it. */
export function formatRelativePostTime({ time }: { time: unknown }): ReactNode {
  const value = parsePostTime(time);
  if (value === null) return null;
  return (
    <Tooltip placement="top" text={dayjs(value).format('YYYY-MM-DD HH:mm:ss')}>
      <span className="gs-post-time">{relativePostTimeText(value)}</span>
    </Tooltip>
  );
}
