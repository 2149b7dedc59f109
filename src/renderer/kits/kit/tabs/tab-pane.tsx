/*
 * Renders a tab panel whose content can wait until the pane is first active, and provides the
 * check by which the tab components recognise panes among their children.
 */
import { useEffect, useState, type HTMLAttributes, type ReactNode } from 'react';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';

export interface TabPaneProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  tabKey?: string | number;
  tabNode?: ReactNode;
  tabProps?: Record<string, unknown> & { className?: string };
  badgeProps?: { dot?: boolean; count?: number | string };
  active?: boolean;
  lazy?: boolean;
  children?: ReactNode;
}

/** One pane; once drawn it stays mounted while hidden. */
export function TabPane({ tabKey: _k, tabNode: _n, tabProps: _t, badgeProps: _b, active = false, lazy, className, children, ...rest }: TabPaneProps) {
  const { prefixCls, isRTL } = useKitConfig();
  const [rendered, setRendered] = useState(!lazy || active);
  // A one-way latch: nothing sets it back to false. It flips only after the render, so the markup
  // also tests active to show the content at once.
  useEffect(() => {
    if (active) setRendered(true);
  }, [active]);
  const p = `${prefixCls}-tab-pane`;
  return (
    <div {...rest} role="tabpanel" aria-hidden={active ? undefined : true} className={classNames(p, isRTL && `${p}-rtl`, active && 'active', className)}>
      {(rendered || active) && children}
    </div>
  );
}
// The marker isTabPane looks for; without it every pane would be filtered out.
TabPane.__name = 'TabPane';

/**
 * Null, text and plain DOM elements give false, since their type is not a function.
 */
export function isTabPane(node: unknown): node is { type: typeof TabPane; props: TabPaneProps } {
  const type = (node as { type?: { __name?: string } } | null)?.type;
  return typeof type === 'function' && (type as { __name?: string }).__name === 'TabPane';
}
