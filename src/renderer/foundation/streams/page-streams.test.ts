// @vitest-environment jsdom
import { fakeRuntime } from '../test-support/install-fake-runtime.js';
import { describe, expect, it } from 'vitest';
import type { NetworkConfig } from '../network-config/network-config.js';
import { rendererState } from '../renderer-state/page-renderer-state.js';
import { getTickerStreamUrlStream } from './page-streams.js';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Only `streamUrls` is filled in, hence the cast through `unknown`.
 */
const config = (streamUrls: Record<string, string>) => ({ streamUrls }) as unknown as NetworkConfig;

describe('the page ticker stream URL', () => {
  it('waits for a configuration that names the market stream host, without breaking the others listening', async () => {
    const urls: string[] = [];
    const heard: NetworkConfig[] = [];
    const stop = getTickerStreamUrlStream('futures').subscribe((url) => urls.push(url));
    // Registered after the stream's own handler, so hearing the config shows that the missing host
    // did not stop the delivery.
    const unlisten = rendererState.on('network-config-changed', (next) => heard.push(next));
    const withoutFutures = config({ STREAM: 'wss://stream.quorvex.test' });
    rendererState.setNetworkConfig(withoutFutures);
    await flush();
    // No URL is offered for a config without the host; the subscription stays open and waits for
    // the next one.
    expect(urls).toEqual([]);
    expect(heard).toEqual([withoutFutures]);
    expect(fakeRuntime.logged).toContainEqual({ level: 'warn', parts: ['The network configuration has no FSTREAM stream URL'] });

    rendererState.setNetworkConfig(config({ STREAM: 'wss://stream.quorvex.test', FSTREAM: 'wss://fstream.quorvex.test/' }));
    await flush();
    // The slash at the end of the host is not doubled in the path.
    expect(urls).toEqual(['wss://fstream.quorvex.test/market/stream']);
    stop();
    // `rendererState` is shared by the page, so the listener is taken off again.
    unlisten();
  });
});
