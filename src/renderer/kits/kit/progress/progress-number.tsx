/*
 * Counts a span's text from the previous target to the new one. Each newly stored target calls
 * `step`, which drops the running loop and starts another. React renders the span without text, so
 * the frames alone write it.
 */
import { classNames } from '../base/class-names';
import { easeInOutCubic } from '../base/easing';
import { ProgressBase } from './progress-base';

export const NUMBER_FRAME_INTERVAL = 1000 / 60;

function decimalsOf(n: number): number {
  const text = String(n);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** A number that counts to its value in animation frames, writing the element's text directly. */
export class ProgressNumber extends ProgressBase {
  private frame: number | undefined;

  override step(): void {
    this.cancel();
    const { value: shown, distance } = this.state;
    const target = shown;
    // A whole target can still need decimals: from 10.5 to 11 the distance 0.5 gives one place.
    const places = decimalsOf(shown) || decimalsOf(distance);
    // The previous target, not the number now on screen.
    const start = shown - distance;
    const frames = Math.ceil(this.time / NUMBER_FRAME_INTERVAL);
    let counter = 1;
    const tick = (): void => {
      const el = this.$refs.root;
      if (!el || this.unmount) return;
      let current: number;
      if (counter >= frames) current = target;
      else {
        current = Number(easeInOutCubic(counter, start, distance, frames).toFixed(places));
        counter += 1;
      }
      const done = distance >= 0 ? current >= target : current <= target;
      if (done) {
        el.textContent = String(target);
        this.frame = undefined;
        return;
      }
      // Writes on every other frame, beginning with the first, when the counter has just become 2.
      if (counter % 2 === 0) el.textContent = current.toFixed(places);
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  private cancel(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  override componentWillUnmount(): void {
    // Stops the loop before the base class tears down.
    this.cancel();
    super.componentWillUnmount();
  }

  override render() {
    const { className } = this.props;
    return <span {...this.rest} {...this.progressAria(this.props.value ?? 0)} ref={this.setRefs('root')} className={classNames(`${this.context.prefixCls}-progress-number`, className)} />;
  }
}
