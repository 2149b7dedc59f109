/*
 * Runs one set of tests over the transports built on the page bridge, using a fake bridge that
 * clones what passes through it. A table gives the factory, the bridge method and the channel name
 * expected for each kind. The tests follow a message out, filter messages coming in, complete an
 * action call and check that disposing unsubscribes. A last test covers a type the factory
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { createActionClient } from '../../common/actions/action-client.js';
import { DesktopMessage } from '../../common/actions/desktop-message.js';
import type { DesktopMessageChannel } from '../../common/actions/desktop-message-channel.js';
import type { PageBridge } from '../../common/page-bridge.js';
import { createIpcMessageChannel, createMessageChannelForType, createMigrationMessageChannel } from './message-channel-factory.js';

/** The part of the page bridge the transports use, recording what goes out. */
class FakeBridge implements PageBridge {
  readonly role = 'webview';
  readonly isMainFrame = true;
  readonly switches: string[] = [];
  readonly outgoing: Array<{ via: 'send' | 'sendToHost'; channel: string; args: unknown[] }> = [];
  private readonly listeners = new Map<string, Set<(...args: unknown[]) => void>>();

  /**
   * Rejects, and `sendSync` throws, so a transport that took one of these roads would fail its
   * test.
   */
  invoke(): Promise<unknown> {
    return Promise.reject(new Error('not used by the transports'));
  }

  sendSync(): unknown {
    throw new Error('not used by the transports');
  }

  send(channel: string, ...args: unknown[]): void {
    // Cloning mimics the process boundary: class instances arrive as plain objects, and a value
    // that can't be cloned, such as a function, throws here.
    this.outgoing.push({ via: 'send', channel, args: structuredClone(args) });
  }

  sendToHost(channel: string, ...args: unknown[]): void {
    this.outgoing.push({ via: 'sendToHost', channel, args: structuredClone(args) });
  }

  on(channel: string, listener: (...args: unknown[]) => void): () => void {
    // A set holds a listener once however often it is added, so `listenerCount` counts distinct
    // listeners.
    const set = this.listeners.get(channel) ?? new Set();
    set.add(listener);
    this.listeners.set(channel, set);
    return () => set.delete(listener);
  }

  /** A message arriving from the host page or the main process. */
  arrive(channel: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(...structuredClone(args));
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }
}

/**
 * Columns are the title, the factory, the outgoing bridge method and the channel name. The two
 * names differ only in an underscore or a hyphen between the words, and the migration transport
 * pairs `sendToHost` with the hyphen.
 */
const kinds: Array<[string, (bridge: PageBridge) => DesktopMessageChannel, 'send' | 'sendToHost', string]> = [
  ['web view guest', (bridge) => createMessageChannelForType('webview', { bridge }), 'sendToHost', '__message_channel__'],
  ['inter-process', (bridge) => createMessageChannelForType('ipc', { bridge }), 'send', '__message-channel__'],
  ['inter-process (direct)', createIpcMessageChannel, 'send', '__message-channel__'],
  ['migration', createMigrationMessageChannel, 'sendToHost', '__message-channel__'],
];

describe.each(kinds)('the %s transport', (_kind, create, via, channelName) => {
  it(`sends with ${via} on ${channelName}`, () => {
    const bridge = new FakeBridge();
    create(bridge).send('frame-ready', { at: 1 });
    expect(bridge.outgoing).toEqual([{ via, channel: channelName, args: [{ flag: 'desktop-message', channel: 'all', event: 'frame-ready', data: { at: 1 } }] }]);
  });

  it(`hears messages of its channel on ${channelName} and drops the rest`, () => {
    const bridge = new FakeBridge();
    const heard: unknown[] = [];
    create(bridge).on('*', (event, data) => heard.push([event, data]));
    // Only this message should be heard. The next ones fail in turn by a different channel field,
    // a missing flag, no message at all, and the right message on the other spelling of the bridge
    // channel.
    bridge.arrive(channelName, new DesktopMessage('all', 'app/hide', 1));
    bridge.arrive(channelName, new DesktopMessage('other', 'app/hide', 2));
    bridge.arrive(channelName, { event: 'app/hide', data: 3 });
    bridge.arrive(channelName);
    bridge.arrive(channelName === '__message_channel__' ? '__message-channel__' : '__message_channel__', new DesktopMessage('all', 'app/hide', 4));
    expect(heard).toEqual([['app/hide', 1]]);
  });

  it('carries an action call and its answer', async () => {
    const bridge = new FakeBridge();
    const client = createActionClient(create(bridge), { prefix: 'desktop' });
    const call = client.getSessionId();
    // Read without awaiting, so the request must leave before `getSessionId()` returns. Its id has
    // to come back in the response, because that is how the answer finds its call.
    const request = (bridge.outgoing[0]!.args[0] as DesktopMessage).data as { id: string };
    bridge.arrive(channelName, new DesktopMessage('all', 'desktop/__actions__/invoke/response', { id: request.id, data: 'session-1', error: null }));
    await expect(call).resolves.toBe('session-1');
  });

  it('stops hearing the bridge when its channel is disposed', () => {
    const bridge = new FakeBridge();
    create(bridge).dispose();
    // The fake drops a listener only through the function `on` returned, so zero proves the
    // transport kept and called it.
    expect(bridge.listenerCount(channelName)).toBe(0);
  });
});

describe('createMessageChannelForType', () => {
  it('refuses a type it has no transport for', () => {
    expect(() => createMessageChannelForType('socket', { bridge: new FakeBridge() })).toThrow('Unsupported message channel type: socket');
  });
});
