export { Tooltips, type TooltipsProps, type ReactPopperProps } from './tooltips';
export { TooltipBubble, type TooltipBubbleProps, type TooltipVariant } from './tooltip-bubble';
export { Dropdown, type DropdownProps } from './dropdown';
export { getTooltipArrowStyle, TOOLTIP_ARROW_SIZE } from './get-tooltip-arrow-style';
export { useTooltipVisibility, resolveDelays, DEFAULT_TOOLTIP_DELAY, DEFAULT_AUTO_DISMISS_DELAY, type TooltipDelay, type TooltipVisibilityOptions } from './use-tooltip-visibility';
export { useDebounceFn } from './use-debounce-fn';
export { debounceLeading } from './debounce-leading';
export type { TooltipPlacement, TooltipSide } from './tooltip-placement';
