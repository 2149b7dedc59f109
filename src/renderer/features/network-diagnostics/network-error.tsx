/*
 * Renders a live view of one network diagnostic run after another. The diagnostic hook supplies
 * the snapshot, from which the title, subtitle, step list and illustration are derived on render.
 * Two notions of success stay apart: `connected` state comes from the hook's callback and can hold
 * the countdown, while reachability is computed from the snapshot and decides when the parent is
 * told. A new run begins at mount, when the countdown reaches zero, or on the retry button.
 */
import { useEffect, useRef, useState } from 'react';
import { NETWORK_DIAGNOSTIC_STEPS, type NetworkDiagnosticSnapshot } from '../../../common/network-diagnostics/index.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { KitButton } from '../../kits/kit/button/index.js';
import { SvgClose } from '../../kits/kit/icons/index.js';
import { StatusIcon } from './status-icon.js';
import { useAutoRetry } from './use-auto-retry.js';
import { useCopyLogs, type CopyStatus } from './use-copy-logs.js';
import { useNetworkDiagnostic } from './use-network-diagnostic.js';
import './network-error.css';

export interface NetworkErrorProps {
  /** Opened from the offline banner: the app still runs, the view only diagnoses. */
  diagnosticOnly?: boolean;
  onClose?: () => void;
  /**
   * Called once per completed run through which the exchange can be reached: the run ended
   * connected, or its configuration and API steps got through even though another step (the
   * system resolver's answer, say) failed, since the client resolves the exchange's hosts itself.
   */
  onConnected?: () => void;
}

/** Whether the run shows that the configuration and the API hosts answer. */
export function isExchangeReachable(snapshot: NetworkDiagnosticSnapshot | null): boolean {
  // A snapshot of a run still in progress gives false even if its config and api steps have
  // already succeeded, so nobody is told before the run ends.
  if (!snapshot || snapshot.phase !== 'completed') return false;
  if (snapshot.result?.result === 'connected') return true;
  // Both steps must have succeeded. A completed run with config `connected` and api `skipped`
  // gives false; with both `connected` and some other step `failed` it gives true. A missing step
  // counts as not connected.
  return snapshot.steps.config?.status === 'connected' && snapshot.steps.api?.status === 'connected';
}

function copyLabel(status: CopyStatus): string {
  switch (status) {
    case 'copying':
      return i18n('main-network-error-copying', 'Copying...');
    case 'copied':
      return i18n('main-network-error-copied', 'Copied');
    case 'failed':
      return i18n('main-network-error-copy-failed', 'Copy failed, try again');
    default:
      return i18n('main-network-error-copy-logs', 'Copy logs');
  }
}

/**
 * Only a failed step gets a hint, and its `reason` wins over its `error`. With neither set the
 * result is null and the list item shows just the label.
 */
function stepHint(snapshot: NetworkDiagnosticSnapshot | null, key: string): string | null {
  const state = snapshot?.steps[key];
  if (!state || state.status !== 'failed') return null;
  return state.reason ?? state.error ?? null;
}

/**
 * The cross over the waves is drawn unless `connected` is set. The view passes reachability here,
 * so a run that reached the exchange despite one failed check shows no cross. The drawing is
 * hidden from screen readers because the title and subtitle carry the same news.
 */
function NetworkIllustration({ connected }: { connected: boolean }) {
  return (
    <svg className="network-error__art" width="96" height="96" viewBox="0 0 96 96" aria-hidden="true">
      <circle cx="48" cy="48" r="44" className="network-error__art-halo" />
      <path d="M22 42a37 37 0 0 1 52 0M30 51a26 26 0 0 1 36 0M38 60a14 14 0 0 1 20 0" className="network-error__art-waves" fill="none" strokeWidth="5" strokeLinecap="round" />
      <circle cx="48" cy="69" r="4.5" className="network-error__art-dot" />
      {connected ? null : <path d="M64 22l14 14M78 22L64 36" className="network-error__art-cross" strokeWidth="4.5" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * The network-error view: runs a diagnostic, shows each step live, retries on its own every
 * few seconds and copies a report for support. The countdown holds while a run is in progress
 * and while the report is being copied.
 */
export function NetworkError({ diagnosticOnly = false, onClose, onConnected }: NetworkErrorProps) {
  const [connected, setConnected] = useState(false);
  // The callback fires on a completed run with a `connected` result, not on mere reachability, so
  // a partly failed run leaves this state false and the countdown goes on.
  const { activeRunId, snapshot, startDiagnostic } = useNetworkDiagnostic(() => setConnected(true));
  // Id of the last run passed to `onConnected`. Further snapshots of the same completed run match
  // it and are not reported again, while a new run has a new id and can be.
  const reportedRun = useRef<string | null>(null);
  // Holding the callback in a ref lets the effect below depend on the snapshot alone: a parent
  // that passes a new function on every render does not rerun it, yet its newest function is the
  // one called.
  const latestOnConnected = useRef(onConnected);
  latestOnConnected.current = onConnected;
  useEffect(() => {
    if (!snapshot || reportedRun.current === snapshot.runId || !isExchangeReachable(snapshot)) return;
    // Marked before the call, so the run already counts as reported if the callback leads to
    // another render.
    reportedRun.current = snapshot.runId;
    latestOnConnected.current?.();
  }, [snapshot]);
  const { copyStatus, copyLogs } = useCopyLogs(activeRunId);
  // A null snapshot also counts as running, which covers the first render, before the mount effect
  // has started a run.
  const running = snapshot?.phase !== 'completed';
  // In the diagnostic-only view a successful run ends the automatic retries. In the full view they
  // continue after success, for as long as the parent keeps the view mounted.
  const paused = running || copyStatus === 'copying' || (diagnosticOnly && connected);
  const { countdown, resetCountdown } = useAutoRetry(paused, () => {
    setConnected(false);
    startDiagnostic();
  });
  const result = snapshot?.result?.result;
  const reachable = isExchangeReachable(snapshot);
  // A `connected` result sets the title in both modes. A run that is merely reachable keeps the
  // ordinary title, and the subtitle explains the difference.
  const title = result === 'connected'
    ? i18n('main-network-error-connected-title', 'Connection restored')
    : diagnosticOnly
      ? i18n('main-network-error-diagnosis-title', 'Network diagnosis')
      : i18n('main-network-error-title', 'Unable to connect to Quorvex');
  // Running is tested first, since the countdown stands still then and its number would mislead.
  // After a run with a failed check and a countdown of 4, the text ends in "4s", with the wording
  // chosen by reachability.
  const subtitle = running
    ? i18n('main-network-error-checking', 'Checking your connection...')
    : result === 'connected'
      ? i18n('main-network-error-connected', 'Every check passed.')
      : reachable
        ? i18n('main-network-error-reachable-retry-in', 'Quorvex is reachable, but a check failed. Checking again in {{seconds}}s', { seconds: countdown })
        : i18n('main-network-error-retry-in', 'Retrying automatically in {{seconds}}s', { seconds: countdown });

  // The data attributes mirror the state for styles and tests: `data-phase` reads `running` before
  // the first snapshot, and `data-reachable` is left off entirely when false, because React omits
  // undefined attributes.
  return (
    <section className={`network-error${diagnosticOnly ? ' network-error--diagnostic' : ''}`} data-testid="network-error" data-phase={snapshot?.phase ?? 'running'} data-result={result ?? ''} data-reachable={reachable || undefined}>
      {onClose ? (
        <button type="button" className="network-error__close" aria-label={i18n('common-close', 'Close')} onClick={onClose} data-track-click={JSON.stringify({ trackId: 'main-network-error-close' })}>
          <SvgClose width={20} height={20} />
        </button>
      ) : null}
      <div className="network-error__card">
        <NetworkIllustration connected={reachable} />
        <h1 className="network-error__title">{title}</h1>
        <p className="network-error__subtitle" aria-live="polite">{subtitle}</p>
        <ol className="network-error__steps">
          {NETWORK_DIAGNOSTIC_STEPS.map((step) => {
            // The list follows the constant step order, not the order in which results arrive. A
            // step with no state yet has an undefined status and is shown as pending.
            const status = snapshot?.steps[step.key]?.status;
            const hint = stepHint(snapshot, step.key);
            return (
              <li key={step.key} className="network-error__step" data-step={step.key} data-status={status ?? 'pending'}>
                <StatusIcon status={status} />
                <span className="network-error__step-label">{i18n(step.labelKey, step.label)}</span>
                {hint ? <span className="network-error__step-hint">{hint}</span> : null}
              </li>
            );
          })}
        </ol>
        <div className="network-error__actions">
          <KitButton
            variant="primary"
            sz="middle"
            inactive={running}
            onClick={() => {
              // The handler checks for itself that no run is in progress, so starting a second one
              // does not depend on how the button treats `inactive`.
              if (running) return;
              // Pressed with 2 seconds left, this puts the countdown back to 6. It is held there
              // while the run lasts and starts from the full 6 if the run fails.
              resetCountdown();
              // Clearing this matters in the diagnostic-only view: a value left over from an
              // earlier success would keep the countdown paused even after the new run failed.
              setConnected(false);
              startDiagnostic();
            }}
            data-track-click={JSON.stringify({ trackId: 'main-network-error-retry' })}
          >
            {i18n('main-network-error-retry', 'Retry now')}
          </KitButton>
          <KitButton variant="secondary" sz="middle" className="network-error__secondary" loading={copyStatus === 'copying'} onClick={() => void copyLogs()} data-copy-status={copyStatus} data-track-click={JSON.stringify({ trackId: 'main-network-error-copy-logs' })}>
            {copyLabel(copyStatus)}
          </KitButton>
        </div>
        <p className="network-error__footnote">{i18n('main-network-error-footnote', 'If the problem persists, copy the logs and send them to our support team.')}</p>
      </div>
    </section>
  );
}
