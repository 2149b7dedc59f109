import type { ReactNode, SVGAttributes } from 'react';
import { KitSvg, type KitSvgProps } from '../base';

export type IconProps = KitSvgProps;
export type PlainIconProps = SVGAttributes<SVGSVGElement>;

interface Shape {
  d: string;
  evenOdd?: boolean;
  /** Two-tone accent: filled with `--current-active-color`. */
  accent?: boolean;
}

function paths(shapes: Shape[]): ReactNode {
  return shapes.map((shape, index) => (
    <path
      key={index}
      fill={shape.accent ? 'var(--current-active-color, currentColor)' : 'currentColor'}
      fillRule={shape.evenOdd ? 'evenodd' : undefined}
      clipRule={shape.evenOdd ? 'evenodd' : undefined}
      d={shape.d}
    />
  ));
}

/** A 24-grid kit icon drawn through the kit's svg element; the caller's props win, its children never replace the drawing. */
export function kitIcon(name: string, shapes: Shape[], viewBox = '0 0 24 24'): (props: IconProps) => ReactNode {
  const drawing = paths(shapes);
  const Icon = ({ children: _children, ...props }: IconProps): ReactNode => (
    <KitSvg viewBox={viewBox} {...props}>
      {drawing}
    </KitSvg>
  );
  Object.defineProperty(Icon, 'name', { value: name });
  return Icon;
}

/** A plain svg icon with its own grid size. */
export function plainIcon(name: string, shapes: Shape[], grid = 24): (props: PlainIconProps) => ReactNode {
  const drawing = paths(shapes);
  const Icon = ({ children: _children, ...props }: PlainIconProps): ReactNode => (
    <svg width={grid} height={grid} viewBox={`0 0 ${grid} ${grid}`} fill="none" xmlns="http://www.w3.org/2000/svg" {...props}>
      {drawing}
    </svg>
  );
  Object.defineProperty(Icon, 'name', { value: name });
  return Icon;
}
