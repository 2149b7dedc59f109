import type { MouseEvent, ReactNode } from 'react';
import { isMacPlatform } from '../../foundation/page-platform.js';
import { AppControlButtons } from './app-control-buttons.js';
import { TopBarContent } from './top-bar-content.js';
import { WinMenu } from './win-menu.js';
import { zoomInWindow } from './zoom-in-window.js';
import './top-bar.css';

export interface TopBarProps {
  /** The global search field of the main window. */
  search?: ReactNode;
  /** The notification centre's entry. */
  notifications?: ReactNode;
}

/** Only a double click on the bar itself zooms, not one on a button or field in it. */
function onBarDoubleClick(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('button, input, a, [role="button"], .top-bar__search, .zt-icon-wrapper')) return;
  void zoomInWindow();
}

/** The 36 px strip across the top of the main window; it is also the window's drag area. */
export function TopBar({ search, notifications }: TopBarProps) {
  const mac = isMacPlatform();
  return (
    <div className={`top-bar${mac ? ' top-bar--mac' : ''}`} data-testid="top-bar">
      <div className="top-bar__start">{mac ? null : <WinMenu />}</div>
      <div className="top-bar__rest" onDoubleClick={onBarDoubleClick}>
        <AppControlButtons />
        <div className="top-bar__search">{search}</div>
        <TopBarContent notifications={notifications} />
      </div>
    </div>
  );
}
