/*
 * Holds the selected index and turns TabPane children into two matching parts: tab descriptions
 * for the bar and the panes themselves for the list. A click in the bar updates the state and then
 * notifies the caller; the next render hands the new index to both parts. A selectedIndex from the
 * caller is synchronised into the same state.
 */
import { Children, isValidElement, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useKitConfig } from '../base/kit-config-context';
import { classNames } from '../base/class-names';
import { isTabPane, type TabPaneProps } from './tab-pane';
import { TabPaneList } from './tab-pane-list';
import { TabBar, type TabBarProps, type TabInfo } from './tab-bar';
import './tabs.css';

export interface TabsProps {
  variant?: string;
  subVariant?: string;
  size?: string;
  lazy?: boolean;
  onChange?: (index: number, key?: string | number) => void;
  initialIndex?: number;
  selectedIndex?: number;
  showSlideMasks?: boolean;
  showSlideArrow?: boolean;
  showUnderline?: boolean;
  fontSizeType?: string | number;
  tabProps?: Record<string, unknown> & { className?: string };
  tabListProps?: Record<string, unknown> & { className?: string };
  tabPaneListProps?: Record<string, unknown>;
  /**
   * Receives the finished props and the default bar, so a custom renderer can wrap the bar instead
   * of rebuilding it.
   */
  renderTabBar?: (props: TabBarProps, TabBarComponent: typeof TabBar) => ReactNode;
  className?: string;
  children?: ReactNode;
  [extra: string]: unknown;
}

export function Tabs({
  variant = 'primary', subVariant, size, lazy, onChange, initialIndex = 0, selectedIndex, showSlideMasks = false, showSlideArrow = false, showUnderline = true,
  fontSizeType, tabProps, tabListProps, tabPaneListProps, renderTabBar, className, children, ...rest
}: TabsProps) {
  const { prefixCls, isRTL } = useKitConfig();
  const [selected, setSelected] = useState(selectedIndex ?? initialIndex);
  // Without a dependency list this runs after every render, so a controlled component returns to
  // the prop if the parent does not accept a click. Once the two are equal it does nothing, which
  // ends the loop.
  useEffect(() => {
    if (selectedIndex !== undefined && selectedIndex !== selected) setSelected(selectedIndex);
  });
  // TabPaneList applies the same filter, so an index means the same pane in the bar and in the
  // list.
  const panes = Children.toArray(children).filter((c) => isValidElement(c) && isTabPane(c)) as ReactElement<TabPaneProps>[];
  const tabs: TabInfo[] = panes.map((pane) => {
    const label = pane.props.tabNode;
    // The label's class is also given to the tab, prefixed: "up" becomes "qv-up" under the prefix
    // "qv".
    const labelClass = isValidElement(label) ? (label.props as { className?: unknown }).className : undefined;
    return {
      ...pane.props.tabProps,
      tabKey: pane.props.tabKey,
      badgeProps: pane.props.badgeProps,
      tabNode: label,
      className: classNames(typeof labelClass === 'string' && labelClass && `${prefixCls}-${labelClass}`, tabProps?.className, pane.props.tabProps?.className),
    };
  });
  // Also called when the current tab is clicked again, so onChange does not imply a different
  // index.
  const onTabClick = (index: number, key?: string | number): void => {
    setSelected(index);
    onChange?.(index, key);
  };
  const barProps: TabBarProps = { size, variant, subVariant, onTabClick, selectedIndex: selected, tabs, fontSizeType, showSlideMasks, showSlideArrow, showUnderline, tabListProps };
  const p = `${prefixCls}-tabs`;
  return (
    <div {...rest} className={classNames(p, isRTL && `${p}-rtl`, `${p}__${variant}`, className)}>
      {renderTabBar ? renderTabBar(barProps, TabBar) : <TabBar {...barProps} />}
      <TabPaneList {...tabPaneListProps} variant={variant} lazy={lazy} selectedIndex={selected}>
        {panes}
      </TabPaneList>
    </div>
  );
}
