/*
 * Shows the current line's latency and signal icon in the footer, and a dropdown panel for
 * choosing a line. Hosts, latencies and the current host come from `useNetworkStatus`; the only
 * state kept here is whether the panel is open. Picking a row or the automatic match ends in
 * `choose`, which closes the panel and asks the desktop side to change the line.
 */
import { useState } from 'react';
import { Dropdown } from '../../kits/kit/tooltips/dropdown.js';
import { globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { getLatencyLevel, OFFLINE_LATENCY_THRESHOLD } from './latency-level.js';
import { NetworkLineLatency } from './network-line-latency.js';
import { NetworkStatusIcon } from './network-status-icon.js';
import { useNetworkStatus } from './use-network-status.js';

function lineName(index: number): string {
  return i18n('main-network-line-name', 'Line {{index}}', { index: index + 1 });
}

/** The footer's line latency with the signal icon; a click opens the panel of lines. */
export function NetworkStatus() {
  const { latencies, hosts, currentHost } = useNetworkStatus();
  const [open, setOpen] = useState(false);
  const currentIndex = currentHost ? hosts.indexOf(currentHost) : -1;
  // A host not measured yet counts as 0, which grades as waiting and shows "-".
  const currentLatency = currentHost ? (latencies[currentHost] ?? 0) : 0;
  const level = getLatencyLevel(currentLatency);
  const choose = (host: string): void => {
    setOpen(false);
    // Choosing the line already in use only closes the panel and sends no request.
    if (host === currentHost) return;
    globalActions.desktop.changeNetworkLineByHost(host as never).catch((error: unknown) => logger.warn('Failed to switch network line', error));
  };
  const chooseFastest = (): void => {
    // Leaves out lines without a usable figure: 0 is not measured, -1 failed, 9999 or more is
    // offline. From 120, -1 and 80 the line at 80 is picked.
    const live = hosts.filter((host) => (latencies[host] ?? 0) > 0 && latencies[host]! < OFFLINE_LATENCY_THRESHOLD);
    // `filter` made a new array, so sorting in place leaves `hosts` and the line numbers alone.
    const fastest = live.sort((a, b) => latencies[a]! - latencies[b]!)[0];
    if (fastest) choose(fastest);
    else setOpen(false);
  };
  const panel = (
    <div className="footer-lines" role="menu">
      <button type="button" className="footer-lines__auto" onClick={chooseFastest}>
        {i18n('main-network-auto-match', 'Auto match the fastest line')}
      </button>
      {currentIndex >= 0 ? <div className="footer-lines__current">{i18n('main-network-current-line', 'Current: {{name}}', { name: lineName(currentIndex) })}</div> : null}
      <div className="footer-lines__divider" />
      {hosts.map((host, index) => (
        <button type="button" key={host} role="menuitemradio" aria-checked={host === currentHost} className={`footer-lines__row${host === currentHost ? ' footer-lines__row--current' : ''}`} onClick={() => choose(host)}>
          <span className="footer-lines__radio" aria-hidden="true" />
          <NetworkLineLatency latency={latencies[host] ?? 0} name={lineName(index)} />
        </button>
      ))}
    </div>
  );
  return (
    <Dropdown open={open} onVisibleChange={setOpen} overlay={panel} placement="top-end" offset={8} useReactPopper>
      <div className="footer-network" data-testid="footer-network" aria-busy={currentHost !== null && latencies[currentHost] === undefined ? true : undefined} data-track-click={JSON.stringify({ trackId: 'footer-network-status' })}>
        <NetworkLineLatency latency={currentLatency} />
        <NetworkStatusIcon status={level} />
      </div>
    </Dropdown>
  );
}
