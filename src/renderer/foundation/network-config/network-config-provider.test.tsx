// @vitest-environment jsdom
import { act, render, renderHook, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { NetworkConfig } from './network-config.js';

const config: NetworkConfig = { apiHost: 'api.quorvex.test', websiteHost: 'www.quorvex.test', publicCDNHost: '', cdnHost: 'static.quorvex.test', apiHosts: [], streamUrls: { STREAM: 'wss://s' }, shared: { saasHost: '' } };
/**
 * Keyed by event name, so it holds one handler per event: a test fires an event by calling the
 * entry, and a missing key means the handler was removed.
 */
const listeners = new Map<string, (data: unknown) => void>();
const getNetworkConfig = vi.fn(async () => config);

// The stub must be in place before the modules that read the runtime API are evaluated, which is
// why the tests import them dynamically in their bodies instead of at the top.
beforeAll(() => {
  (globalThis as Record<string, unknown>).__RENDERER_RUNTIME_API__ = {
    globalActions: { desktop: { getNetworkConfig }, users: { listUsers: async () => [] } },
    currentWindow: { addEventListener: (event: string, handler: (data: unknown) => void) => listeners.set(event, handler), removeEventListener: (event: string) => listeners.delete(event) },
    logger: console,
    migration: {},
  };
});

describe('NetworkConfigProvider', () => {
  it('fails outside a provider', async () => {
    const { useNetworkConfigStore } = await import('./network-config-provider.js');
    // React also logs an error thrown during render, so the console is silenced to keep the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useNetworkConfigStore())).toThrow('useNetworkConfigStore must be used within a NetworkConfigProvider');
    vi.restoreAllMocks();
  });

  it('loads the config at mount, hands it to the renderer state and reloads on a line change', async () => {
    const { NetworkConfigProvider } = await import('./network-config-provider.js');
    const { useWebsiteHost, useStaticHost } = await import('./network-config-hooks.js');
    const { rendererState } = await import('../renderer-state/page-renderer-state.js');
    function Hosts() {
      return <p>{`${useWebsiteHost({ subdomain: 'accounts' })} ${useStaticHost()}`}</p>;
    }
    const view = render(
      <NetworkConfigProvider>
        <Hosts />
      </NetworkConfigProvider>,
    );
    // Waits for the mount's load to reach the hooks: 'accounts' replaces the 'www' of websiteHost,
    // and the static host is cdnHost as it stands.
    expect(await screen.findByText('accounts.quorvex.test static.quorvex.test')).toBeTruthy();
    expect(rendererState.getNetworkConfig()).toEqual(config);
    await act(async () => listeners.get('desktop/network-line-changed')!(undefined));
    // One call from the mount and one from the line change.
    expect(getNetworkConfig).toHaveBeenCalledTimes(2);
    view.unmount();
    // Unmounting runs the function that the refresher's start() returned, which removes the
    // handler.
    expect(listeners.has('desktop/network-line-changed')).toBe(false);
  });
});
