/*
 * Shows an error bar with a link to the diagnosis route while the network config store says
 * offline, and nothing otherwise. It only reads the flag, which useListenNetworkState keeps up to
 * date.
 */
import { useNetworkConfigStore } from '../../foundation/network-config/network-config-provider.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { KitNotification } from '../../kits/kit/overlays/index.js';
import { usePageHistory } from './routing/page-router.js';
import { fullPath } from './routing/page-history.js';
import { NETWORK_ERROR_ROUTE } from './routes.js';

/** While offline: a bar over the content with the way to the diagnosis. */
export function NetworkOfflineErrorBanner() {
  const isOffline = useNetworkConfigStore((state) => state.isOffline);
  const history = usePageHistory();
  // Comes after both hooks, since React needs the same hooks called at every render.
  if (!isOffline) return null;
  // The path is read at the click and travels with the new history entry, where
  // NetworkErrorRoutePage takes it up on close.
  const diagnose = (): void => history.push(NETWORK_ERROR_ROUTE, { noHistory: true, from: fullPath(history.location) });
  return (
    <KitNotification
      className="network-offline-banner"
      variant="error"
      sz="small"
      icon="warning"
      data-testid="network-offline-banner"
      message={
        <>
          {i18n('main-network-offline-error', 'Offline. Check your network connection or')}{' '}
          <button type="button" className="network-offline-banner__link" onClick={diagnose} data-track-click={JSON.stringify({ trackId: 'main-network-offline-diagnose' })}>
            {i18n('main-network-offline-diagnose', 'view error diagnosis.')}
          </button>
        </>
      }
    />
  );
}
