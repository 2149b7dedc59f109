/*
 * Renders the tab column and one panel per category, both mapped from the same list so that their
 * order and ids agree. The window's open-time data is validated first and then seeds the
 * navigation hook, which holds the active category. Tab clicks and events from the window both
 * change that one value, and it alone decides which tab is marked and which panel is not hidden.
 * The hook finds the scrolling body by the wrapper id set here.
 */
import type { ReactNode } from 'react';
import type { RendererWindow } from '../../foundation/runtime/renderer-runtime-api.js';
import { isMacPlatform } from '../../foundation/page-platform.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { ShortcutsView } from '../shortcut-settings/shortcuts-view.js';
import { SystemSettingView } from '../system-settings/system-setting-view.js';
import { NotificationsView } from '../trade-preference/notifications-view.js';
import { TradePreferenceView } from '../trade-preference/trade-preference-view.js';
import { readSettingsWindowData, SETTINGS_CATEGORIES, SETTINGS_WRAPPER_ID, type SettingsCategoryId } from './settings-category.js';
import { SettingsTabIcon } from './settings-tab-icons.js';
import { useSettingsNavigation } from './use-settings-navigation.js';
import './settings-page.css';

/**
 * The Record type makes a category without a view a compile error. The components are fixed at
 * module level, so React sees the same type on each render and keeps their state.
 */
const VIEWS: Record<SettingsCategoryId, () => ReactNode> = {
  SystemSetting: SystemSettingView,
  TradePreference: TradePreferenceView,
  Notifications: NotificationsView,
  ShortCuts: ShortcutsView,
};

export interface SettingsPageProps {
  /**
   * Narrowed to what is used: getData for the opening place, the other three for the hook. A plain
   * object with these methods is enough for a test.
   */
  currentWindow: Pick<RendererWindow, 'getData' | 'addEventListener' | 'removeEventListener' | 'send'>;
}

/**
 * The settings window: a column of category tabs beside one body that holds every view. Only
 * the active view shows; the others stay mounted, so what they hold lasts while the window is open.
 */
export function SettingsPage({ currentWindow }: SettingsPageProps): ReactNode {
  // getData is called on each render, but the hook uses the result only as initial state, so later
  // navigation has to arrive as events. The window object should stay the same between renders: a
  // new one makes the hook subscribe again and send its ready event again.
  const { activeCategory, setActiveCategory } = useSettingsNavigation(currentWindow, readSettingsWindowData(currentWindow.getData()));
  return (
    <div className="settings-page">
      <nav className={['settings-tabs', isMacPlatform() ? 'is-mac' : ''].filter(Boolean).join(' ')} role="tablist" aria-orientation="vertical">
        <div className="settings-tabs__title">{i18n('common-settings', 'Settings')}</div>
        {SETTINGS_CATEGORIES.map((category) => (
          <button
            key={category.id}
            type="button"
            role="tab"
            id={`settings-tab-${category.id}`}
            aria-selected={activeCategory === category.id}
            aria-controls={`settings-panel-${category.id}`}
            className={['settings-tab', activeCategory === category.id ? 'is-active' : ''].filter(Boolean).join(' ')}
            data-category={category.id}
            onClick={() => setActiveCategory(category.id)}
          >
            <SettingsTabIcon category={category.id} /> <span className="settings-tab__name">{i18n(category.nameKey, category.name)}</span>
          </button>
        ))}
      </nav>
      <div className="settings-wrapper" id={SETTINGS_WRAPPER_ID}>
        {SETTINGS_CATEGORIES.map((category) => {
          // The capital letter matters: JSX would take a lower-case name for an HTML element.
          const View = VIEWS[category.id];
          return (
            <div
              key={category.id}
              role="tabpanel"
              id={`settings-panel-${category.id}`}
              aria-labelledby={`settings-tab-${category.id}`}
              className="settings-panel"
              hidden={activeCategory !== category.id}
            >
              <h1 className="settings-panel__title">{i18n(category.nameKey, category.name)}</h1>
              <View />
            </div>
          );
        })}
      </div>
    </div>
  );
}
