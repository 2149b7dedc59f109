/*
 * Renders the button that asks a tab's embedded app to show its help centre, and highlights it
 * with an open hint on first use. A localStorage flag remembers that the hint was given. The hint
 * ends by timeout or when the pointer enters or leaves the button, whichever comes first.
 */
import { useEffect, useRef, useState } from 'react';
import { i18n } from '../../../foundation/settings/i18n.js';
import { useIsRTLPage } from '../../top-bar/use-is-rtl-page.js';
import { IconWrapper } from '../../../kits/light/icon-wrapper/index.js';
import { callApp, getInternalActionsClient } from '../session/trading-app-client.js';
import { useTabPage } from '../session/use-trading-page-tabs.js';
import { HelpCenterIcon } from './tool-icons.js';

export const HELP_CENTER_HINT_KEY = 'trading-help-center-hint-shown';
export const HELP_CENTER_HINT_MS = 15_000;

function hintShown(): boolean {
  try {
    return localStorage.getItem(HELP_CENTER_HINT_KEY) !== null;
  } catch {
    // Unreadable storage counts as already shown, so the hint does not come back at each mount.
    return true;
  }
}

/** Opens the app's help centre; the first time, a hint says where the tour is. */
export function HelpCenterButton({ pageName, embeddedAppTabId }: { pageName: string; embeddedAppTabId: string }) {
  const page = useTabPage(pageName);
  const rtl = useIsRTLPage();
  // Read once, before the effect below writes the flag; reading it on later renders would end the
  // hint at once.
  const [hint, setHint] = useState(() => !hintShown());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!hint) return;
    try {
      localStorage.setItem(HELP_CENTER_HINT_KEY, JSON.stringify(true));
    } catch {
      // The hint shows again next time; nothing else depends on the flag.
    }
    // The flag is already stored by now, so leaving before the 15 seconds are over still uses up
    // the hint.
    timer.current = setTimeout(() => setHint(false), HELP_CENTER_HINT_MS);
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
    // Only at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const endHint = (): void => {
    // Enter and leave both land here, and after the first of them there is nothing left to end.
    if (!hint) return;
    if (timer.current) clearTimeout(timer.current);
    setHint(false);
  };
  return (
    <IconWrapper
      icon={HelpCenterIcon}
      forceHightlight={hint}
      tooltip={hint ? i18n('help-center-hint', 'Take a step-by-step tour here') : i18n('help-center-guide', 'Get a quick overview of the help center')}
      tooltipProps={{ placement: rtl ? 'bottom-start' : 'bottom-end', ...(hint ? { open: true, bubbleClassName: 'trading-help-hint' } : {}) }}
      data-track-click={JSON.stringify({ trackId: 'help_center' })}
      onPointerEnter={endHint}
      onPointerLeave={endHint}
      onClick={() => {
        const client = getInternalActionsClient(page, embeddedAppTabId);
        if (client) callApp('showTradingHelpCenter', () => client.showTradingHelpCenter());
      }}
    />
  );
}
