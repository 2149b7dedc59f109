/** None gives an empty list, a list stays, anything else becomes a list of one. */
export function toArray<T>(value: T | T[] | null | undefined): T[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** Bytes as megabytes to one decimal place. */
export function bytesToMegabytes(bytes: number): number {
  return Math.round((bytes / 1_048_576) * 10) / 10;
}

/** The currency cookie value ("EUR_USD") back to the currency. */
export function stripUsdSuffix(text: string): string {
  return text.replace('_USD', '');
}
