export interface FormatSearchNumberOptions {
  lng?: string;
  digits?: number;
  isBriefUnit?: boolean;
  isShowDigits?: boolean;
  minDigits?: number;
}

const MAX_DECIMALS = 8;
const MILLION = 1_000_000;

/** The text before "M" in a language's brief unit; empty for most languages. */
const BRIEF_UNIT_PREFIX: Readonly<Record<string, string>> = {};

function fractionDigits(value: number): number {
  const rounded = Number(value.toFixed(MAX_DECIMALS));
  const text = rounded.toFixed(MAX_DECIMALS).replace(/0+$/, '');
  const dot = text.indexOf('.');
  return dot === -1 ? 0 : text.length - dot - 1;
}

/** A number for search rows and cards: grouped for the language, with brief millions on request; "-" when it does not parse or cannot be written. */
export function formatSearchNumber(value: unknown, options?: FormatSearchNumberOptions | null): string {
  try {
    const { lng = 'en', digits, isBriefUnit, isShowDigits = false, minDigits } = options ?? {};
    const text = typeof value === 'string' ? value.replace(/,/g, '') : typeof value === 'number' ? String(value) : '';
    const n = text.trim() === '' ? Number.NaN : Number(text);
    // A value that does not parse is no figure at all: "-", never a made-up 0.
    if (!Number.isFinite(n)) return '-';
    const d = fractionDigits(n);
    if (isBriefUnit && n > MILLION) {
      return `${formatSearchNumber(n / MILLION, { ...options, isBriefUnit: false })}${BRIEF_UNIT_PREFIX[lng] ?? ''}M`;
    }
    const wanted = digits ?? d;
    let decimals = isShowDigits || wanted < d ? wanted : d;
    if (minDigits !== undefined) decimals = Math.max(decimals, minDigits);
    decimals = Math.max(0, Math.min(20, Math.trunc(decimals)));
    return new Intl.NumberFormat(lng, { useGrouping: true, minimumFractionDigits: decimals, maximumFractionDigits: decimals }).format(n);
  } catch {
    return '-';
  }
}
