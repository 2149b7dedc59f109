// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_DIAGNOSTIC_UPDATED_EVENT } from './diagnostic-run.js';
import { isExchangeReachable } from './network-error.js';
import { AUTO_RETRY_SECONDS, useAutoRetry } from './use-auto-retry.js';
import { COPY_LOGS_TIMEOUT_MS, useCopyLogs } from './use-copy-logs.js';
import { useNetworkDiagnostic } from './use-network-diagnostic.js';

/**
 * This object is shared by the whole suite; tests replace single actions on it, and beforeEach
 * puts the defaults back.
 */
const desktop = fakeRuntime.actions.desktop;
const writeText = vi.fn<(text: string) => Promise<void>>();

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the log assertions search the whole array and would otherwise match
  // entries of an earlier test.
  fakeRuntime.logged.length = 0;
  // By default the main process accepts the id the renderer proposes and sends no snapshot.
  desktop.startNetworkDiagnostic = vi.fn(async (runId: string) => ({ runId }));
  desktop.getNetworkDiagnosticSnapshot = vi.fn(async () => null);
  writeText.mockReset().mockResolvedValue(undefined);
  // The property has to be configurable, or defining it again before the next test would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared at unmount are cleared on
  // the clock that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * An async act lets promises that are already settled run their callbacks and applies the state
 * updates, without moving the fake clock.
 */
const flush = () => act(async () => undefined);

describe('useNetworkDiagnostic', () => {
  it('starts a run at mount, follows only the active run and reports connected once per run', async () => {
    const onConnected = vi.fn();
    const { result, unmount } = renderHook(() => useNetworkDiagnostic(onConnected));
    await flush();
    const runId = result.current.activeRunId!;
    expect(desktop.startNetworkDiagnostic).toHaveBeenCalledWith(runId);
    expect(result.current.snapshot).toMatchObject({ runId, phase: 'running', details: [] });

    const detail = { step: 'dns', host: 'api.quorvex.test', status: 'connected' };
    act(() => fakeRuntime.fire(NETWORK_DIAGNOSTIC_UPDATED_EVENT, { runId, revision: 1, phase: 'running', steps: { dns: { status: 'connected' } }, change: { type: 'detail', detail } }));
    // The event of another run has a higher revision and a connected result, so following it would
    // show up both in the snapshot and in the callback count.
    act(() => fakeRuntime.fire(NETWORK_DIAGNOSTIC_UPDATED_EVENT, { runId: 'other', revision: 9, phase: 'completed', steps: {}, result: { result: 'connected' } }));
    expect(result.current.snapshot).toMatchObject({ revision: 1, details: [detail], steps: { dns: { status: 'connected' } } });

    const done = { runId, revision: 2, phase: 'completed', steps: { dns: { status: 'connected' } }, change: { type: 'step' }, result: { result: 'connected' } };
    act(() => fakeRuntime.fire(NETWORK_DIAGNOSTIC_UPDATED_EVENT, done));
    // A second completed event of the same run still updates the snapshot to revision 3, but must
    // not report connected again.
    act(() => fakeRuntime.fire(NETWORK_DIAGNOSTIC_UPDATED_EVENT, { ...done, revision: 3 }));
    expect(onConnected).toHaveBeenCalledTimes(1);
    // The completed events carry a change of type step, so the list still holds just the one
    // earlier detail.
    expect(result.current.snapshot).toMatchObject({ revision: 3, phase: 'completed', details: [detail] });

    // A new run makes the callback due again, so the count rises to 2.
    act(() => result.current.startDiagnostic());
    await flush();
    act(() => fakeRuntime.fire(NETWORK_DIAGNOSTIC_UPDATED_EVENT, { ...done, runId: result.current.activeRunId }));
    expect(onConnected).toHaveBeenCalledTimes(2);
    unmount();
    // Unmounting must also remove the event subscription.
    expect(fakeRuntime.listenerCount(NETWORK_DIAGNOSTIC_UPDATED_EVENT)).toBe(0);
  });

  it('takes the run the main process made active, with its snapshot, and logs a failed start', async () => {
    // The answer names a different run than the one proposed, and both its id and its snapshot
    // have to be adopted.
    desktop.startNetworkDiagnostic = vi.fn(async () => ({ runId: 'main-run', snapshot: { runId: 'main-run', revision: 4, phase: 'running', steps: {}, details: [] } }));
    const { result } = renderHook(() => useNetworkDiagnostic(() => undefined));
    await flush();
    expect(result.current.activeRunId).toBe('main-run');
    expect(result.current.snapshot?.revision).toBe(4);

    desktop.startNetworkDiagnostic = vi.fn(async () => Promise.reject(new Error('no network layer')));
    act(() => result.current.startDiagnostic());
    await flush();
    expect(fakeRuntime.logged.some((entry) => entry.level === 'error' && entry.parts[0] === 'Failed to start network diagnostic')).toBe(true);
    // After the failed start the snapshot is the initial one at revision 0, not the adopted one at
    // revision 4.
    expect(result.current.snapshot).toMatchObject({ revision: 0, phase: 'running' });
  });
});

describe('useCopyLogs', () => {
  // Without reportText the hook has to format the report itself, from the result and the failed
  // step.
  const snapshot = { runId: 'r1', revision: 1, phase: 'completed', steps: {}, details: [], result: { result: 'failed', failedStep: 'dns' } };

  it.each([
    ['the report the main process formatted', { ...snapshot, reportText: 'REPORT' }, 'REPORT'],
    ['a report formatted here', snapshot, expect.stringContaining('FAILED (dns)')],
  ])('copies %s and returns to idle after 2 s', async (_case, answer, text) => {
    desktop.getNetworkDiagnosticSnapshot = vi.fn(async () => answer);
    const { result } = renderHook(() => useCopyLogs('r1'));
    await act(() => result.current.copyLogs());
    expect(desktop.getNetworkDiagnosticSnapshot).toHaveBeenCalledWith({ runId: 'r1' });
    expect(writeText).toHaveBeenCalledWith(text);
    expect(result.current.copyStatus).toBe('copied');
    // One millisecond short of the 2,000 the status still reads copied; the next millisecond ends
    // it.
    act(() => void vi.advanceTimersByTime(1999));
    expect(result.current.copyStatus).toBe('copied');
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current.copyStatus).toBe('idle');
  });

  it('fails without a snapshot, on a snapshot time-out and on a clipboard time-out', async () => {
    const { result } = renderHook(() => useCopyLogs());
    await act(() => result.current.copyLogs());
    // Without a run id the action is called with no argument at all, not with an object holding an
    // undefined id. The default mock then answers null, which makes the copy fail.
    expect(desktop.getNetworkDiagnosticSnapshot).toHaveBeenCalledWith();
    expect(result.current.copyStatus).toBe('failed');

    // A promise that never settles, so only the time-out can end the copy.
    desktop.getNetworkDiagnosticSnapshot = vi.fn(() => new Promise(() => undefined));
    let pending: Promise<void> = Promise.resolve();
    // The copy is started in a synchronous act and its promise kept aside, because awaiting it
    // here would hang and the copying state could not be seen.
    act(() => {
      pending = result.current.copyLogs();
    });
    expect(result.current.copyStatus).toBe('copying');
    await act(async () => {
      vi.advanceTimersByTime(COPY_LOGS_TIMEOUT_MS);
      await pending;
    });
    expect(result.current.copyStatus).toBe('failed');

    desktop.getNetworkDiagnosticSnapshot = vi.fn(async () => snapshot);
    writeText.mockReturnValue(new Promise(() => undefined));
    await act(async () => {
      const stuck = result.current.copyLogs();
      // The async advance lets promise callbacks run as the clock moves, so the copy gets past the
      // snapshot and hangs at the clipboard write.
      await vi.advanceTimersByTimeAsync(COPY_LOGS_TIMEOUT_MS);
      await stuck;
    });
    expect(result.current.copyStatus).toBe('failed');
    // find returns the oldest match, so the earlier copy without a snapshot must not have logged a
    // different error under this text.
    const error = fakeRuntime.logged.find((entry) => entry.parts[0] === 'Failed to copy network diagnostic logs');
    expect((error?.parts[1] as Error).message).toBe(`Copy logs timed out after ${COPY_LOGS_TIMEOUT_MS}ms`);
  });

  // The first copy would go idle at 2,000 ms. The second, at 1,500 ms, moves that to 3,500 ms, so
  // the status is still copied at 3,000 ms and idle 500 ms later.
  it('restarts the return to idle from the second of two quick copies', async () => {
    desktop.getNetworkDiagnosticSnapshot = vi.fn(async () => snapshot);
    const { result } = renderHook(() => useCopyLogs('r1'));
    await act(() => result.current.copyLogs());
    act(() => void vi.advanceTimersByTime(1500));
    await act(() => result.current.copyLogs());
    act(() => void vi.advanceTimersByTime(1500));
    expect(result.current.copyStatus).toBe('copied');
    act(() => void vi.advanceTimersByTime(500));
    expect(result.current.copyStatus).toBe('idle');
  });
});

describe('useAutoRetry', () => {
  it('counts down, retries at 0 and starts again; a pause holds the count where it is', () => {
    const retry = vi.fn();
    const { result, rerender } = renderHook(({ paused }) => useAutoRetry(paused, retry), { initialProps: { paused: false } });
    expect(result.current.countdown).toBe(AUTO_RETRY_SECONDS);
    // Each second gets its own act, so the hook renders between ticks and can set up the next one.
    const tick = () => act(() => void vi.advanceTimersByTime(1000));
    for (let i = 0; i < 3; i += 1) tick();
    // Three ticks leave 3, so the count starts at 6.
    expect(result.current.countdown).toBe(3);
    rerender({ paused: true });
    // Ten seconds is longer than the remaining count, so a pause that failed to hold would trigger
    // a retry here.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(result.current.countdown).toBe(3);
    rerender({ paused: false });
    // Two ticks bring the count from 3 to 1 without a retry; the third reaches 0, retries once and
    // starts the count over.
    for (let i = 0; i < 2; i += 1) tick();
    expect(retry).not.toHaveBeenCalled();
    tick();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ countdown: AUTO_RETRY_SECONDS, autoRetryCycle: 1 });
    // A manual reset starts a new cycle, so the cycle number goes to 2, but it does not call
    // retry.
    act(() => result.current.resetCountdown());
    expect(result.current).toMatchObject({ countdown: AUTO_RETRY_SECONDS, autoRetryCycle: 2 });
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('isExchangeReachable', () => {
  // Builds a snapshot from plain step statuses and leaves the result out when none is given. The
  // cast to never lets this reduced shape pass as the full snapshot type.
  const run = (phase: 'running' | 'completed', steps: Record<string, string>, result?: 'connected' | 'failed') => ({
    runId: 'r',
    revision: 1,
    phase,
    steps: Object.fromEntries(Object.entries(steps).map(([key, status]) => [key, { status }])),
    details: [],
    ...(result ? { result: { result } } : {}),
  }) as never;

  it.each([
    ['a connected run', run('completed', { dns: 'connected', config: 'connected', api: 'connected' }, 'connected'), true],
    ['config and API through, the system resolver not', run('completed', { dns: 'failed', config: 'connected', api: 'connected' }, 'failed'), true],
    ['the configuration failing', run('completed', { dns: 'connected', config: 'failed', api: 'skipped' }, 'failed'), false],
    ['a run still going', run('running', { dns: 'connected', config: 'connected', api: 'connected' }), false],
  ])('%s', (_case, snapshot, reachable) => {
    // The second case is reachable although the run as a whole failed, because the configuration
    // and API steps got through. The last has the same statuses as the first but is still running,
    // so it does not count yet.
    expect(isExchangeReachable(snapshot)).toBe(reachable);
  });
});
