// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeCore } from './bridge-core.js';
import { BridgeMethodRegistry } from './bridge-method-registry.js';

type Win = Record<string, unknown>;
const win = window as unknown as Win;

/**
 * Loads `node-bridge.js` afresh, together with its own copy of `bridge-core.js`. The receiver
 * lives on `window` and survives this, which is why the globals are cleared separately.
 */
async function freshNodeBridge() {
  vi.resetModules();
  return (await import('./node-bridge.js')).NodeBridge;
}

describe('NodeBridge', () => {
  let posted: unknown[];
  beforeEach(() => {
    posted = [];
    // A leftover receiver would make the next `NodeBridge` skip its installation and leave the new
    // `onMessage` unhooked.
    for (const key of ['__QVX_BRIDGE_TEMP_VAR__', '__NIVRO_WEB_BRIDGE__', '__NIVRO_BRIDGE__']) delete win[key];
    win.__NIVRO_BRIDGE__ = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  });
  afterEach(() => vi.restoreAllMocks());

  // In an answer the callback id and data sit directly in `payload.data`, whereas an outgoing call
  // nests them one `payload` deeper.
  const answer = (callbackId: string, data: unknown) =>
    (win.__NIVRO_WEB_BRIDGE__ as { onMessage(message: unknown): void }).onMessage(JSON.stringify({ action: 'web-view-post-message', payload: { data: { type: 'node-bridge', callbackId, data } } }));

  it('sends the call frame in its key order, with an empty data object by default', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const NodeBridge = await freshNodeBridge();
    const bridge = new NodeBridge();
    void bridge.invoke('getUser');
    bridge.ready();
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(posted[0])).toBe(
      JSON.stringify({ action: 'web-view-post-message', payload: { data: { type: 'node-bridge', payload: { action: 'getUser', data: {}, callbackId: `${bridge._nonce}_0` } } }, callbackId: `${bridge._nonce}_0` }),
    );
    expect(posted[1]).toEqual({ action: 'web-view-post-message', payload: { data: { type: 'node-bridge', payload: { event: 'bridge-ready' } } }, callbackId: 0 });
  });

  it('installs the receiver once, keeps an existing onMessage first, and answers only the calling instance', async () => {
    const seen: unknown[] = [];
    win.__NIVRO_WEB_BRIDGE__ = { onMessage: (message: unknown) => seen.push(message) };
    const NodeBridge = await freshNodeBridge();
    const first = new NodeBridge();
    const second = new NodeBridge();
    const one = vi.fn();
    const two = vi.fn();
    void first.invoke('a').then(one);
    void second.invoke('b').then(two);
    // Both counters start at 0, so the ids of the two calls end in `_0` alike and only the nonce
    // tells the instances apart.
    answer(`${second._nonce}_0`, { ok: 2 });
    answer('unknown_9', {});
    // The unknown id finds no caller and this foreign action is filtered out, yet the earlier
    // `onMessage` hears both, which makes three messages in `seen`.
    (win.__NIVRO_WEB_BRIDGE__ as { onMessage(message: unknown): void }).onMessage('{"action":"other"}');
    // One microtask turn is enough, since `answer` has already resolved the promise synchronously.
    await Promise.resolve();
    expect(two).toHaveBeenCalledWith({ ok: 2 });
    expect(one).not.toHaveBeenCalled();
    expect(seen).toHaveLength(3);
    expect(first._nonce).not.toBe(second._nonce);
  });

  it('rejects a call when the native bridge is missing', async () => {
    delete win.__NIVRO_BRIDGE__;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const NodeBridge = await freshNodeBridge();
    // Construction works without the native object; only sending touches it, and `invoke` turns
    // the TypeError thrown there into a rejection.
    await expect(new NodeBridge().invoke('x')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('BridgeMethodRegistry', () => {
  it('serves calls from registered methods, leaves an unknown one pending, and fans events out', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const registry = new BridgeMethodRegistry().add('echo', (data, reply) => reply({ echoed: data }));
    const LocalBridge = registry.create('LocalBridge')(BridgeCore);
    const first = new LocalBridge();
    const second = new LocalBridge();
    expect(LocalBridge.name).toBe('LocalBridge');
    await expect(first.invoke('echo', 1)).resolves.toEqual({ echoed: 1 });
    const pending = vi.fn();
    void second.invoke('later').then(pending);
    // The missing method is logged during `invoke` itself, without a throw, so the promise is
    // neither resolved nor rejected.
    expect(error).toHaveBeenCalledWith('[bridge-core] bridge.later is not defined');
    // Registering the method afterwards does not replay the call: its callback stays in the map,
    // hence the size of 1.
    registry.add('later', (_data, reply) => reply('now'));
    await Promise.resolve();
    expect(pending).not.toHaveBeenCalled();
    expect(second._callbacks.size).toBe(1);
    const heard: unknown[] = [];
    first.handler('tick', (data) => heard.push(['first', data]));
    second.handler('tick', (data) => heard.push(['second', data]));
    // The global was published when the first `LocalBridge` was constructed.
    (win.BridgeReceiveEvent as (event: string, data: unknown) => void)('tick', 7);
    // The order follows construction, as each bridge joins the dispatcher in its constructor.
    expect(heard).toEqual([
      ['first', 7],
      ['second', 7],
    ]);
    error.mockRestore();
  });
});
