import dayjs from 'dayjs';

/** "HH:mm" today, "MM-DD" this year, else "YYYY-MM-DD" (local time). */
export function formatTimeStr(time: string | number | Date, now: Date = new Date()): string {
  const at = dayjs(time);
  if (at.isSame(now, 'day')) return at.format('HH:mm');
  if (at.isSame(now, 'year')) return at.format('MM-DD');
  return at.format('YYYY-MM-DD');
}
