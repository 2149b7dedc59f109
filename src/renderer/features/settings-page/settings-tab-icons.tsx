/*
 * Draws the icon of a settings tab by looking up the category's SVG fragment and placing it in a
 * shared svg element. That element sets the 20 by 20 coordinate space the fragments are drawn for,
 * and currentColor lets the strokes follow the tab's text colour.
 */
import type { ReactNode } from 'react';
import type { SettingsCategoryId } from './settings-category.js';

/**
 * Each category needs an entry or the Record fails to compile. Fragments carry no svg element of
 * their own, and their coordinates must stay within 0 to 20 to be visible.
 */
const PATHS: Record<SettingsCategoryId, ReactNode> = {
  SystemSetting: (
    <>
      <circle cx="10" cy="10" r="2.6" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path
        d="M10 2.5v2M10 15.5v2M2.5 10h2M15.5 10h2M4.7 4.7l1.4 1.4M13.9 13.9l1.4 1.4M4.7 15.3l1.4-1.4M13.9 6.1l1.4-1.4"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinecap="round"
      />
    </>
  ),
  TradePreference: (
    <>
      <path d="M6 3v14M14 3v14" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
      <rect x="4" y="6" width="4" height="6" rx="1" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <rect x="12" y="8" width="4" height="5" rx="1" fill="none" stroke="currentColor" strokeWidth="1.5" />
    </>
  ),
  Notifications: (
    <>
      <path d="M5 13.5V9a5 5 0 0 1 10 0v4.5l1.5 1.5h-13z" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinejoin="round" />
      <path d="M8.2 17a2 2 0 0 0 3.6 0" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </>
  ),
  ShortCuts: (
    <>
      <rect x="2.5" y="5" width="15" height="10" rx="2" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M5.5 8h1M9.5 8h1M13.5 8h1M6.5 12h7" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </>
  ),
};

export function SettingsTabIcon({ category }: { category: SettingsCategoryId }): ReactNode {
  // Hidden from assistive technology because the tab button already shows the category name as
  // text.
  return (
    <svg className="settings-tab__icon" viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      {PATHS[category]}
    </svg>
  );
}
