/*
 * Draws progress as an SVG ring: a full track under a bar on the same path, with the bar's hidden
 * part set by a dash offset. A new shown value changes the offset, and a CSS transition moves it
 * over the inherited time.
 */
import { classNames } from '../base/class-names';
import { ProgressBase } from './progress-base';

export class ProgressCircle extends ProgressBase {
  override render() {
    const { color, outerColor = '#E5E9F2', strokeWidth = 5.8, className, children } = this.props;
    const r = Math.trunc(50 - strokeWidth / 2);
    const perimeter = 2 * Math.PI * (50 - strokeWidth / 2);
    // Starts at the top and closes the ring with two half arcs, since one arc cannot end where it
    // began.
    const path = `M 50,50 m 0,-${r} a ${r},${r} 0 1 1 0,${2 * r} a ${r},${r} 0 1 1 0,-${2 * r}`;
    // With stroke width 10 and 25 of 100, the perimeter is about 282.74 and the offset 0.75 of it,
    // about 212.06.
    const share = this.total > 0 ? this.state.value / this.total : 0;
    const time = this.time;
    return (
      <div {...this.rest} {...this.progressAria(this.state.value)} ref={this.setRefs('root')} className={classNames(`${this.context.prefixCls}-progress-circle`, className)}>
        <svg viewBox="0 0 100 100">
          <path className="track" d={path} style={{ stroke: outerColor }} strokeWidth={strokeWidth} fillOpacity={0} fill="none" />
          <path
            className="bar"
            d={path}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            fillOpacity={0}
            style={{
              stroke: color,
              strokeDasharray: `${perimeter}px ${perimeter}px`,
              strokeDashoffset: `${(1 - share) * perimeter}px`,
              transition: `stroke-dashoffset ${time}ms ease 0s, stroke ${time}ms ease`,
            }}
          />
        </svg>
        {children}
      </div>
    );
  }
}
