/** A layout name holds at most this many characters. */
export const MAX_LAYOUT_NAME_LENGTH = 100;

/** The layout chooser offers to add layouts while the page has fewer custom ones than this. */
export const MAX_CUSTOM_LAYOUTS = 20;

/** How long a save waits for the tab's app to hand over its arrangement. */
export const LAYOUT_SAVE_TIMEOUT_MS = 5000;
