/**
 * Splits a placement at its hyphen, so "top-end" gives side "top" and align "end"; an unknown side
 * becomes "top", with its align kept.
 */
export type TooltipSide = 'top' | 'right' | 'bottom' | 'left';
export type TooltipPlacement = TooltipSide | `${TooltipSide}-start` | `${TooltipSide}-end`;

export function splitPlacement(placement: string): { side: TooltipSide; align: string | undefined } {
  const [side, align] = placement.split('-') as [string, string | undefined];
  const known: TooltipSide[] = ['top', 'right', 'bottom', 'left'];
  return { side: known.includes(side as TooltipSide) ? (side as TooltipSide) : 'top', align };
}
