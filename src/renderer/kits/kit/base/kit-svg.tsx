import { forwardRef, type ReactNode, type SVGAttributes } from 'react';
import { Box } from './view';
import { useKitConfig } from './kit-config-context';
import { classNames } from './class-names';

export interface KitSvgProps extends Omit<SVGAttributes<SVGSVGElement>, 'name'> {
  color?: string;
  name?: string;
  viewBox?: string;
  className?: string;
  children?: ReactNode;
}

/** The kit's icon base: an inline svg that takes the size of its text and the fill it is given. */
export const KitSvg = forwardRef<SVGSVGElement, KitSvgProps>(function KitSvg(
  { color, name: _name, viewBox = '0 0 96 96', className, children, ...rest },
  ref,
) {
  const { prefixCls } = useKitConfig();
  return (
    <Box
      as="svg"
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      fill={color ?? 'none'}
      {...rest}
      ref={ref}
      className={classNames(`${prefixCls}-svg`, className)}
    >
      {children}
    </Box>
  );
});
KitSvg.displayName = 'KitSvg';
