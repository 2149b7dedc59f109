/*
 * Renders a div and fills it with SVG markup chosen by `type`. The markup is rebuilt when `type`
 * changes; a change of class alone leaves it in place, since the SVG lies outside React's own
 * tree.
 */
import { useLayoutEffect, useRef, type HTMLAttributes } from 'react';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { buildSvgElement } from './build-svg-element';
import { SPINNER_SHAPES } from './spinner-shapes';
import './spinner.css';

export interface TypeSpinnerProps extends HTMLAttributes<HTMLDivElement> {
  type?: string;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function spinnerMarkup(type: string): string {
  // Built in a detached scratch element, then copied, so the live element is written once.
  const scratch = document.createElement('div');
  // A name without an entry in the table takes the fallback branch and gets the plain circle.
  const shape = SPINNER_SHAPES[type];
  if (shape) {
    // The shape's keys sit beside `viewBox`, so its arrays become children of the svg.
    buildSvgElement('svg', { viewBox: '0 0 64 64', ...shape }, scratch, type);
  } else {
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('class', 'css');
    svg.setAttribute('viewBox', '25 25 50 50');
    const circle = document.createElementNS(SVG_NS, 'circle');
    circle.setAttribute('class', 'css');
    circle.setAttribute('cx', '50');
    circle.setAttribute('cy', '50');
    circle.setAttribute('r', '20');
    circle.setAttribute('fill', 'none');
    svg.appendChild(circle);
    scratch.appendChild(svg);
  }
  return scratch.innerHTML;
}

/** A spinner whose shape is chosen by `type`; the default is a turning circle. */
export function TypeSpinner({ type = '', className, ...rest }: TypeSpinnerProps) {
  const { prefixCls, isRTL } = useKitConfig();
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the unfilled div is not seen.
  useLayoutEffect(() => {
    if (ref.current) ref.current.innerHTML = spinnerMarkup(type);
  }, [type]);
  return <div {...rest} ref={ref} className={classNames(`${prefixCls}-spinner`, isRTL && `${prefixCls}-spinner-rtl`, className)} />;
}
