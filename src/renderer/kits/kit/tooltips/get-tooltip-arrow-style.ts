/*
 * Computes inline styles that place either an arrow within its bubble or a bubble against its
 * anchor. The placement's side picks the edge and the axis of the transform, and its alignment
 * decides between centring and sitting at one end.
 */
import type { CSSProperties } from 'react';
import { splitPlacement } from './tooltip-placement';

export const TOOLTIP_ARROW_SIZE = 6;

const ROTATION = { top: -135, right: -45, bottom: 45, left: 135 } as const;

function px(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value;
}

/** Where the arrow sits inside the bubble (`arrow` on), or where a self-placed bubble sits against its anchor. */
export function getTooltipArrowStyle(placement: string, offset: number, arrow: boolean): CSSProperties {
  const { side, align } = splitPlacement(placement);
  const aligned = align !== undefined;
  const end = align === 'end';
  // Unaligned placements are centred: 50% along the edge, then moved back by half their own size.
  const shift = aligned ? 0 : '50%';
  // With the arrow on, side `bottom`, align `end` and offset 10, cross is 6 * 1.5 = 9 and distance
  // is 10 - 3 = 7, giving `top: 7px`, `right: 9px` and a 45 degree turn. With the arrow off,
  // `offset` is not used.
  const cross = aligned ? (arrow ? TOOLTIP_ARROW_SIZE * 1.5 : 0) : '50%';
  const distance = arrow ? offset - Math.floor(TOOLTIP_ARROW_SIZE / 2) : '100%';
  const rotate = arrow ? ` rotate(${ROTATION[side]}deg)` : '';
  const negShift = shift === 0 ? '0' : `-${shift}`;
  const style: Record<string, string> = {};
  if (side === 'top' || side === 'bottom') {
    // The distance is set on the edge opposite the side: a bubble on top with no arrow gets
    // `bottom: 100%`.
    style[side === 'top' ? 'bottom' : 'top'] = px(distance);
    style.transform = `translate(${negShift}, 0)${rotate}`;
    style[end ? 'right' : 'left'] = px(cross);
  } else {
    style[side === 'left' ? 'right' : 'left'] = px(distance);
    style.transform = `translate(0, ${negShift})${rotate}`;
    style[end ? 'bottom' : 'top'] = px(cross);
  }
  return style as CSSProperties;
}
