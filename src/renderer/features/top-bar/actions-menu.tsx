/*
 * Builds the account dropdown from what `useUserActions` returns and reports a chosen action back
 * to that hook by its `trackId`. The same `onHide` goes to the account list, the sub-lists and the
 * settings row, so the owner of the dropdown keeps control of its open state. The settings row
 * stands outside the action list because it opens a window directly instead of going through
 * `onAction`.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import { openWindow } from '../../foundation/window-openers/page-window-openers.js';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { SvgSettingsSliders1C } from '../../kits/kit/icons/index.js';
import { AccountDropdownMenu } from './account-dropdown-menu.js';
import { UserAccountList } from './user-account-list.js';
import { UserTag } from './user-tag.js';
import { useUserActions } from './use-user-actions.js';

function AccountSettings({ onHide }: { onHide: () => void }) {
  return (
    <button
      type="button"
      className="top-bar-dropdown__row"
      data-track-click={JSON.stringify({ trackId: 'account-desktop-settings', position: 'topbar' })}
      onClick={() => {
        // Opening is asynchronous and not awaited, so the menu closes at once; a rejected opening
        // is only logged.
        openWindow('settings', { initEntry: 'SystemSetting' }).catch((error: unknown) => logger.error('Failed to open the settings window', error));
        onHide();
      }}
    >
      <SvgSettingsSliders1C color="currentColor" className="top-bar-dropdown__icon" />
      <span>{i18n('account-menu-desktop-settings', 'Desktop Settings')}</span>
    </button>
  );
}

/** The account dropdown: e-mail, tags, the other accounts, the action items and the settings entry. */
export function ActionsMenu({ onHide }: { onHide: () => void }) {
  // `actions` decides the rows and their order, and its `trackId` values serve as React keys, so
  // they must be unique. Tags are keyed by position.
  const { email, tags, actions, onAction } = useUserActions();
  return (
    <div className="top-bar-dropdown account-menu" data-testid="account-menu">
      <div className="account-menu__email" title={email}>
        {email}
      </div>
      <div className="account-menu__tags">
        {tags.map((tag, index) => (
          <UserTag key={index} tag={tag} />
        ))}
      </div>
      <UserAccountList onHide={onHide} />
      <div className="account-menu__actions">
        {actions.map(({ trackId, name, icon: Icon, subMenu }) => (
          <div key={trackId}>
            <button
              type="button"
              className="top-bar-dropdown__row"
              data-track-click={JSON.stringify({ trackId, position: 'topbar' })}
              onClick={() => {
                // The parent row reports its `trackId`, then hides the menu. Rows of its sub-list
                // do not pass through here: they run their own `onClick`.
                onAction(trackId);
                onHide();
              }}
            >
              <Icon color="currentColor" className="top-bar-dropdown__icon" />
              <span>{name}</span>
            </button>
            {subMenu && subMenu.length > 0 ? <AccountDropdownMenu onHide={onHide} visibleMenus={subMenu} /> : null}
          </div>
        ))}
      </div>
      <div className="top-bar-dropdown__rule" />
      <AccountSettings onHide={onHide} />
    </div>
  );
}
