/*
 * Keeps only the TabPane children and clones each with its active state, lazy setting and the ids
 * that tie it to its tab.
 */
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { isTabPane, type TabPaneProps } from './tab-pane';

export interface TabPaneListProps {
  variant?: string;
  lazy?: boolean;
  selectedIndex?: number | string;
  className?: string;
  children?: ReactNode;
  [extra: string]: unknown;
}

export function TabPaneList({ variant, lazy, selectedIndex, className, children, ...rest }: TabPaneListProps) {
  const { prefixCls } = useKitConfig();
  // Positions are counted after filtering, so stray children do not shift them.
  let panes = Children.toArray(children).filter((c) => isValidElement(c) && isTabPane(c)) as ReactElement<TabPaneProps>[];
  if (variant === 'buySell') panes = panes.slice(0, 2);
  return (
    <div {...rest} className={classNames(`${prefixCls}-tab-pane-list`, className)}>
      {panes.map((pane, i) => {
        const id = pane.props.tabKey ?? i;
        // A number is compared with the position, a string with tabKey.
        const active = typeof selectedIndex === 'number' ? selectedIndex === i : selectedIndex === pane.props.tabKey;
        // A pane's own props override the computed ones, but undefined values are dropped first so
        // that they cannot erase them.
        return cloneElement(pane, {
          key: String(id),
          active,
          lazy,
          id: `${prefixCls}-tab-pane-${id}`,
          'aria-labelledby': `${prefixCls}-tab-${id}`,
          ...Object.fromEntries(Object.entries(pane.props).filter(([, v]) => v !== undefined)),
        } as Partial<TabPaneProps>);
      })}
    </div>
  );
}
