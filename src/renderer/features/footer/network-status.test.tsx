// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConfigProvider } from '../../foundation/network-config/network-config-provider.js';
import { NetworkStatus } from './network-status.js';
import { REGULAR_PROBE_INTERVAL_MS } from './network-status-controller.js';

/**
 * Shared with the mock below, which looks a host up on each call; tests change this object in
 * place to alter the next probe.
 */
const answers: Record<string, number | Error> = {};
vi.mock('../../foundation/network-config/latency-by-host.js', () => ({
  getLatencyByHost: async (host: string) => {
    const answer = answers[host];
    if (answer === undefined || answer instanceof Error) throw answer ?? new Error('unreachable');
    return answer;
  },
}));

/**
 * The first of the two API hosts is also `apiHost`, the line the test expects to see as current.
 */
const CONFIG = { apiHost: 'api.quorvex.test', websiteHost: 'www.quorvex.test', publicCDNHost: '', cdnHost: '', apiHosts: ['api.quorvex.test', 'api-2.quorvex.test'], streamUrls: {}, shared: { saasHost: '' } };

beforeEach(() => {
  vi.useFakeTimers();
  fakeRuntime.actions.desktop.getNetworkConfig!.mockResolvedValue(CONFIG);
  fakeRuntime.actions.desktop.requestNetworkRecovery = vi.fn(async () => undefined);
  fakeRuntime.actions.desktop.changeNetworkLineByHost = vi.fn(async () => undefined);
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount belong to the
  // same clock that made them.
  cleanup();
  vi.useRealTimers();
  // Empties the object instead of replacing it, because the mock holds on to this very one.
  for (const host of Object.keys(answers)) delete answers[host];
});

/**
 * Reads the first latency value inside the footer entry, and throws if the entry has not rendered.
 */
const shown = () => screen.getByTestId('footer-network').querySelector('.footer-line-latency__value')!.textContent;

describe('the network status entry', () => {
  it('shows the current line, switches after two agreeing probes and probes again when the network is back', async () => {
    Object.assign(answers, { 'api.quorvex.test': 1500, 'api-2.quorvex.test': 80 });
    render(
      <NetworkConfigProvider>
        <NetworkStatus />
      </NetworkConfigProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shown()).toBe('1500ms');
    expect(fakeRuntime.actions.desktop.changeNetworkLineByHost).not.toHaveBeenCalled();
    // The second probe finds 1500 against 80 again, which confirms the candidate and requests the
    // switch.
    await act(() => vi.advanceTimersByTimeAsync(REGULAR_PROBE_INTERVAL_MS));
    expect(fakeRuntime.actions.desktop.changeNetworkLineByHost).toHaveBeenCalledExactlyOnceWith('api-2.quorvex.test');

    // Both hosts must fail, since a single answer would keep the controller from asking for
    // recovery.
    answers['api.quorvex.test'] = new Error('down');
    answers['api-2.quorvex.test'] = new Error('down');
    await act(async () => {
      // Fired inside `act` so that the probe it starts and the resulting renders settle before the
      // checks.
      fakeRuntime.fire('desktop/network-connectivity-changed', { online: true, reason: 'test' });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(shown()).toBe('-');
    expect(fakeRuntime.actions.desktop.requestNetworkRecovery).toHaveBeenCalledTimes(1);
  });
});
