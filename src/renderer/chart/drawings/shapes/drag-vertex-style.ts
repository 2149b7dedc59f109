import { KlineColor } from '../../core/constants/kline-color.js';

/** The style of drag vertices and the colours a new drawing starts with. */
export const dragVertexStyle = {
  radius: 6,
  hover_border_width: 1,
  border_width: 2,
  highlight_border_width: 4,
  border_color: KlineColor.Blue3,
  fill_color: '#ffffff',
  hover_border_color: '#EA3CF7',
  text_color: '#ffffff',
  default_line_color: KlineColor.Blue3,
  default_area_color: 'rgba(50, 141, 253, 0.2)',
  default_border_color: '#9013FE',
  default_text_color: '#848E9C',
} as const;

/** Sizes a shape may take from its content. */
export enum ShapeSize {
  AUTO = 'auto',
}
