/*
 * Draws an svg through the legacy box, turning size and color into inline styles; size 24 sets
 * width, height and fontSize alike, and entries in sx override them.
 */
import { forwardRef, type CSSProperties, type SVGAttributes } from 'react';
import { LegacyBox } from './legacy-box';

export interface LegacySvgProps extends Omit<SVGAttributes<SVGSVGElement>, 'color'> {
  size?: number | string;
  sx?: CSSProperties;
  color?: string;
}

/** The legacy icon element. */
export const SVG = forwardRef<SVGSVGElement, LegacySvgProps>(function SVG({ size = 24, sx, color = 'currentColor', ...rest }, ref) {
  return <LegacyBox as="svg" xmlns="http://www.w3.org/2000/svg" tx="icon" {...rest} ref={ref as never} sx={{ fill: color, color, width: size, height: size, fontSize: size, ...sx }} />;
});
