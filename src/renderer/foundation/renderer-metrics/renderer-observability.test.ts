/*
 * Runs the metric setup against fakes that hand their callbacks back to the test, so each figure
 * is fired by hand and the recorder's entry names and durations are compared in order. A second
 * suite drives the window openers with a fake `openWindow` and `openInPage` and pins the window
 * name and address of each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupRendererObservability } from './renderer-observability.js';
import { createWindowOpeners } from '../window-openers/window-openers.js';

describe('setupRendererObservability', () => {
  it('records paint and interaction figures, the white screen and the drift, and only logs the fourth metric', () => {
    const handlers: Record<string, (metric: { name: string; value: number }) => void> = {};
    // Keeps the handler under the metric's name for the test to fire later; `void` drops the
    // assignment's value, since the real registrars return nothing.
    const capture = (name: string) => (handler: (metric: { name: string; value: number }) => void) => void (handlers[name] = handler);
    let onWhiteScreen!: (duration: number) => void;
    let onDrift!: (p90: number) => void;
    const trigger = vi.fn();
    const recorder = { measureEntry: vi.fn() };
    const logger = { info: vi.fn() };
    setupRendererObservability({
      windowName: 'main',
      logger,
      recorder,
      vitals: { onFCP: capture('FCP'), onLCP: capture('LCP'), onINP: capture('INP'), onCLS: capture('CLS') } as never,
      whiteScreen: ((options: { onWhiteScreen(duration: number): void }) => {
        onWhiteScreen = options.onWhiteScreen;
        return { onTriggerReport: trigger, stop: () => undefined };
      }) as never,
      drift: ((options: { onReport(p90: number): void }) => {
        onDrift = options.onReport;
        return () => undefined;
      }) as never,
    });
    // LCP fires before FCP, so the expected entries follow firing order rather than registration
    // order, and CLS leaves no entry between them.
    handlers.LCP!({ name: 'LCP', value: 812.4 });
    handlers.CLS!({ name: 'CLS', value: 0.1 });
    handlers.FCP!({ name: 'FCP', value: 100 });
    onWhiteScreen(10_000);
    onDrift(17);
    expect(recorder.measureEntry.mock.calls).toEqual([
      ['renderer_main_window_lcp', { duration: 812.4 }],
      ['renderer_main_window_fcp', { duration: 100 }],
      ['renderer_main_window_white_screen', { duration: 10_000 }],
      ['renderer_main_main_thread_drift', { duration: 17 }],
    ]);
    // LCP and CLS fired too, so a count of one shows that only FCP triggers the white-screen
    // report.
    expect(trigger).toHaveBeenCalledTimes(1);
    expect(logger.info).toHaveBeenCalledWith('Performance Metric: CLS - Value: 0.1');
  });
});

describe('window openers', () => {
  it('opens the login, register and trading windows and site pages', async () => {
    const openWindow = vi.fn(async () => undefined);
    const openInPage = vi.fn();
    const openers = createWindowOpeners({ openWindow, openInPage });
    // Login and register share the window name `login` and differ only in their url; trading
    // passes no options, hence the `undefined`.
    await openers.openLoginPage();
    await openers.openRegisterPage();
    await openers.openTradingWindow();
    openers.openQuorvexPageWithPath('/markets', { subdomain: 'www' });
    expect(openWindow.mock.calls).toEqual([
      ['login', { appName: 'accounts', windowName: 'login', url: 'https://accounts.quorvex.com/login' }],
      ['login', { appName: 'accounts', windowName: 'login', url: 'https://accounts.quorvex.com/register' }],
      ['trading', undefined],
    ]);
    expect(openInPage).toHaveBeenCalledWith('https://www.quorvex.com/markets');
  });
});
