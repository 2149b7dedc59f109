/*
 * Shows the settings cog and the menu it opens, with rows for currency, settings, updates and the
 * app-data reset. The outer component owns the state: whether the menu is open, whether the reset
 * dialog is visible, and what the update row should show. The overlay receives these as props and
 * callbacks, and its click handlers close the menu before starting their action. The reset dialog
 * is rendered beside the dropdown, not inside it.
 */
import { useCallback, useState, type MouseEvent, type ReactNode } from 'react';
import { logger, mainWindow } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { openWindow } from '../../foundation/window-openers/page-window-openers.js';
import { SvgRefresh1C, SvgRestart1C, SvgSettingsCog1C, SvgSettingsSliders1C } from '../../kits/kit/icons/index.js';
import { Dropdown } from '../../kits/kit/tooltips/index.js';
import { IconWrapper } from '../../kits/light/icon-wrapper/index.js';
import { CleanCacheConfirm } from './clean-cache-confirm.js';
import { CurrencyMenus } from './currency-menus.js';
import { SettingMenuItem } from './setting-menu-item.js';
import { mirrorPlacement, useIsRTL } from './use-is-rtl.js';
import { useUpdateEvents, type UpdateEntryState } from './use-update-events.js';

export interface SettingMenusOverlayProps {
  close: () => void;
  setCleanCacheVisible: (visible: boolean) => void;
  /**
   * Passed in rather than read in the overlay, so the update row and the cog's badge share one
   * state and cannot disagree.
   */
  update: UpdateEntryState;
}

export function SettingMenusOverlay({ close, setCleanCacheVisible, update }: SettingMenusOverlayProps): ReactNode {
  return (
    <div className="setting-menus-overlay" role="menu">
      <CurrencyMenus />
      <SettingMenuItem
        icon={<SvgSettingsSliders1C />}
        name={i18n('main-nav-settings', 'Settings')}
        trackId="main-nav-open-settings"
        onClick={() => {
          // Closes the menu without waiting for the window to open.
          close();
          void openWindow('settings');
        }}
      />
      <SettingMenuItem
        icon={<SvgRefresh1C />}
        name={update.label}
        disabled={update.disabled}
        trackId="main-nav-check-for-updates"
        extra={update.newVersionAvailable ? <span className="setting-menu-item__dot" aria-hidden="true" /> : null}
        onClick={() => {
          // The menu closes straight away and does not show the outcome of the check; a rejected
          // call is only logged.
          close();
          mainWindow
            .createActions<{ checkForUpdates(): Promise<void> }>()
            .checkForUpdates()
            .catch((error: unknown) => logger.error('Failed to check for updates', error));
        }}
      />
      <div className="setting-menus-overlay__rule" />
      <SettingMenuItem
        icon={<SvgRestart1C />}
        name={i18n('main-reset-app-data', 'Reset app data')}
        trackId="main-nav-reset-app-data"
        onClick={() => {
          close();
          // Only asks for the confirm dialog. Nothing is cleared until the user confirms there.
          setCleanCacheVisible(true);
        }}
      />
    </div>
  );
}

/** The settings cog at the sidebar's foot, with the badge of a new version. */
export function SettingMenus(): ReactNode {
  // Also switches off the cog's tooltip while the menu is open, so the two do not show together.
  const [open, setOpen] = useState(false);
  // Lives here because choosing the reset row closes the menu: the dialog has to outlast the
  // overlay that asked for it. The setter's identity is stable, which keeps the dialog from being
  // closed and reopened on a re-render.
  const [cleanCacheVisible, setCleanCacheVisible] = useState(false);
  const update = useUpdateEvents();
  const rtl = useIsRTL();
  // Memoised with no dependencies, so the overlay gets the same function on each render.
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <Dropdown
        open={open}
        onVisibleChange={setOpen}
        placement={mirrorPlacement('right-end', rtl)}
        offset={23}
        bubbleClassName="qv-sidebar-popup"
      useReactPopper
        reactPopperProps={{ strategy: 'fixed', screenPadding: 30 }}
        overlay={<SettingMenusOverlay close={close} setCleanCacheVisible={setCleanCacheVisible} update={update} />}
      >
        <IconWrapper
          icon={SvgSettingsCog1C}
          size="large"
          className="setting-menus-cog"
          badge={update.newVersionAvailable}
          tooltip={open ? undefined : i18n('main-nav-setting', 'Setting')}
          tooltipProps={{ placement: mirrorPlacement('right', rtl) }}
          data-track-click={JSON.stringify({ trackId: 'main-nav-setting', position: 'sidebar' })}
          onMouseDown={(event: MouseEvent) => event.stopPropagation()}
        />
      </Dropdown>
      <CleanCacheConfirm visible={cleanCacheVisible} onVisibilityChange={setCleanCacheVisible} />
    </>
  );
}
