/** A price text grouped in thousands, its decimals kept as given (or fixed to `decimals`); other text is returned as it is. */
export function formatPriceNumber(value: string | number, decimals?: number): string {
  const text = typeof value === 'number' ? (decimals === undefined ? String(value) : value.toFixed(decimals)) : decimals === undefined ? value : Number(value).toFixed(decimals);
  const match = /^(-?)(\d+)(\.\d+)?$/.exec(text);
  if (!match) return text;
  return `${match[1]}${match[2]!.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${match[3] ?? ''}`;
}
