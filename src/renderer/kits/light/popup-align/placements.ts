import type { Placement } from '@floating-ui/dom';

export type PopupPlacement =
  | 'top'
  | 'top-left'
  | 'top-right'
  | 'bottom'
  | 'bottom-left'
  | 'bottom-right'
  | 'left'
  | 'left-top'
  | 'left-bottom'
  | 'right'
  | 'right-top'
  | 'right-bottom';

export interface AlignType {
  /** Where the popup sits against its target, in the positioning library's terms. */
  placement?: Placement;
  /** Extra x and y movement of the popup. */
  offset?: [number, number];
  /** Extra x and y movement of the target's anchor point (the popup follows it). */
  targetOffset?: [number, number];
  [extra: string]: unknown;
}

/** Space between popup and target. */
export const POPUP_GAP = 8;

const FLOATING_PLACEMENT: Record<PopupPlacement, Placement> = {
  top: 'top',
  'top-left': 'top-start',
  'top-right': 'top-end',
  bottom: 'bottom',
  'bottom-left': 'bottom-start',
  'bottom-right': 'bottom-end',
  left: 'left',
  'left-top': 'left-start',
  'left-bottom': 'left-end',
  right: 'right',
  'right-top': 'right-start',
  'right-bottom': 'right-end',
};

function gapFor(placement: PopupPlacement): [number, number] {
  if (placement.startsWith('top')) return [0, -POPUP_GAP];
  if (placement.startsWith('bottom')) return [0, POPUP_GAP];
  if (placement.startsWith('left')) return [-POPUP_GAP, 0];
  return [POPUP_GAP, 0];
}

const ALIASES: Readonly<Record<string, PopupPlacement>> = {
  'top-start': 'top-left',
  'top-end': 'top-right',
  'bottom-start': 'bottom-left',
  'bottom-end': 'bottom-right',
  'left-start': 'left-top',
  'left-end': 'left-bottom',
  'right-start': 'right-top',
  'right-end': 'right-bottom',
};

/** Placement names as callers may write them (`topLeft`, `top-start`, `top-left`) mapped to the twelve positions. */
export function normalizePlacement(placement: string): PopupPlacement {
  const dashed = placement.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
  if (dashed in FLOATING_PLACEMENT) return dashed as PopupPlacement;
  return ALIASES[dashed] ?? 'bottom';
}

/** The alignment table: one entry per placement, with the gap between popup and target. */
export const ALIGN_TABLE: Readonly<Record<PopupPlacement, AlignType>> = Object.fromEntries(
  (Object.keys(FLOATING_PLACEMENT) as PopupPlacement[]).map((placement) => [placement, { placement: FLOATING_PLACEMENT[placement], offset: gapFor(placement), targetOffset: [0, 0] }]),
) as Record<PopupPlacement, AlignType>;

export function arrowClass(placement: PopupPlacement): string {
  return `zt-arrow-${placement}`;
}

/**
 * The alignment record of a popup: the table entry of the placement, with `offsetX` (mirrored
 * in right-to-left layout) and `offsetY` in its offset, and a copy of the caller's override
 * (its x parts mirrored in right-to-left layout) merged over it.
 */
export function alignRecord(placement: string, options: { offsetX?: number; offsetY?: number; overrideAlignType?: AlignType; isRTL?: boolean }): AlignType {
  const { offsetX, offsetY, overrideAlignType, isRTL = false } = options;
  const entry: AlignType = { ...ALIGN_TABLE[normalizePlacement(placement)] };
  if (entry.offset) {
    const [x, y] = entry.offset;
    entry.offset = [offsetX !== undefined ? (isRTL ? -offsetX : offsetX) : x, offsetY !== undefined ? offsetY : y];
  }
  if (!overrideAlignType) return entry;
  const override: AlignType = { ...overrideAlignType };
  if (isRTL) {
    if (override.offset) override.offset = [-override.offset[0], override.offset[1]];
    if (override.targetOffset) override.targetOffset = [-override.targetOffset[0], override.targetOffset[1]];
  }
  return { ...entry, ...override };
}
