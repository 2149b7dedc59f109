/** The ticker's column: rows of `perRow` pairs, with a copy of the last row first when there are several. */
export function buildPairColumn(pairs: readonly string[], perRow: number): string[][] {
  const size = Math.max(1, perRow);
  const rows: string[][] = [];
  for (let start = 0; start < pairs.length; start += size) rows.push(pairs.slice(start, start + size));
  return rows.length > 1 ? [rows[rows.length - 1]!, ...rows] : rows;
}

export function startIndexOf(column: readonly unknown[]): number {
  return column.length > 1 ? 1 : 0;
}
