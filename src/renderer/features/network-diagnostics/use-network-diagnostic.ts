/*
 * Owns the life of diagnostic runs: it creates an id, shows an initial snapshot at once, asks the
 * desktop side to start, then merges the window's update events into the snapshot. The active run
 * id is what ties these together, and events or answers belonging to another run are dropped. The
 * listener is registered before the first start, so early updates are not missed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NetworkDiagnosticSnapshot } from '../../../common/network-diagnostics/index.js';
import { currentWindow, globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import {
  applyDiagnosticUpdate,
  createInitialSnapshot,
  createRunId,
  NETWORK_DIAGNOSTIC_UPDATED_EVENT,
  type NetworkDiagnosticUpdate,
  type StartDiagnosticAnswer,
} from './diagnostic-run.js';

export interface NetworkDiagnosticState {
  activeRunId: string | null;
  snapshot: NetworkDiagnosticSnapshot | null;
  startDiagnostic(): void;
}

const startNetworkDiagnostic = (runId: string): Promise<StartDiagnosticAnswer | null | undefined> =>
  (globalActions.desktop.startNetworkDiagnostic as (runId: string) => Promise<StartDiagnosticAnswer | null | undefined>)(runId);

/**
 * Starts a diagnostic run at mount and follows its progress. Only the active run's events
 * count; the callback hears "connected" once per run.
 */
export function useNetworkDiagnostic(onConnected: () => void): NetworkDiagnosticState {
  const [snapshot, setSnapshot] = useState<NetworkDiagnosticSnapshot | null>(null);
  const [activeRunId, setActiveRunIdState] = useState<string | null>(null);
  // Kept beside the state because listeners and promise callbacks need the current id at once, not
  // the value of the render they were created in.
  const activeRun = useRef<string | null>(null);
  const reported = useRef(false);
  const mounted = useRef(false);
  const latestCallback = useRef(onConnected);
  latestCallback.current = onConnected;

  const setActiveRun = (runId: string): void => {
    activeRun.current = runId;
    setActiveRunIdState(runId);
  };

  const startDiagnostic = useCallback((): void => {
    // Re-arms the connected callback for the new run.
    reported.current = false;
    const runId = createRunId();
    setActiveRun(runId);
    setSnapshot(createInitialSnapshot(runId));
    startNetworkDiagnostic(runId).then(
      (answer) => {
        // The answer may arrive after unmounting or after a newer start has replaced this run; in
        // both cases it must not change what is shown.
        if (!mounted.current || activeRun.current !== runId || !answer) return;
        // The answer's id takes over from the local one. If they differ, events are matched
        // against the answer's id from here on.
        setActiveRun(answer.runId);
        if (answer.snapshot) setSnapshot(answer.snapshot);
      },
      (error: unknown) => logger.error('Failed to start network diagnostic', error),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    const onUpdate = (data: unknown): void => {
      const update = data as NetworkDiagnosticUpdate;
      if (!update || typeof update.runId !== 'string') return;
      // With no active run yet, an update from any run is accepted.
      if (activeRun.current !== null && update.runId !== activeRun.current) return;
      setSnapshot((shown) => applyDiagnosticUpdate(shown ?? createInitialSnapshot(update.runId), update));
      // The flag is set before the callback, so a repeated completion event of the same run does
      // not call it again.
      if (!reported.current && update.phase === 'completed' && update.result?.result === 'connected') {
        reported.current = true;
        latestCallback.current();
      }
    };
    currentWindow.addEventListener(NETWORK_DIAGNOSTIC_UPDATED_EVENT, onUpdate);
    startDiagnostic();
    return () => {
      mounted.current = false;
      currentWindow.removeEventListener(NETWORK_DIAGNOSTIC_UPDATED_EVENT, onUpdate);
    };
  }, [startDiagnostic]);

  return { activeRunId, snapshot, startDiagnostic };
}
