/*
 * Renders the window cover from two flags in the UI store and runs the log-out that lifts a block.
 * A plain mask has no control of its own and goes when the flag is cleared elsewhere. The blocked
 * flag is cleared here, but only after the log-out steps have all succeeded.
 */
import { useState } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { mainWindow, logger } from '../../foundation/runtime/runtime-api.js';
import { logoutAllLoggedInUsers } from '../../foundation/users/user-session.js';
import { KitButton } from '../../kits/kit/button/index.js';
import { useUIStore } from './ui-store.js';

/** Covers the whole window while the app is masked or blocked; a blocked app offers only logging out. */
export function AppMask() {
  const isShowAppMask = useUIStore((state) => state.isShowAppMask);
  const isAppBlocked = useUIStore((state) => state.isAppBlocked);
  const [busy, setBusy] = useState(false);
  // Stays below the hooks, since returning before one of them would change the hook order between
  // renders.
  if (!isShowAppMask && !isAppBlocked) return null;
  const logOut = async (): Promise<void> => {
    setBusy(true);
    try {
      // The steps run strictly in turn. If closing the internal browser fails, no user is logged
      // out and the block remains.
      await mainWindow.createActions<{ closeInternalBrowser(): Promise<void> }>().closeInternalBrowser();
      await logoutAllLoggedInUsers();
      useUIStore.getState().setAppBlocked(false);
    } catch (error) {
      // The app stays blocked: the user can press again.
      logger.error('Failed to log out of the blocked app', error);
    } finally {
      // Runs after success and failure alike, so the button is usable again after a failed
      // attempt.
      setBusy(false);
    }
  };
  // An undefined data-blocked leaves the attribute off, so its mere presence marks the blocked
  // state.
  return (
    <div className="app-mask" data-testid="app-mask" data-blocked={isAppBlocked || undefined}>
      {isAppBlocked ? (
        <KitButton variant="primary" sz="small" loading={busy} onClick={() => void logOut()} data-track-click={JSON.stringify({ trackId: 'main-log-out-button' })}>
          {i18n('log-out', 'Log Out')}
        </KitButton>
      ) : null}
    </div>
  );
}
