/**
 * Computes where a select's list opens from the field's rectangle and the option count, without
 * touching the DOM beyond reading the window height.
 */
export const SELECT_ROW_HEIGHT = 40;
export const SELECT_VISIBLE_ROWS = 6;

export interface SelectPlacementInput {
  fieldRect: { top: number; bottom: number; height: number };
  optionCount: number;
  containerHeight?: number;
  hasHelperText?: boolean;
  matchWidth?: boolean;
  parentWidth?: number;
  fieldMarginX?: number;
}

export interface SelectPlacement {
  upward: boolean;
  offsetY: number;
  width?: number;
}

/** Opens upward when the visible rows would pass the container's bottom; otherwise downward. */
export function selectPlacement({ fieldRect, optionCount, containerHeight, hasHelperText, matchWidth, parentWidth = 0, fieldMarginX = 0 }: SelectPlacementInput): SelectPlacement {
  // Ten options count as six rows: 6 * 40 = 240.
  const listHeight = Math.min(optionCount, SELECT_VISIBLE_ROWS) * SELECT_ROW_HEIGHT;
  const limit = containerHeight ?? (typeof window !== 'undefined' ? window.innerHeight : Infinity);
  // With a limit of 800, a field bottom of 600 gives 840 and opens upward; 560 gives exactly 800
  // and stays downward.
  const upward = fieldRect.bottom + listHeight > limit;
  const offsetY = upward ? -fieldRect.height : hasHelperText ? -16 : 0;
  return { upward, offsetY, ...(matchWidth ? { width: parentWidth - fieldMarginX } : {}) };
}
