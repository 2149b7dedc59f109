/*
 * Draws the title bar of a frameless window and, off macOS, its minimize, maximize and close
 * buttons. The buttons act on the current window; the maximize button also keeps a local flag,
 * read from the window on mount and flipped after a toggle, that picks its label, its icon and the
 * next action. The layout component only stacks a given title bar above the page's content.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { currentWindow } from '../../../foundation/runtime/runtime-api.js';
import { isMacPlatform } from '../../../foundation/page-platform.js';
import { QuorvexLogo } from '../../../kits/kit/base/icons/index.js';
import './title-bar.css';

interface FrameActions {
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  isMaximized(): Promise<boolean>;
}

export function WindowControls() {
  // Created by a lazy initialiser, so one object lasts for the component's life and the effect
  // below, which depends on it, does not read the window state again at each render.
  const [actions] = useState(() => currentWindow.createActions<FrameActions>());
  const [maximized, setMaximized] = useState(false);
  useEffect(() => {
    // The answer can arrive after the component has unmounted; this flag then drops it.
    let live = true;
    // A failed read is ignored, so the button stays at Maximize.
    actions.isMaximized().then((value) => live && setMaximized(value === true), () => undefined);
    return () => {
      live = false;
    };
  }, [actions]);
  const toggle = async (): Promise<void> => {
    if (maximized) await actions.unmaximize();
    else await actions.maximize();
    // Reached only once the action has resolved; a rejected call leaves the label and icon as they
    // were.
    setMaximized(!maximized);
  };
  return (
    <div className="title-bar__controls">
      <button type="button" className="title-bar__control" aria-label="Minimize" onClick={() => void actions.minimize()}>
        <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true"><path d="M2 6.5h8" stroke="currentColor" strokeWidth="1.2" /></svg>
      </button>
      <button type="button" className="title-bar__control" aria-label={maximized ? 'Restore' : 'Maximize'} onClick={() => void toggle()}>
        <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
          {maximized ? <path d="M3.5 4.5h5v5h-5zM5 4.5V3h4.5v4.5H8.5" fill="none" stroke="currentColor" strokeWidth="1.1" /> : <rect x="2.5" y="2.5" width="7" height="7" rx="0.5" fill="none" stroke="currentColor" strokeWidth="1.1" />}
        </svg>
      </button>
      <button type="button" className="title-bar__control title-bar__control--close" aria-label="Close" onClick={() => void currentWindow.close()}>
        <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true"><path d="M2.5 2.5l7 7M9.5 2.5l-7 7" stroke="currentColor" strokeWidth="1.2" /></svg>
      </button>
    </div>
  );
}

/** The drag area of a frameless window with the brand and, off macOS, the window buttons. */
export function TitleBar({ children }: { children?: ReactNode }) {
  const mac = isMacPlatform();
  return (
    <div className={`title-bar${mac ? ' title-bar--mac' : ''}`} data-testid="title-bar">
      <div className="title-bar__brand">
        <QuorvexLogo width={20} height={20} />
        <span className="title-bar__name">Quorvex</span>
      </div>
      <div className="title-bar__middle">{children}</div>
      {mac ? null : <WindowControls />}
    </div>
  );
}

/** A frameless window's page: the title bar above the content. */
export function TitleBarLayout({ titleBar, children }: { titleBar: ReactNode; children?: ReactNode }) {
  return (
    <div className="title-bar-layout">
      {titleBar}
      <div className="title-bar-layout__body">{children}</div>
    </div>
  );
}
