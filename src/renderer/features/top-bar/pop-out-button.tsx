/*
 * Draws the button that moves the current app into a separate window. The path gives the app name,
 * and the app hosting gives the URL its active tab is on, so the new window receives that URL
 * rather than just the app's name. A path without an app name disables the button.
 */
import { usePageLocation } from '../app-shell/routing/page-router.js';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { track } from '../../foundation/runtime/track.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { openWindow } from '../../foundation/window-openers/page-window-openers.js';
import { SvgDetachWindow } from '../../kits/kit/icons/index.js';
import { IconWrapper } from '../../kits/light/icon-wrapper/icon-wrapper.js';
import { getActiveEmbeddedAppUrl } from '../embedded-apps/router/page-refresh.js';
import { findMainAppHosting } from './main-app-hosting-access.js';
import { resolveBusinessAppName } from './resolve-business-app-name.js';

/** Opens the app of the current path in a business window of its own. */
export function PopOutButton() {
  const location = usePageLocation();
  const appName = resolveBusinessAppName(location.pathname);
  const popOut = (): void => {
    // The handler checks for itself, whatever the wrapper does with `disabled`.
    if (!appName) return;
    const hosting = findMainAppHosting();
    // No hosting and no active URL end the same way: a warning is logged, and nothing is opened or
    // tracked.
    const url = hosting ? getActiveEmbeddedAppUrl(hosting.router, appName) : null;
    if (!url) {
      logger.warn(`No active tab URL to pop out for ${appName}`);
      return;
    }
    // The opening is not awaited, so the event below counts requests, including ones that later
    // fail.
    openWindow('business', { appName, url }).catch((error: unknown) => logger.error('Failed to open the business window', error));
    track('desktop_open_business_window', { appName });
  };
  return (
    <IconWrapper
      icon={SvgDetachWindow}
      size="medium"
      disabled={!appName}
      className="top-bar__icon"
      tooltip={i18n('main-action-detach-window', 'Detach Window')}
      tooltipProps={{ placement: 'bottom' }}
      role="button"
      aria-label={i18n('main-action-detach-window', 'Detach Window')}
      aria-disabled={!appName}
      data-track-click={JSON.stringify({ trackId: 'main-nav-pop-out' })}
      data-desktop-testing-id="main-nav-pop-out"
      onClick={popOut}
    />
  );
}
