/*
 * Draws the top bar button that opens the mini window. It keeps no state and does not know whether
 * that window is already open, so each click sends a new `openWindow` request. A rejected request
 * is logged, and this button shows the user no message.
 */
import { logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { openWindow } from '../../foundation/window-openers/page-window-openers.js';
import { SvgWindowSmall1C } from '../../kits/kit/icons/index.js';
import { IconWrapper } from '../../kits/light/icon-wrapper/icon-wrapper.js';

export function MiniWindowButton() {
  return (
    <IconWrapper
      icon={SvgWindowSmall1C}
      size="medium"
      className="top-bar__icon"
      tooltip={i18n('mini-window-open-tooltip', 'Mini Window')}
      tooltipProps={{ placement: 'bottom-end' }}
      role="button"
      aria-label={i18n('mini-window-open-tooltip', 'Mini Window')}
      data-testid="mini-window"
      data-track-click={JSON.stringify({ trackId: 'main-nav-mini-window', position: 'topbar' })}
      onClick={() => void openWindow('mini-window').catch((error: unknown) => logger.error('Failed to open the mini window', error))}
    />
  );
}
