/*
 * Draws an icon in a div whose classes reflect its state, with an optional tooltip and badge dot.
 * Remaining props, such as click handlers and `data-` attributes, go to the div, and `disabled`
 * does not hold them back. `tooltipProps` are spread after the defaults, so they can replace the
 * hover trigger, arrow or text.
 */
import { forwardRef, type ComponentType, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { Tooltips, type TooltipsProps } from '../../kit/tooltips/tooltips';
import { classNames } from '../../kit/base/class-names';
import './icon-wrapper.css';

export interface IconWrapperProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  icon: ComponentType<{ color?: string; className?: string }>;
  tooltip?: string;
  tooltipProps?: Partial<TooltipsProps>;
  className?: string;
  style?: CSSProperties;
  disabled?: boolean;
  active?: boolean;
  forceHightlight?: boolean;
  size?: 'small' | 'medium' | 'large';
  badge?: boolean;
  children?: ReactNode;
  [data: `data-${string}`]: unknown;
}

/** The icon buttons of the sidebar, top bar and footer. `disabled` changes only the look. */
export const IconWrapper = forwardRef<HTMLDivElement, IconWrapperProps>(function IconWrapper(
  { icon: Icon, tooltip, tooltipProps, className, style, disabled = false, active = false, forceHightlight = false, size, badge, children: _children, ...rest },
  ref,
) {
  // `size="medium"` with `active` gives `zt-icon-wrapper zt-active qv-icon-medium`; without a size
  // no size class is added.
  const cls = classNames('zt-icon-wrapper', disabled && 'zt-disabled', active && 'zt-active', forceHightlight && 'zt-icon-force-hightlight', className, size && `qv-icon-${size}`);
  // `currentColor` refers to the CSS text colour in effect, so an icon that draws with it can be
  // recoloured by the state classes.
  const icon = <Icon color="currentColor" />;
  return (
    <div {...rest} ref={ref} className={cls} style={style}>
      {tooltip ? (
        <Tooltips trigger="hover" arrow tooltips={tooltip} {...tooltipProps}>
          {icon}
        </Tooltips>
      ) : (
        icon
      )}
      {badge && <span className="menuIconReddotBadge" aria-hidden="true" />}
    </div>
  );
});
