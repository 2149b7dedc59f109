/*
 * Shows the network diagnosis as a route of its own, under the shell's top bar when the
 * composition has one.
 */
import { NetworkError } from '../network-diagnostics/network-error.js';
import { useAppShellComposition } from './app-shell-composition.js';
import { usePageHistory } from './routing/page-router.js';
import { HOME_PATH } from './routes.js';

/** The diagnosis opened from the offline banner; closing it goes back where it was opened. */
export function NetworkErrorRoutePage() {
  const history = usePageHistory();
  const { topBar } = useAppShellComposition();
  // The offline banner puts from into the history state; an entry without it leads to the home
  // path. Replacing the entry keeps the diagnosis out of the way back.
  const close = (): void => history.replace(history.location.state?.from || HOME_PATH, { noHistory: true });
  return (
    <div className="network-error-route-page">
      {topBar ? <div className="network-error-route-page__top">{topBar}</div> : null}
      <div className="network-error-route-page__body">
        <NetworkError diagnosticOnly onClose={close} />
      </div>
    </div>
  );
}
