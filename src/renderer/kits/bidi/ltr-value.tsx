import type { HTMLAttributes, ReactNode } from 'react';
import './bidi.css';

/** The class that isolates a value left to right (see bidi.css); for elements that cannot be wrapped, such as fields. */
export const LTR_VALUE_CLASS = 'qv-ltr';

/** Adds the isolation class to a class list. */
export function ltrClass(className?: string): string {
  return className ? `${LTR_VALUE_CLASS} ${className}` : LTR_VALUE_CLASS;
}

/** A number, price, percentage or pair name that keeps its own order in a right-to-left page. */
export function LtrValue({ children, className, ...rest }: HTMLAttributes<HTMLSpanElement> & { children?: ReactNode }) {
  return (
    <span {...rest} className={ltrClass(className)} dir="ltr">
      {children}
    </span>
  );
}
