/*
 * Drives the app-data reset from two pieces of state: whether a reset is running and why the last
 * one failed. An effect opens the confirm dialog while the component is visible and idle, and its
 * cleanup closes that dialog when a dependency changes. Confirming switches to running, which
 * replaces the dialog with a mask portalled into the document body.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { globalActions, logger, mainWindow } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { Loading } from '../../kits/light/loading/index.js';
import { Modal } from '../../kits/light/modal/index.js';

export interface CleanCacheActions {
  clearCache(): Promise<void>;
  relaunch(): Promise<void>;
}

/**
 * A module constant keeps the same identity between renders, so the default does not restart the
 * dialog effect.
 */
const pageActions: CleanCacheActions = {
  clearCache: () => mainWindow.createActions<{ clearCache(): Promise<void> }>().clearCache(),
  relaunch: () => globalActions.desktop.relaunch(),
};

/**
 * An Error with an empty message falls through to String(error), so new Error('') reads "Error"; a
 * thrown string is shown as it is.
 */
const reason = (error: unknown): string => (error instanceof Error && error.message ? error.message : String(error));

/**
 * The app-data reset: confirm, then a mask while the main process clears the data, then the
 * restart. A reset that fails takes the mask away, says what went wrong and asks again, so the
 * user can retry or cancel; the client only restarts after the data is gone.
 */
export function CleanCacheConfirm({ visible, onVisibilityChange, actions = pageActions }: { visible: boolean; onVisibilityChange: (visible: boolean) => void; actions?: CleanCacheActions }): ReactNode {
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    if (!visible || running) return undefined;
    const dialog = Modal.confirm({
      title: i18n('main-reset-app-data-title', 'Confirm app data reset?'),
      body: (
        <>
          {i18n('main-reset-app-data-detail', 'Please note: Cookies, chart drawings and custom layouts, shortcuts and settings will be cleared. The app will restart after the reset.')}
          {failure !== null ? (
            <span className="clean-cache-failure" role="alert">
              {i18n('main-reset-app-data-failed', 'The reset did not finish ({{reason}}). Nothing was restarted; you can try again.', { reason: failure })}
            </span>
          ) : null}
        </>
      ),
      cancelText: i18n('common-cancel', 'Cancel'),
      cancelTrackId: 'clean_app_cache_cancel',
      confirmText: i18n('common-confirm', 'Confirm'),
      confirmTrackId: 'clean_app_cache_confirm',
      onCancel: () => {
        setFailure(null);
        onVisibilityChange(false);
      },
      onConfirm: async () => {
        // Changes an effect dependency, so the cleanup closes the dialog while this handler
        // carries on.
        setRunning(true);
        try {
          // Must come first and be awaited: a rejection jumps to the catch, and relaunch is not
          // called.
          await actions.clearCache();
          await actions.relaunch();
        } catch (error) {
          logger.error('Failed to reset the app data', error);
          // Set before running drops back, so the dialog that reopens already carries the reason.
          // After success running stays true and the mask stays up.
          setFailure(reason(error));
          setRunning(false);
        }
      },
    });
    // A new identity for actions or onVisibilityChange also closes and reopens the dialog, so
    // callers should pass stable ones, as SettingMenus does with its state setter.
    return () => dialog.close();
  }, [visible, running, failure, actions, onVisibilityChange]);
  if (!running) return null;
  return createPortal(
    <div className="clean-cache-mask" data-testid="clean-cache-mask">
      <Loading loading className="clean-cache-mask__spinner" />
    </div>,
    document.body,
  );
}
