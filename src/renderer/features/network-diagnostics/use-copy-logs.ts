/*
 * Fetches a run's snapshot from the desktop side, turns it into text and writes it to the
 * clipboard, reporting progress through one status value. Both waits are bounded, so a call that
 * never settles ends in `failed` and not in an endless `copying`. Timers and the mounted flag keep
 * late results from touching an unmounted component.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatNetworkDiagnosticReport, type NetworkDiagnosticSnapshot } from '../../../common/network-diagnostics/index.js';
import { globalActions, logger } from '../../foundation/runtime/runtime-api.js';

export type CopyStatus = 'idle' | 'copying' | 'copied' | 'failed';

export const COPY_LOGS_TIMEOUT_MS = 5000;
export const COPY_STATUS_RESET_MS = 2000;

/**
 * A unique symbol cannot be confused with a real result, such as the undefined that a clipboard
 * write resolves to.
 */
const TIMED_OUT = Symbol('timed out');

/**
 * The race only stops the waiting; the underlying promise is not cancelled. The timer is cleared
 * whichever side wins, and a rejection passes through to the caller.
 */
function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([promise, new Promise<typeof TIMED_OUT>((resolve) => (timer = setTimeout(() => resolve(TIMED_OUT), ms)))]).finally(() => clearTimeout(timer));
}

const getSnapshot = (runId?: string): Promise<NetworkDiagnosticSnapshot | null | undefined> => {
  const call = globalActions.desktop.getNetworkDiagnosticSnapshot as (selector?: { runId: string }) => Promise<NetworkDiagnosticSnapshot | null | undefined>;
  return runId ? call({ runId }) : call();
};

/** Copies the run's report to the clipboard; the status says how it went and returns to idle after 2 s. */
export function useCopyLogs(runId?: string | null): { copyStatus: CopyStatus; copyLogs(): Promise<void> } {
  const [copyStatus, setCopyStatus] = useState<CopyStatus>('idle');
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (resetTimer.current) clearTimeout(resetTimer.current);
    };
  }, []);

  const finish = (status: 'copied' | 'failed'): void => {
    if (!mounted.current) return;
    setCopyStatus(status);
    // Drops an earlier reset, so the newest outcome stays up for its full two seconds.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      if (mounted.current) setCopyStatus('idle');
    }, COPY_STATUS_RESET_MS);
  };

  const copyLogs = useCallback(async (): Promise<void> => {
    // Without this, the reset of a previous copy could fire mid-way and turn `copying` into
    // `idle`.
    if (resetTimer.current) {
      clearTimeout(resetTimer.current);
      resetTimer.current = null;
    }
    setCopyStatus('copying');
    try {
      // The limit applies to each wait separately, so fetching and writing may together take up to
      // about 10 seconds.
      const snapshot = await within(getSnapshot(runId ?? undefined), COPY_LOGS_TIMEOUT_MS);
      if (snapshot === TIMED_OUT || !snapshot) {
        finish('failed');
        return;
      }
      // An empty or absent `reportText` falls back to formatting the snapshot here.
      const text = snapshot.reportText || formatNetworkDiagnosticReport(snapshot);
      const written = await within(navigator.clipboard.writeText(text), COPY_LOGS_TIMEOUT_MS);
      // Thrown so that a clipboard timeout is logged by the same catch as a refused write.
      if (written === TIMED_OUT) throw new Error(`Copy logs timed out after ${COPY_LOGS_TIMEOUT_MS}ms`);
      finish('copied');
    } catch (error) {
      logger.error('Failed to copy network diagnostic logs', error);
      finish('failed');
    }
  }, [runId]);

  return { copyStatus, copyLogs };
}
