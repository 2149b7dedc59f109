export { Tabs, type TabsProps } from './tabs';
export { TabPane, isTabPane, type TabPaneProps } from './tab-pane';
export { TabPaneList, type TabPaneListProps } from './tab-pane-list';
export { TabBar, type TabBarProps, type TabInfo } from './tab-bar';
export { TabListDecorations as TabList, TabListDecorations, type TabListDecorationsProps, type EdgeFlags } from './tab-list-decorations';
