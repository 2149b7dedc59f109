/** The chart's fixed-decimal text: `digits` decimals, with a negative zero written as 0. */
export function toFixedText(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x);
  const text = x.toFixed(Math.max(0, Math.min(20, Math.trunc(digits))));
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

const UNITS: [number, string][] = [
  [1e18, 'E'],
  [1e15, 'P'],
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** 1500 → 1.5K, 1234567 → 1.23M; tiny values in exponential form. */
export function abbreviateNumber(x: number, digits = 2): string {
  const abs = Math.abs(x);
  if (abs > 0 && abs < 1e-9) return x.toExponential(2);
  if (!(abs >= 1000)) return toFixedText(x, digits);
  const [unit, letter] = UNITS.find(([size]) => abs >= size) ?? [1, ''];
  let text = (x / unit).toFixed(digits);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return text + letter;
}
