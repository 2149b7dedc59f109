import type { ReactNode } from 'react';
import { Tooltips, type TooltipsProps } from './tooltips';

export interface DropdownProps extends Omit<TooltipsProps, 'tooltips'> {
  overlay?: ReactNode;
}

/** A menu under its anchor: an unstyled bubble that opens at the bottom start, 4 px away. */
export function Dropdown({ placement = 'bottom-start', offset = 4, overlay, ...rest }: DropdownProps) {
  return <Tooltips trigger="click" {...rest} variant="unset" offset={offset} placement={placement} tooltips={overlay} />;
}
Dropdown.displayName = 'Dropdown';
