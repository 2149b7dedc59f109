/** The widget arrangement an embedded trading app understands; opaque to the client. */
export type LayoutComponents = Record<string, unknown>;

/** A trading layout: a preset of the exchange or one of the user's own. */
export interface TradingLayout {
  id: string;
  name: string;
  pageName: string;
  /** The arrangement as last saved; absent for presets that carry none. */
  components?: LayoutComponents;
  /**
   * What the app reported since the last save. Kept apart so that the saved arrangement stays
   * what a save wrote until the user saves again.
   */
  liveComponents?: LayoutComponents;
  isNewLayout: boolean;
  hasUnsavedChanges: boolean;
  isDeleted: boolean;
}

export const NewTabType = {
  LayoutList: 'LayoutList',
  DefaultLayout: 'DefaultLayout',
} as const;

export type NewTabType = (typeof NewTabType)[keyof typeof NewTabType];

export interface TradingLayoutSettings {
  newTabType: NewTabType;
  defaultLayoutId: string;
  enableGlobalSearchModal: boolean;
  /** The pair a new tab opens on its default layout; absent: the symbol search asks. */
  defaultSymbol?: string;
  proLayoutComponents?: LayoutComponents;
}

export interface EOptionsLayoutSettings {
  chartViewLayoutComponents: Record<string, boolean>;
  listViewLayoutComponents: Record<string, boolean>;
}

/** Reported components larger than this (as JSON text) are not kept. */
export const MAX_LAYOUT_COMPONENTS_BYTES = 256 * 1024;

/**
 * Components come from the embedded app, which is exchange code running in a frame: only a
 * plain JSON record of bounded size is kept.
 */
export function toLayoutComponents(value: unknown): LayoutComponents | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return null;
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return null;
  }
  if (new TextEncoder().encode(text).length > MAX_LAYOUT_COMPONENTS_BYTES) return null;
  return JSON.parse(text) as LayoutComponents;
}
