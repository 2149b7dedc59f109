/** Replaces each keyword (after `prefixKey`, with a trailing blank when `matchBlank`) literally. */
export function replaceKeywords({
  str = '',
  keyWords = [],
  prefixKey = '',
  replacer = (pattern: string) => pattern,
  matchBlank = false,
}: {
  str?: string;
  keyWords?: readonly string[];
  prefixKey?: string;
  replacer?: (pattern: string) => string;
  matchBlank?: boolean;
}): string {
  let text = str;
  for (const keyword of keyWords) {
    const pattern = `${prefixKey}${keyword}${matchBlank ? ' ' : ''}`;
    if (pattern === '') continue;
    text = text.split(pattern).join(replacer(pattern));
  }
  return text;
}

/** A number in the locale's digits and groups; the options go to the platform's formatter. */
export function formatNumber(value: unknown, options: Intl.NumberFormatOptions & { locales?: string | string[] } = {}): string {
  const { locales, ...rest } = options;
  const number = typeof value === 'number' ? value : Number(value);
  if (typeof Intl !== 'undefined' && typeof Intl.NumberFormat === 'function') return new Intl.NumberFormat(locales, rest).format(number);
  return number.toLocaleString(locales, rest);
}
