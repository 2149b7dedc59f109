/** A trading page offers to add tabs while it has fewer than this, and restores no more than this. */
export const MAX_TRADING_TABS = 8;
