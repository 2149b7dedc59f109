/** Animation length of a progress change: grows with the root of the change; a total of 0 animates nothing. */
export function getTime(distance: number, total: number, realTime?: boolean): number {
  if (realTime || !(total > 0)) return 0;
  return Math.floor(Math.sqrt((Math.abs(distance) / total) * 100) * 200);
}

/** Share of the total as a percentage with two decimals; 0 for a total of 0 or a non-number. */
export function percentOf(value: number, total: number): string {
  const share = total > 0 ? (value * 100) / total : 0;
  return (Number.isFinite(share) ? share : 0).toFixed(2);
}

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
