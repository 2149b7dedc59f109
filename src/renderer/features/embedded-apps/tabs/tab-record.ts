import type { TabLocation } from './tab-location.js';

export type TabKind = 'webEmbed' | 'layoutList';

/** One tab of a page; records are replaced, never changed in place. */
export interface TabRecord {
  readonly id: string;
  readonly kind: TabKind;
  readonly location: TabLocation;
  readonly layoutId?: string;
  readonly highlightColor?: string;
  readonly isDirty: boolean;
  readonly pendingLocation?: Partial<TabLocation>;
}

/** A tab as page code sees it. */
export interface TabInfo {
  id: string;
  kind: TabKind;
  url: string;
  location: TabLocation;
  layoutId?: string;
  highlightColor?: string;
  isLoading: boolean;
}
