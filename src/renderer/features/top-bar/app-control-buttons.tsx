/*
 * Draws the navigation buttons of the top bar and decides when back and forward are usable. The
 * history hook supplies both flags and the navigation calls, while the current path adds one
 * special case: on the network error page, back leads out of the error and refresh is disabled.
 */
import { usePageLocation } from '../app-shell/routing/page-router.js';
import { HOME_PATH, NETWORK_ERROR_ROUTE } from '../app-shell/routes.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { ArrowLeft1C } from '../../kits/kit/icons/index.js';
import { IconWrapper } from '../../kits/light/icon-wrapper/icon-wrapper.js';
import { PopOutButton } from './pop-out-button.js';
import { RefreshButton } from './refresh-button.js';
import { useNavigationHistory } from './use-navigation-history.js';

/**
 * Reuses the left arrow with an extra class. `className` comes after the spread so that the
 * combined value wins over the one passed in.
 */
function ArrowRight1C(props: { color?: string; className?: string }) {
  return <ArrowLeft1C {...props} className={`top-bar__arrow-forward ${props.className ?? ''}`} />;
}

/** Back, forward, refresh and pop-out. */
export function AppControlButtons() {
  const location = usePageLocation();
  const { navigation, canGoBack, canGoForward } = useNavigationHistory();
  const onNetworkError = location.pathname === NETWORK_ERROR_ROUTE;
  // The error page offers a way out even when there is no earlier history entry, so `canGoBack`
  // alone is not enough.
  const backEnabled = onNetworkError || canGoBack;
  const back = (): void => {
    // Replacing swaps the error entry for the page the user came from, or the home path when the
    // location state has no `from`.
    if (onNetworkError) navigation.replace(location.state?.from ?? HOME_PATH, { noHistory: true });
    else navigation.back();
  };
  return (
    <div className="top-bar__controls">
      <IconWrapper
        icon={ArrowLeft1C}
        size="medium"
        className="top-bar__icon top-bar__arrow"
        disabled={!backEnabled}
        role="button"
        aria-label={i18n('main-nav-back', 'Back')}
        aria-disabled={!backEnabled}
        data-testid="main-nav-back"
        data-track-click={JSON.stringify({ trackId: 'main-nav-back' })}
        onClick={() => backEnabled && back()}
      />
      <IconWrapper
        icon={ArrowRight1C}
        size="medium"
        className="top-bar__icon top-bar__arrow"
        disabled={!canGoForward}
        role="button"
        aria-label={i18n('main-nav-forward', 'Forward')}
        aria-disabled={!canGoForward}
        data-testid="main-nav-forward"
        data-track-click={JSON.stringify({ trackId: 'main-nav-forward' })}
        onClick={() => canGoForward && navigation.forward()}
      />
      <RefreshButton disabled={onNetworkError} />
      <PopOutButton />
    </div>
  );
}
