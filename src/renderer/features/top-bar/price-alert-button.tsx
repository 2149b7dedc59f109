/*
 * Renders one icon button whose click target depends on the login state read at render time: a
 * logged-in user gets the price-alert window, anyone else the login page. Clicks also carry a
 * tracking payload in a data attribute.
 */
import { logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useIsLoggedIn } from '../../foundation/users/user-hooks.js';
import { openLoginPage, openWindow } from '../../foundation/window-openers/page-window-openers.js';
import { SvgNotifications1C } from '../../kits/kit/icons/index.js';
import { IconWrapper } from '../../kits/light/icon-wrapper/icon-wrapper.js';

/** Opens the price alerts, or the login window for a visitor. */
export function PriceAlertButton() {
  const isLoggedIn = useIsLoggedIn();
  const open = (): void => {
    // Both openers return a promise, so the one catch covers either branch and a failed opening is
    // logged instead of becoming an unhandled rejection.
    (isLoggedIn ? openWindow('price-alert') : openLoginPage()).catch((error: unknown) => logger.error('Failed to open the price alerts', error));
  };
  return (
    <IconWrapper
      icon={SvgNotifications1C}
      size="medium"
      className="top-bar__icon"
      tooltip={i18n('price-alert-title', 'Alerts')}
      tooltipProps={{ placement: 'bottom' }}
      role="button"
      aria-label={i18n('price-alert-title', 'Alerts')}
      data-testid="price-alert"
      data-track-click={JSON.stringify({ trackId: 'main-nav-price-alert', position: 'topbar' })}
      onClick={open}
    />
  );
}
