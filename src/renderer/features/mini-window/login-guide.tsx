/*
 * Draws a small picture with a login button and a link to the entity sign-up. Both open their page
 * through a window opener and change nothing here; FavoritesPanel takes the guide away once the
 * user counts as logged in.
 */
import type { ReactElement } from 'react';
import { openEntitySignUp } from '../../foundation/window-openers/open-entity-sign-up.js';
import { openLoginPage } from '../../foundation/window-openers/page-window-openers.js';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { Button } from '../../kits/light/button/button.js';

/** What the Favorites tab shows to somebody not logged in. */
export function LoginGuide(): ReactElement {
  // The openers return promises that no one awaits, so each click handler catches the failure and
  // logs it. Without the catch, a window that fails to open would end as an unhandled rejection.
  // The user sees no message in that case, and the button can be clicked again.
  return (
    <div className="mini-login-guide">
      <svg width="96" height="72" viewBox="0 0 96 72" aria-hidden="true">
        <rect x="14" y="10" width="68" height="48" rx="6" fill="var(--color-SecondaryBg)" stroke="var(--color-Line)" />
        <path d="M24 46 L38 32 L50 40 L70 22" fill="none" stroke="var(--color-PrimaryYellow)" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
        <circle cx="70" cy="22" r="4" fill="var(--color-PrimaryYellow)" />
        <path d="M40 64 h16" stroke="var(--color-Line)" strokeWidth="3" strokeLinecap="round" />
      </svg>
      <p className="mini-login-guide__text">{i18n('login-to-view-more', 'Login to view more')}</p>
      <Button type="primary" size="middle" trackId="mini_window_login" onClick={() => void openLoginPage().catch((error: unknown) => logger.error('Failed to open the login window', error))}>
        {i18n('login-login', 'Log in')}
      </Button>
      <p className="mini-login-guide__hint">{i18n('mini-window-not-looking-for-personal-account', 'Not looking for a personal account?')}</p>
      <button type="button" className="mini-link" onClick={() => void openEntitySignUp().catch((error: unknown) => logger.error('Failed to open the entity sign-up', error))}>
        {i18n('mini-window-sign-up-entity-account', 'Sign up for an entity account')}
      </button>
    </div>
  );
}
