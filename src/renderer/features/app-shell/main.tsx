import { useNetworkConfigStore } from '../../foundation/network-config/network-config-provider.js';
import { isMacPlatform } from '../../foundation/page-platform.js';
import { NetworkError } from '../network-diagnostics/network-error.js';
import { AppContent } from './app-content.js';
import { useListenNetworkState } from './hooks/use-listen-network-state.js';
import { useRecoverNetwork } from './hooks/use-recover-network.js';
import { TitleBar, TitleBarLayout } from './title-bar/title-bar.js';

/** The page's root: the app once a network config is there, the network-error view until then. */
export function Main() {
  useListenNetworkState();
  const hasConfig = useNetworkConfigStore((state) => state.networkConfig !== null);
  const recoverNetwork = useRecoverNetwork();
  if (hasConfig) return <AppContent />;
  const view = <NetworkError onConnected={() => void recoverNetwork()} />;
  // The main window has no system frame on Windows and Linux, so the view brings its own title bar.
  return isMacPlatform() ? view : <TitleBarLayout titleBar={<TitleBar />}>{view}</TitleBarLayout>;
}
