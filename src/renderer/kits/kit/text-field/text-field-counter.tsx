/*
 * Draws a field's character count as `length/max` when the maximum is above 0, otherwise as the
 * bare length.
 */
import { useKitConfig } from '../base/kit-config-context';

export function TextFieldCounter({ maxCount = 0, value }: { maxCount?: number; value?: string }) {
  const { prefixCls } = useKitConfig();
  const length = value?.length ?? 0;
  return <div className={`${prefixCls}-textField-counter`}>{maxCount > 0 ? `${length}/${maxCount}` : `${length}`}</div>;
}
TextFieldCounter.displayName = 'TextFieldCounter';
