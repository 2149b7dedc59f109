export { Tooltip, TOOLTIP_LAYER, HINT_LAYER, type TooltipProps } from './tooltip';
