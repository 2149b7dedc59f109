/*
 * Picks the progress form by `type` and passes it the other props with the class built here. Types
 * other than `circle` and `number` fall back to the bar.
 */
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { ProgressBar } from './progress-bar';
import { ProgressCircle } from './progress-circle';
import { ProgressNumber } from './progress-number';
import type { ProgressProps } from './progress-base';
import './progress.css';

export function Progress({ type = 'bar', className, ...rest }: ProgressProps & { type?: string }) {
  const { prefixCls } = useKitConfig();
  const cls = classNames(`${prefixCls}-progress__${type}`, className);
  if (type === 'circle') return <ProgressCircle {...rest} className={cls} />;
  if (type === 'number') return <ProgressNumber {...rest} className={cls} />;
  // Type `nope` gets both the bar class and its own `progress__nope` class.
  return <ProgressBar {...rest} className={classNames(`${prefixCls}-progress__bar`, className, type !== 'bar' && cls)} />;
}
