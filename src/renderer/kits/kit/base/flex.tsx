/*
 * A div that carries the kit's prefixed flex class ahead of the caller's className; other
 * attributes and the ref reach it unchanged.
 */
import { forwardRef, type HTMLAttributes } from 'react';
import { useKitConfig } from './kit-config-context';
import { classNames } from './class-names';

export const Flex = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function Flex({ className, ...rest }, ref) {
  const { prefixCls } = useKitConfig();
  return <div {...rest} ref={ref} className={classNames(`${prefixCls}-flex`, className)} />;
});
Flex.displayName = 'Flex';
