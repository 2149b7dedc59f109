/*
 * Draws the main window's navigation column and, while that column is collapsed, the few controls
 * that remain. Sidebar does not look at the collapsed state itself, whereas
 * SidebarCollapsedControls reads isHiddenSidebar from the UI store and draws nothing while it is
 * false. ToggleSideBar sits in both and flips that same flag, so a click in one place makes the
 * other appear. The reply prompts are in both as well, while FeedbackReplyWatch is mounted with
 * the full column alone.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { openQuorvexPageWithPath } from '../../foundation/window-openers/page-window-openers.js';
import { extractEmbeddedAppNameFromPath } from '../embedded-apps/router/app-paths.js';
import { isHome, isUserCenterDashboard } from '../embedded-apps/routes/embedded-app-name.js';
import { NavMenuIcon } from '../navigation/nav-menu-icon.js';
import { useMainRouteHistory } from '../navigation/use-main-route-history.js';
import { useUIStore } from '../app-shell/ui-store.js';
import { AppNavMenu } from './app-nav-menu.js';
import { NavMenuItem } from './nav-menu-item.js';
import { FeedbackReplyWatch } from '../feedback/feedback-reply-watch.js';
import { NewFeedbackReplyPrompts } from './new-feedback-reply-prompts.js';
import { SettingMenus } from './setting-menus.js';
import { ToggleSideBar } from './toggle-side-bar.js';
import './sidebar.css';

function DashboardEntry(): ReactNode {
  const { pathname } = useMainRouteHistory();
  // A path that names no embedded app gives an empty string here, so both active checks below
  // receive a string.
  const app = extractEmbeddedAppNameFromPath(pathname) ?? '';
  return (
    <NavMenuItem
      menuData={{ id: 'main-nav-home', name: i18n('main-nav-dashboard', 'Dashboard'), icon: <NavMenuIcon path="user-dashboard" />, link: '/', onClick: () => openQuorvexPageWithPath('/') }}
      isActive={isHome(app) || isUserCenterDashboard(app)}
    />
  );
}

/** The main window's navigation column. */
export function Sidebar(): ReactNode {
  return (
    <div className="qv-sidebar" data-testid="sidebar">
      <DashboardEntry />
      <div className="qv-sidebar__menus">
        <AppNavMenu />
      </div>
      <div className="qv-sidebar__foot">
        <ToggleSideBar />
        <SettingMenus />
      </div>
      <NewFeedbackReplyPrompts />
      <FeedbackReplyWatch />
    </div>
  );
}

/**
 * What stays on screen while the sidebar is collapsed: the tab at the window edge that brings it
 * back, and the feedback prompt. The layout leaves the sidebar's area out when it is hidden.
 */
export function SidebarCollapsedControls(): ReactNode {
  // The selector picks out this one flag, so other changes in the UI store do not redraw these
  // controls.
  const hidden = useUIStore((state) => state.isHiddenSidebar);
  if (!hidden) return null;
  return (
    <div className="qv-sidebar-collapsed">
      <ToggleSideBar />
      <NewFeedbackReplyPrompts />
    </div>
  );
}
