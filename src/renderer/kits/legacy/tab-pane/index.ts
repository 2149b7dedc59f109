export { LegacyTabPane, type LegacyTabPaneProps } from './legacy-tab-pane';
export { scrollTabStrip, TAB_STRIP_STEP, TAB_STRIP_SCROLL_DURATION } from './scroll-tab-strip';
