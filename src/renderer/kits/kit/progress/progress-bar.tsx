/*
 * Draws a track with an inner bar whose width is the current state value as a percentage of the
 * total; the inherited `time` sets how long a width change takes in milliseconds.
 */
import { classNames } from '../base/class-names';
import { ProgressBase } from './progress-base';
import { percentOf } from './progress-time';

export class ProgressBar extends ProgressBase {
  override render() {
    const { color, outerColor, className, children } = this.props;
    return (
      <div {...this.rest} {...this.progressAria(this.state.value)} ref={this.setRefs('root')} className={classNames(`${this.context.prefixCls}-progress-bar`, className)} style={{ background: outerColor }}>
        <div className="bar-inner" style={{ background: color, width: `${percentOf(this.state.value, this.total)}%`, transitionDuration: `${this.time}ms` }} />
        {children}
      </div>
    );
  }
}
