/*
 * Draws the top bar of the mini window around whatever search element the page passes in. On a Mac
 * it only adds a class and leaves out the buttons; elsewhere it draws minimize and close, which
 * call the runtime's current window and log a failure.
 */
import type { ReactElement, ReactNode } from 'react';
import { isMacPlatform } from '../../foundation/page-platform.js';
import { currentWindow, logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';

/**
 * Types the proxy made by createActions. Closing is not listed because the button calls
 * currentWindow.close directly.
 */
interface WindowButtons {
  minimize(): Promise<void>;
}

/** The title bar: a drag area, a slot for the search box, and the window buttons where the platform draws none. */
export function MiniWindowTitleBar({ search }: { search?: ReactNode }): ReactElement {
  const mac = isMacPlatform();
  const actions = currentWindow.createActions<WindowButtons>();
  // Takes the message first and returns the handler for catch, so a rejected window call ends in
  // the log and not as an unhandled rejection.
  const fail = (what: string) => (error: unknown) => logger.error(what, error);
  return (
    <header className={mac ? 'mini-title-bar mini-title-bar--mac' : 'mini-title-bar'}>
      <div className="mini-title-bar__search">{search}</div>
      {!mac && (
        <div className="mini-title-bar__buttons">
          <button type="button" className="mini-window-button" aria-label={i18n('window-minimize', 'Minimize')} onClick={() => void actions.minimize().catch(fail('Failed to minimize the mini window'))}>
            <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
              <path d="M1 5h8" stroke="currentColor" strokeWidth="1.2" />
            </svg>
          </button>
          <button type="button" className="mini-window-button mini-window-button--close" aria-label={i18n('window-close', 'Close')} onClick={() => void currentWindow.close().catch(fail('Failed to close the mini window'))}>
            <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
              <path d="M1 1l8 8M9 1 1 9" stroke="currentColor" strokeWidth="1.2" />
            </svg>
          </button>
        </div>
      )}
    </header>
  );
}
