/*
 * Turns the current user's data into what the account menu shows and handles its clicks. All of it
 * is built in one memo keyed on the user object, so the click handler belongs to the same user as
 * the e-mail and tags beside it. A click arrives as a track id: it is tracked first, then either
 * logs the user out or opens the page listed for that id.
 */
import { useMemo, type ComponentType } from 'react';
import { globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { track } from '../../foundation/runtime/track.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useCurrentUserInfo } from '../../foundation/users/user-hooks.js';
import { openQuorvexPageWithPath } from '../../foundation/window-openers/page-window-openers.js';
import { SvgAccount1C, SvgLogOut1C, SvgPayment1C, SvgSettingsCog1C, SvgShortcut1C } from '../../kits/kit/icons/index.js';

export type AccountTag =
  | { type: 'tradeLevel'; tradeLevel: number }
  | { type: 'twitter' | 'verified' | 'regular'; label: string; variant?: 'success' | 'default' };

export interface AccountSubItem {
  trackId: string;
  name: string;
  icon?: ComponentType<{ color?: string; className?: string }>;
  link?: string;
  onClick: () => void;
}

export interface AccountActionItem {
  trackId: string;
  name: string;
  icon: ComponentType<{ color?: string; className?: string }>;
  subMenu?: AccountSubItem[];
}

/**
 * Looked up by the track ids of the action items. Logging out has no entry, as onAction handles it
 * before the lookup.
 */
const PAGES: Record<string, string> = {
  'account-dashboard': '/my/dashboard',
  'account-security': '/my/security',
  'account-identification': '/my/settings/profile',
  'account-referral': '/activity/referral',
  'account-settings': '/my/settings/preference',
};

/** The account menu's e-mail, tags, action items and what a click on an item does. */
export function useUserActions(): { email: string; tags: AccountTag[]; actions: AccountActionItem[]; onAction: (trackId: string) => void } {
  const user = useCurrentUserInfo();
  return useMemo(() => {
    // Only null or undefined moves on to the mobile number; without a user the text is empty.
    const email = String(user?.email ?? user?.mobileNo ?? '');
    const tags: AccountTag[] = [];
    // Testing the type instead of the truth value keeps level 0, which gets a tag like any other
    // number.
    if (typeof user?.tradeLevel === 'number') tags.push({ type: 'tradeLevel', tradeLevel: user.tradeLevel });
    // One of the two is added in either case, so a missing user counts as unverified.
    tags.push(user?.authenticationType ? { type: 'verified', label: i18n('account-tag-verified', 'Verified'), variant: 'success' } : { type: 'regular', label: i18n('account-tag-unverified', 'Unverified') });
    const actions: AccountActionItem[] = [
      { trackId: 'account-dashboard', name: i18n('account-menu-dashboard', 'Dashboard'), icon: SvgAccount1C },
      { trackId: 'account-security', name: i18n('account-menu-security', 'Security'), icon: SvgShortcut1C },
      { trackId: 'account-identification', name: i18n('account-menu-identification', 'Identification'), icon: SvgPayment1C },
      { trackId: 'account-settings', name: i18n('account-menu-settings', 'Settings'), icon: SvgSettingsCog1C },
      { trackId: 'account-log-out', name: i18n('log-out', 'Log Out'), icon: SvgLogOut1C },
    ];
    const onAction = (trackId: string): void => {
      track('desktop_account_menu_click', { trackId });
      if (trackId === 'account-log-out') {
        // Without a user id the click ends after tracking. A failure is logged by its message
        // alone, not as the error object.
        if (user?.userId) globalActions.users.logoutByUserId(String(user.userId)).catch((error: unknown) => logger.error('Failed to log out', error instanceof Error ? error.message : String(error)));
        return;
      }
      const path = PAGES[trackId];
      if (path) openQuorvexPageWithPath(path);
    };
    return { email, tags, actions, onAction };
  }, [user]);
}
