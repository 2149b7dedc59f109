/*
 * Puts the window together and starts its data flow. Mounting loads the alerts into the store and
 * begins following the user session; the list and the dialogs then read the store on their own.
 * The route in the hash picks the create page or a market's list. The dialogs wrap the whole page,
 * so they outlast a change of route.
 */
import { useEffect, type ReactNode } from 'react';
import { isMacPlatform } from '../../foundation/page-platform.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { CreateAlertPage } from './create/create-alert-page.js';
import { PriceAlertDialogs } from './price-alert-dialogs.js';
import { PriceAlertList } from './price-alert-list.js';
import { PriceAlertNavBar } from './price-alert-nav-bar.js';
import { marketOfListRoute, PriceAlertRoute, usePageLocation } from './price-alert-route.js';
import { usePriceAlertStore } from './price-alert-store.js';
import { useFollowUserSession } from './use-follow-user-session.js';
import { PriceAlertMarket } from './price-alert-types.js';
import './price-alert.css';

/**
 * The caller owns closing: the button just calls onClose. The is-mac class lets the stylesheet lay
 * the bar out differently on that platform.
 */
export function PriceAlertTitleBar({ onClose }: { onClose(): void }): ReactNode {
  return (
    <header className={['price-alert-title-bar', isMacPlatform() ? 'is-mac' : ''].filter(Boolean).join(' ')}>
      <span className="price-alert-title-bar__title">{i18n('price-alert-window-title', 'Price Alert')}</span>
      <button type="button" className="price-alert-title-bar__close" aria-label={i18n('common-close', 'Close')} onClick={onClose}>
        <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
          <path d="m4 4 8 8M12 4l-8 8" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
        </svg>
      </button>
    </header>
  );
}

/** The price-alert window: its title bar, the market lists with their bar, and the create page. */
export function PriceAlertPage({ onClose }: { onClose(): void }): ReactNode {
  const { path } = usePageLocation();
  // The empty dependency list ties the load to mounting, not to the route, so switching tabs shows
  // another part of the same list without a new request.
  useEffect(() => {
    void usePriceAlertStore.getState().loadPriceAlerts();
  }, []);
  // Logging out closes the window through the same onClose as the button.
  useFollowUserSession(onClose);
  // Paths other than the create route fall to the list, and one that names no market shows Spot.
  const creating = path === PriceAlertRoute.Create;
  return (
    <PriceAlertDialogs>
      <div className="price-alert-page">
        <PriceAlertTitleBar onClose={onClose} />
        <PriceAlertNavBar />
        <div className="price-alert-body">{creating ? <CreateAlertPage /> : <PriceAlertList marketType={marketOfListRoute(path) ?? PriceAlertMarket.Spot} />}</div>
      </div>
    </PriceAlertDialogs>
  );
}
