import dayjs from 'dayjs';
import { replyTimeOf } from './use-feedback-store.js';

/** "YYYY-MM-DD HH:mm" in local time; "-" for a time that cannot be read. */
export function formatFeedbackTime(value: unknown): string {
  const time = replyTimeOf(value);
  return time > 0 ? dayjs(time).format('YYYY-MM-DD HH:mm') : '-';
}
