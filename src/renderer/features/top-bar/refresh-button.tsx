/*
 * Turns a button press or the refresh shortcut into one round of work: the refresh is tracked,
 * announced on the current window, passed to the router of the hosted main app and followed by a
 * new IP country lookup. Both triggers share one handler, so the same disabled check and time lock
 * govern them.
 */
import { useEffect, useRef, useState } from 'react';
import { currentWindow } from '../../foundation/runtime/runtime-api.js';
import { track } from '../../foundation/runtime/track.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { SvgRefresh1C } from '../../kits/kit/icons/index.js';
import { IconWrapper } from '../../kits/light/icon-wrapper/icon-wrapper.js';
import { refreshActiveTab } from '../embedded-apps/router/page-refresh.js';
import { useKeybindingTriggered } from '../keybindings/use-keybinding-triggered.js';
import { findMainAppHosting } from './main-app-hosting-access.js';
import { useUpdateIPCountry } from './use-update-ip-country.js';

export const REFRESH_LOCK_MS = 1000;
export const APP_REFRESH_EVENT = 'app-refresh';

/** Reloads the active tab, on a press or on the refresh shortcut; presses within a second of a refresh are ignored. */
export function RefreshButton({ disabled = false }: { disabled?: boolean }) {
  const [locked, setLocked] = useState(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The ref decides and the state only draws: two presses before the next render would both still
  // read locked as false, while the ref is already true.
  const lockedRef = useRef(false);
  const updateIPCountry = useUpdateIPCountry();
  // Unmounting within the lock time cancels the timer, so it does not set state on a component
  // that is gone.
  useEffect(() => () => {
    if (lockTimer.current) clearTimeout(lockTimer.current);
  }, []);
  const refresh = (): void => {
    if (disabled || lockedRef.current) return;
    lockedRef.current = true;
    setLocked(true);
    track('desktop_refresh', { source: 'main' });
    currentWindow.emit?.(APP_REFRESH_EVENT);
    const hosting = findMainAppHosting();
    // Without a hosted main app only the tab reload is left out; the event and the country lookup
    // still happen.
    if (hosting) refreshActiveTab(hosting.router);
    updateIPCountry();
    lockTimer.current = setTimeout(() => {
      lockedRef.current = false;
      setLocked(false);
    }, REFRESH_LOCK_MS);
  };
  useKeybindingTriggered('COMMON_REFRESH', refresh);
  return (
    <IconWrapper
      icon={SvgRefresh1C}
      size="medium"
      disabled={disabled}
      active={locked}
      className="top-bar__icon"
      tooltip={i18n('main-action-refresh', 'Refresh')}
      tooltipProps={{ placement: 'bottom' }}
      role="button"
      aria-label={i18n('main-action-refresh', 'Refresh')}
      aria-disabled={disabled}
      data-testid="main-nav-refresh"
      data-track-click={JSON.stringify({ trackId: 'main-nav-refresh' })}
      onClick={refresh}
    />
  );
}
