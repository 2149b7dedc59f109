// @vitest-environment jsdom
import { fakeRuntime } from '../test-support/install-fake-runtime.js';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnalyticsTracker } from '../runtime/track.js';
import { setRestartConfirm, type RestartConfirmOptions } from './restart-confirm.js';
import { useToggleContentProtection, useToggleHardwareAcceleration, useTogglePerformanceMode } from './restart-toggles.js';
import { useDesktopSettingsStore } from './use-desktop-settings-store.js';
import { useLoadingWithFallback } from './use-loading-with-fallback.js';

const { settings, desktop } = fakeRuntime.actions;
let dialogs: RestartConfirmOptions[];
let tracked: unknown[][];
const undo: (() => void)[] = [];

beforeEach(() => {
  dialogs = [];
  tracked = [];
  undo.push(setRestartConfirm((options) => dialogs.push(options)));
  undo.push(setAnalyticsTracker({ track: (...event) => tracked.push(event) }));
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its steps, so an undo from one test does not
  // run again after the next.
  for (const step of undo.splice(0)) step();
  vi.useRealTimers();
  vi.clearAllMocks();
  // Clearing the mocks drops their recorded calls but keeps an implementation a test has set.
  // Without this line a refused or pending save would carry over into later tests.
  settings.setSettings!.mockResolvedValue(undefined);
  // The store is shared by the whole module, and the expected values depend on it: the toggles
  // offer the opposite of what it holds, such as `false` for content protection.
  useDesktopSettingsStore.setState({ contentProtection: true, hardwareAcceleration: false, embeddedAppResourceMode: 'standard_never' });
});

describe('restart toggles', () => {
  it('content protection: relaunches 1500 ms after the stored toggle, never before', async () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useToggleContentProtection());
    expect(result.current[0]).toBe(true);
    act(() => result.current[1]());
    expect(dialogs[0]).toMatchObject({ title: 'Restart is required', confirmText: 'Restart', cancelText: 'Cancel' });
    const ok = dialogs[0]!.onConfirm();
    // One millisecond short of the 1500 ms delay. The async form also lets pending promises run,
    // which is needed here because the timer is only set once the awaited save has resolved.
    await vi.advanceTimersByTimeAsync(1499);
    expect(settings.setSettings).toHaveBeenCalledWith({ contentProtection: false });
    expect(tracked).toEqual([['desktop_content_protection', { isContentProtected: false }]]);
    expect(desktop.relaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await ok;
    expect(desktop.relaunch).toHaveBeenCalledTimes(1);
  });

  it('hardware acceleration: relaunches at once, only after the setting was stored', async () => {
    let store: () => void = () => undefined;
    // Keeps the save pending until the test calls `store`, so the time between the request and its
    // answer can be observed.
    settings.setSettings!.mockImplementation(() => new Promise<void>((resolve) => (store = resolve)));
    const { result } = renderHook(() => useToggleHardwareAcceleration());
    act(() => result.current[1]());
    const ok = dialogs[0]!.onConfirm();
    // Gives a relaunch that did not wait for the save a chance to happen before the next line
    // checks that there was none.
    await Promise.resolve();
    expect(desktop.relaunch).not.toHaveBeenCalled();
    store();
    await ok;
    expect(tracked).toEqual([['desktop_hardware_acceleration', { hardwareAcceleration: true }]]);
    expect(desktop.relaunch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['content protection', () => useToggleContentProtection()],
    ['hardware acceleration', () => useToggleHardwareAcceleration()],
  ])('%s: a refused setting rejects and restarts nothing', async (_, hook) => {
    settings.setSettings!.mockRejectedValue(new Error('refused'));
    const { result } = renderHook(hook);
    act(() => result.current[1]());
    // The rejection has to reach the dialog through `onConfirm`, as this is what keeps the dialog
    // open.
    await expect(dialogs[0]!.onConfirm()).rejects.toThrow('refused');
    expect(desktop.relaunch).not.toHaveBeenCalled();
  });

  it('cancelling only reports the value that was offered', () => {
    const { result } = renderHook(() => useToggleHardwareAcceleration());
    act(() => result.current[1]());
    dialogs[0]!.onCancel();
    // The stored value is `false`, so the toggle offered `true`, and the event carries the offer
    // and not the current value.
    expect(tracked).toEqual([['desktop_hardware_acceleration_cancel', { hardwareAcceleration: true }]]);
    expect(settings.setSettings).not.toHaveBeenCalled();
  });

  it('performance mode: the present mode opens nothing; without a target the other mode is offered', async () => {
    useDesktopSettingsStore.setState({ embeddedAppResourceMode: 'performance' });
    const { result } = renderHook(() => useTogglePerformanceMode());
    expect(result.current.slice(0, 2)).toEqual(['performance', true]);
    // The target equals the present mode, so the callback returns before it asks for a dialog.
    act(() => result.current[2]('performance'));
    expect(dialogs).toEqual([]);
    act(() => result.current[2]());
    // Confirming changes the store the hook is subscribed to, so the call is wrapped in `act` to
    // have the new mode rendered before it is read below.
    await act(() => dialogs[0]!.onConfirm());
    expect(settings.setSettings).toHaveBeenCalledWith({ embeddedAppResourceMode: 'standard_never' });
    expect(tracked).toEqual([['desktop_performance_mode_toggle', { mode: 'standard_never' }]]);
    expect(result.current.slice(0, 2)).toEqual(['standard_never', false]);
    // The relaunch is a mock, so the page lives on and the hook can still be read after a
    // confirmed restart.
    expect(desktop.relaunch).toHaveBeenCalledTimes(1);
  });

  it('performance mode: a refused save keeps the mode and restarts nothing', async () => {
    settings.setSettings!.mockRejectedValue(new Error('refused'));
    const { result } = renderHook(() => useTogglePerformanceMode());
    act(() => result.current[2]());
    await expect(dialogs[0]!.onConfirm()).rejects.toThrow('refused');
    // The store must not run ahead of the main process: after a refusal it still holds the mode
    // from before the dialog.
    expect(useDesktopSettingsStore.getState().embeddedAppResourceMode).toBe('standard_never');
    expect(desktop.relaunch).not.toHaveBeenCalled();
  });
});

describe('useLoadingWithFallback', () => {
  it('gives up after 3000 ms of loading, and a new loading period starts anew', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ loading }) => useLoadingWithFallback(loading), { initialProps: { loading: true } });
    // At 2999 ms the hook still reports loading; the one millisecond added below reaches the 3000
    // ms limit and turns the result to `false` although `loading` is still `true`.
    act(() => void vi.advanceTimersByTime(2999));
    expect(result.current).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current).toBe(false);
    rerender({ loading: false });
    // Only a pass through `false` begins a new period, so the earlier timeout must not hide this
    // one.
    rerender({ loading: true });
    expect(result.current).toBe(true);
    rerender({ loading: false });
    expect(result.current).toBe(false);
  });
});
