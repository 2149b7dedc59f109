/**
 * Turns a time into text by filling a letter pattern with local date parts. The time may be a
 * Date, milliseconds, a numeric string or a date string; anything else becomes NaN, and the
 * pattern is then returned unfilled.
 */
function toMs(time: unknown): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'number') return time;
  if (typeof time === 'string') {
    const n = Number(time);
    return Number.isFinite(n) && time.trim() !== '' ? n : Date.parse(time);
  }
  return NaN;
}

/**
 * A run of one letter gives the bare number and a longer one pads to two digits: for 9, `h` gives
 * 9 and `hh` gives 09.
 */
function replaceRun(pattern: string, letter: string, value: number): string {
  const match = new RegExp(`${letter}+`).exec(pattern);
  if (!match) return pattern;
  const text = match[0].length === 1 ? String(value) : String(value).padStart(2, '0');
  return pattern.slice(0, match.index) + text + pattern.slice(match.index + match[0].length);
}

/** Local date text; the first run of each letter is replaced (Y year, M month, D day, h hour, m minute, s second). */
export function formatChartDate(time: unknown, pattern = 'YYYY-MM-DD hh:mm:ss'): string {
  const ms = toMs(time);
  if (Number.isNaN(ms)) return pattern;
  const date = new Date(ms);
  let text = pattern;
  const year = /Y+/.exec(text);
  if (year) {
    const digits = String(date.getFullYear()).padStart(4, '0');
    // Keeps the last digits of the year, four at most: 2024 gives 24 for `YY`.
    text = text.slice(0, year.index) + digits.slice(-Math.min(year[0].length, 4)) + text.slice(year.index + year[0].length);
  }
  text = replaceRun(text, 'M', date.getMonth() + 1);
  text = replaceRun(text, 'D', date.getDate());
  text = replaceRun(text, 'h', date.getHours());
  text = replaceRun(text, 'm', date.getMinutes());
  text = replaceRun(text, 's', date.getSeconds());
  return text;
}
