import type { ReactNode } from 'react';
import { useUIStore } from '../ui-store.js';
import { NetworkOfflineErrorBanner } from '../network-offline-error-banner.js';

export interface MainLayoutProps {
  sidebar?: ReactNode;
  topBar?: ReactNode;
  footer?: ReactNode;
  notices?: ReactNode;
  children?: ReactNode;
}

/**
 * The frame of the main window: the sidebar along the start edge, the top bar across the rest,
 * the content below it with the notices and the offline banner above the routes, and the footer
 * status bar at the bottom. An area without an element takes no room.
 */
export function MainLayout({ sidebar, topBar, footer, notices, children }: MainLayoutProps) {
  const isHiddenSidebar = useUIStore((state) => state.isHiddenSidebar);
  const showSidebar = !!sidebar && !isHiddenSidebar;
  return (
    <div className={`main-layout${showSidebar ? ' main-layout--with-sidebar' : ''}`} data-testid="main-layout">
      {showSidebar ? <aside className="main-layout__sidebar">{sidebar}</aside> : null}
      {topBar ? <header className="main-layout__top-bar">{topBar}</header> : null}
      <main className="main-layout__content">
        <div className="main-layout__notices">
          <NetworkOfflineErrorBanner />
          {notices}
        </div>
        <div className="main-layout__routes">{children}</div>
      </main>
      {footer ? <footer className="main-layout__footer">{footer}</footer> : null}
    </div>
  );
}
