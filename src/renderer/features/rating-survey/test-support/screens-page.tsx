/*
 * Mounts one shell screen chosen by the ?screen= parameter, so a browser test can measure and
 * photograph it alone. The runtime import stands first because modules are evaluated in import
 * order and later ones may read the runtime while loading. Screen turns the name into a component
 * with fixed data, setting the needed store state just before, and the end of the module styles
 * the page and renders it inside the network config provider.
 */
import './install-page-runtime.js';
import { createRoot } from 'react-dom/client';
import '../../../kits/palettes/window-theme.css';
import { NetworkConfigProvider } from '../../../foundation/network-config/network-config-provider.js';
import { CookieManageFormModal } from '../../cookie-consent/cookie-manage-form-modal.js';
import { useGDPRComplianceStore } from '../../cookie-consent/gdpr-compliance.js';
import { GDPRCookieModal } from '../../cookie-consent/gdpr-cookie-modal.js';
import { useGDPRStore } from '../../cookie-consent/use-gdpr-store.js';
import { InboxModal } from '../../message-centre/inbox/inbox-modal.js';
import { NotificationMessageItem } from '../../message-centre/notification-message-item.js';
import { CstaDialog } from '../csta-dialog.js';
import { CstaResult } from '../csta-result.js';
import '../rating-survey.css';

/*
 * The shell's notices and dialogs one at a time (?screen=...), for screenshots in both themes.
 */
const screen = new URLSearchParams(location.search).get('screen');
/**
 * Taken once at load, so a repeated render does not shift the times shown.
 */
const now = Date.now();

function Screen() {
  switch (screen) {
    case 'survey':
      // Active from the start and with empty handlers, so no controller or timer takes part and
      // the panel stays open.
      return <CstaDialog active cstaId={7} onMouseEnter={() => undefined} onClose={() => undefined} />;
    // The dialog shows its result only after a real submit, so this case builds the panel frame by
    // hand. Score 9 is above the limit of 7 and brings up the share buttons.
    case 'survey-share':
      return (
        <div className="csta-dialog csta-dialog--active">
          <CstaResult score={9} />
        </div>
      );
    // Score 4 is below 7, so the plain thanks appear.
    case 'survey-thanks':
      return (
        <div className="csta-dialog csta-dialog--active">
          <CstaResult score={4} />
        </div>
      );
    case 'consent':
      // The state is set before the modal is created, so its first render already finds it.
      useGDPRComplianceStore.setState({ isHitGDPRCookieCompliance: true });
      return <GDPRCookieModal />;
    case 'preferences':
      // Opens the form through the store, as the modal takes no props here.
      useGDPRStore.setState({ showCookieManageFormModal: true, version: '0.0.0' });
      return <CookieManageFormModal />;
    case 'inbox':
      // Only showNext is on, so the picture shows the state of a first message with another one
      // after it.
      return (
        <InboxModal
          data={{ insertTime: now, message: { title: 'Deposit credited', content: 'Your deposit of 0.5 BTC has been credited to your spot wallet.', activity: '/###/my/wallet' } }}
          onClose={() => undefined}
          showPrev={false}
          showNext
          onViewPrev={() => undefined}
          onViewNext={() => undefined}
        />
      );
    default:
      // The rows differ on purpose: unread counts of 3, 128 and 12, with the last one muted. Its
      // time lies 3 × 86,400,000 ms, that is three days, before now.
      return (
        <div className="screens-list">
          <NotificationMessageItem title="System Messages" latestContent="Scheduled maintenance on Sunday" icon="/icons/system.svg" timestamp={new Date(now).toISOString()} unReadCount={3} muted={false} onClick={() => undefined} />
          <NotificationMessageItem title="Activities" latestContent="New listing: ZRO" icon="/icons/activity.svg" timestamp="2025-03-01T09:00:00Z" unReadCount={128} muted={false} onClick={() => undefined} />
          <NotificationMessageItem title="Trade Notifications" latestContent="Your order was filled" icon="/icons/trade.svg" timestamp={new Date(now - 86_400_000 * 3).toISOString()} unReadCount={12} muted onClick={() => undefined} />
        </div>
      );
  }
}

// Without the body margin, distances to the window edge come from the components alone. The
// background uses a palette variable and so follows the theme.
document.body.style.cssText = 'margin:0;height:100vh;background:var(--color-bg-bg1);font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Arial,sans-serif';
const style = document.createElement('style');
// Frames the rows of the default case; the other screens do not use this class.
style.textContent = '.screens-list{width:400px;margin:24px;border:1px solid var(--color-bg-line);border-radius:12px;background:var(--color-bg-popup)}';
document.head.append(style);
/**
 * React gets a container of its own, so the body itself is not managed by it.
 */
const root = document.createElement('div');
document.body.append(root);
createRoot(root).render(
  <NetworkConfigProvider>
    <Screen />
  </NetworkConfigProvider>,
);
