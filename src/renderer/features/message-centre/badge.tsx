/*
 * Renders a span that is either a bare dot or a wrapper around its children with a count bubble;
 * other span attributes pass through to the outer element.
 */
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';

export interface BadgeProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  children?: ReactNode;
  count?: number;
  overflowCount?: number;
  dot?: boolean;
  style?: CSSProperties;
  className?: string;
}

/** A count, or a dot, over its children. */
export function Badge({ children, count, overflowCount = 99, dot = false, className, style, ...rest }: BadgeProps): ReactNode {
  if (dot) return <span {...rest} className={['zt-badge-dot', className].filter(Boolean).join(' ')} style={style} />;
  // With the default limit, 0 gives no bubble, 99 gives "99" and 100 gives "99+".
  const text = count === undefined || count === 0 ? undefined : count > overflowCount ? `${overflowCount}+` : String(count);
  return (
    <span {...rest} className={['zt-badge', className].filter(Boolean).join(' ')} style={style}>
      {children}
      {text === undefined ? null : <span className={['zt-badge-count', count! >= 10 && 'zt-badge-count--wide'].filter(Boolean).join(' ')}>{text}</span>}
    </span>
  );
}
