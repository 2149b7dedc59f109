import { useEffect, useState } from 'react';
import type { RendererWindow } from '../../foundation/runtime/renderer-runtime-api.js';
import {
  SETTINGS_WRAPPER_ID,
  isSettingsCategory,
  isSettingsSectionKey,
  SettingsCategory,
  SettingsSectionId,
  type SettingsCategoryId,
  type SettingsSectionKey,
  type SettingsWindowData,
} from './settings-category.js';

export const PAGE_CHANGE_EVENT = 'page-change';
export const SECTION_SCROLL_EVENT = 'section-scroll';
export const NAVIGATION_READY_EVENT = 'navigation-ready';

export interface SettingsNavigation {
  activeCategory: SettingsCategoryId;
  setActiveCategory(category: SettingsCategoryId): void;
  pendingSection: SettingsSectionKey | null;
}

type NavigationWindow = Pick<RendererWindow, 'addEventListener' | 'removeEventListener' | 'send'>;

/**
 * The active category and the section waiting to be scrolled to. Requests of other windows
 * arrive as window events once the page has told the main process it listens; values it does
 * not know are ignored.
 */
export function useSettingsNavigation(currentWindow: NavigationWindow, data: SettingsWindowData): SettingsNavigation {
  const [activeCategory, setActiveCategory] = useState<SettingsCategoryId>(data.initEntry ?? SettingsCategory.SystemSetting);
  const [pendingSection, setPendingSection] = useState<SettingsSectionKey | null>(data.initSection ?? null);

  useEffect(() => {
    const onPageChange = (category: unknown): void => {
      if (isSettingsCategory(category)) setActiveCategory(category);
    };
    const onSectionScroll = (section: unknown): void => {
      if (!isSettingsSectionKey(section)) return;
      setActiveCategory(SettingsCategory.SystemSetting);
      setPendingSection(section);
    };
    currentWindow.addEventListener(PAGE_CHANGE_EVENT, onPageChange);
    currentWindow.addEventListener(SECTION_SCROLL_EVENT, onSectionScroll);
    currentWindow.send(NAVIGATION_READY_EVENT);
    return () => {
      currentWindow.removeEventListener(PAGE_CHANGE_EVENT, onPageChange);
      currentWindow.removeEventListener(SECTION_SCROLL_EVENT, onSectionScroll);
    };
  }, [currentWindow]);

  // Scrolled on the next frame, once the system view is visible and laid out; a change before
  // that frame cancels it, and a section whose element is missing is dropped unscrolled.
  useEffect(() => {
    if (activeCategory !== SettingsCategory.SystemSetting || pendingSection === null) return;
    const frame = requestAnimationFrame(() => {
      scrollSectionToTop(SettingsSectionId[pendingSection]);
      setPendingSection(null);
    });
    return () => cancelAnimationFrame(frame);
  }, [activeCategory, pendingSection]);

  return { activeCategory, setActiveCategory, pendingSection };
}

/**
 * Scrolls the page's body, and only the body, so that the section's top is at its top (or as
 * near as the body can scroll): scrolling the element into view would also move the window's
 * own document when the section sits too low to reach the top.
 */
export function scrollSectionToTop(sectionId: string): void {
  const wrapper = document.getElementById(SETTINGS_WRAPPER_ID);
  const section = document.getElementById(sectionId);
  if (!wrapper || !section) return;
  wrapper.scrollTo({ top: section.getBoundingClientRect().top - wrapper.getBoundingClientRect().top + wrapper.scrollTop });
}
