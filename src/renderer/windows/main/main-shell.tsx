/**
 * What the main window's shell is made of. Each later feature plugs in with one line here: an
 * app-level hook in its place in `hooks`, a provider, a content route, or the element of a
 * layout area.
 */
import { EMBEDDED_APP_ROUTE } from '../../foundation/settings/routes.js';
import type { AppShellComposition } from '../../features/app-shell/app-shell-composition.js';
import { useDesktopEvents } from '../../features/app-shell/hooks/use-desktop-events.js';
import { EmbeddedAppPortal } from '../../features/embedded-apps/portal/embedded-app-portal.js';
import { ComplianceNotices } from '../../features/compliance/compliance-notices.js';
import { useSetupCompliance } from '../../features/compliance/use-setup-compliance.js';
import { useSetupLanguageList } from '../../features/compliance/use-language-list.js';
import { Sidebar, SidebarCollapsedControls } from '../../features/sidebar/sidebar.js';
import { FooterBar } from '../../features/footer/footer-bar.js';
import { TopBar } from '../../features/top-bar/top-bar.js';
import { FiatCurrencyProvider } from '../../features/sidebar/fiat-currency-provider.js';
import { GlobalSearch } from '../../features/global-search/global-search.js';
import { SpotProductsProvider } from '../../foundation/market/products-providers.js';
import { CookieConsent } from '../../features/cookie-consent/cookie-consent.js';
import { useGDPRCookieCompliance } from '../../features/cookie-consent/use-gdpr-cookie-compliance.js';
import { useMessageCenterNotification } from '../../features/message-centre/use-message-center-notification.js';
import { NotificationCentre } from '../../features/message-centre/notification-centre.js';
import { useOrderNotification } from '../../features/order-notifications/use-order-notification.js';
import { TrayTitleOnMac } from '../../features/order-notifications/tray-title-on-mac.js';
import { CSTAScore } from '../../features/rating-survey/csta-score.js';
import { KetropProvider } from '../../features/trading/session/ketrop-provider.js';
import { TRADING_ROUTES } from '../../features/trading/trading-routes.js';
import { useTradingLayoutHousekeeping } from '../../features/trading/layouts/trading-layout-housekeeping.js';

export const mainShell: AppShellComposition = {
  // In this order: products, compliance, language list, language guide, trade colours, desktop
  // events, order notifications, deleted-layout clean-up, unsaved layouts before quit, user
  // change, tray title, message centre.
  hooks: [useSetupCompliance, useSetupLanguageList, useGDPRCookieCompliance, useDesktopEvents, useOrderNotification, useTradingLayoutHousekeeping, useMessageCenterNotification],
  // Outermost first: fiat currency, experiment configuration, notifications.
  providers: [FiatCurrencyProvider, SpotProductsProvider, KetropProvider],
  // The trading pages go before the portal, which takes every other app under "/apps/".
  routes: [...TRADING_ROUTES, { path: EMBEDDED_APP_ROUTE, render: () => <EmbeddedAppPortal /> }],
  sidebar: <Sidebar />,
  topBar: <TopBar search={<GlobalSearch fromMainWindow />} notifications={<NotificationCentre />} />,
  footer: <FooterBar />,
  notices: <ComplianceNotices />,
  besideContent: (
    <>
      <SidebarCollapsedControls />
      <CSTAScore />
      <CookieConsent />
      <TrayTitleOnMac />
    </>
  ),
};
