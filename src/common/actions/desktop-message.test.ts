/*
 * Checks the message record and the named channel built on it: which values count as a message,
 * which messages reach a channel's listeners, and in what order. The channel cases take one end of
 * an in-memory transport pair, push records in with `deliver` and read outgoing ones from `sent`.
 * A delivered record is dropped or emitted before `deliver` returns, so the assertions follow
 * without awaiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { DesktopMessage } from './desktop-message.js';
import { DesktopMessageChannel } from './desktop-message-channel.js';
import { MemoryMessageTransport } from './test-support/memory-message-transport.js';

describe('DesktopMessage', () => {
  it('carries the flag, channel, event and data', () => {
    const message = new DesktopMessage('all', 'app/show', { a: 1 });
    // The spread copies only the instance's own fields, so the prototype methods stay out of the
    // comparison.
    expect({ ...message }).toEqual({ flag: 'desktop-message', channel: 'all', event: 'app/show', data: { a: 1 } });
  });

  it.each([
    ['null', null, false],
    ['undefined', undefined, false],
    ['a text', 'desktop-message', false],
    ['an object without flag', { channel: 'all', event: 'x' }, false],
    ['an object whose flag is a number', { flag: 1, channel: 'all', event: 'x' }, false],
    ['an object whose flag is another text', { flag: 'desktop', channel: 'all', event: 'x' }, false],
    ['an array', ['desktop-message'], false],
    ['a plain record with the flag', { flag: 'desktop-message', channel: 'all', event: 'x' }, true],
    ['a constructed message', new DesktopMessage('all', 'x'), true],
    ['a structured clone of a message', structuredClone(new DesktopMessage('all', 'x')), true],
  ])('isMessage of %s is %s', (_name, value, expected) => {
    // `isMessage` looks at `flag` alone. The structured clone has lost its class, so it passes
    // only because no prototype is tested.
    expect(DesktopMessage.isMessage(value)).toBe(expected);
  });

  it('isForChannel compares the channel name exactly', () => {
    const message = new DesktopMessage('all', 'x');
    expect(message.isForChannel('all')).toBe(true);
    expect(message.isForChannel('All')).toBe(false);
  });
});

describe('DesktopMessageChannel', () => {
  // Without a name the options stay empty and the channel falls back to its default. Only the near
  // end is kept, because the tests hand it records directly instead of sending them from a peer.
  function channelOver(name?: string) {
    const [near] = MemoryMessageTransport.pair();
    const channel = new DesktopMessageChannel(near, name === undefined ? {} : { channel: name });
    return { near, channel };
  }

  it('defaults to the channel "all" and sends wrapped messages', () => {
    const [near] = MemoryMessageTransport.pair();
    const channel = new DesktopMessageChannel(near);
    channel.send('ping', 7);
    expect(channel.channel).toBe('all');
    expect(near.sent).toEqual([{ flag: 'desktop-message', channel: 'all', event: 'ping', data: 7 }]);
  });

  it.each([
    ['a channel "all" ignores another name', 'all', 'other', false],
    ['a named channel ignores "all"', 'other', 'all', false],
    ['a named channel takes its own name', 'other', 'other', true],
    ['"all" takes "all"', 'all', 'all', true],
  ])('%s', (_name, own, incoming, heard) => {
    const { near, channel } = channelOver(own);
    const listener = vi.fn();
    channel.on('ping', listener);
    // `all` is an ordinary name here, not a broadcast: with own `all` and incoming `other`, or the
    // reverse, the exact comparison fails and the listener gets 0 calls.
    near.deliver({ flag: 'desktop-message', channel: incoming, event: 'ping', data: 1 });
    expect(listener).toHaveBeenCalledTimes(heard ? 1 : 0);
  });

  it.each([
    ['not a message', { channel: 'all', event: 'ping' }],
    ['a message without channel', { flag: 'desktop-message', event: 'ping' }],
    ['a message whose event is not text', { flag: 'desktop-message', channel: 'all', event: 3 }],
    ['a text', 'ping'],
  ])('drops %s', (_name, record) => {
    const { near, channel } = channelOver();
    const listener = vi.fn();
    channel.on('ping', listener);
    // The same mock also listens on `*`, so a record emitted under some other event name, such as
    // the number 3, would still be caught.
    channel.on('*', listener);
    near.deliver(record);
    expect(listener).not.toHaveBeenCalled();
  });

  it('gives "*" listeners the event name and data, after the named listeners', () => {
    const { near, channel } = channelOver();
    const order: unknown[] = [];
    // Registered before the named handler yet called after it, because `emit` finishes the list of
    // the named event before it starts on the `*` list.
    channel.on('*', (event, data) => order.push(['*', event, data]));
    channel.on('ping', (data) => order.push(['ping', data]));
    near.deliver(new DesktopMessage('all', 'ping', 'x'));
    expect(order).toEqual([
      ['ping', 'x'],
      ['*', 'ping', 'x'],
    ]);
  });

  it('keeps serving the other listeners when one throws', () => {
    const onListenerError = vi.fn();
    const [near] = MemoryMessageTransport.pair();
    const channel = new DesktopMessageChannel(near, { onListenerError });
    const after = vi.fn();
    // The throwing handler comes first in registration order; if its error left `emit`, `after`
    // would never run.
    channel.on('ping', () => {
      throw new Error('broken');
    });
    channel.on('ping', after);
    near.deliver(new DesktopMessage('all', 'ping'));
    expect(after).toHaveBeenCalledOnce();
    expect(onListenerError).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken' }), 'ping');
  });

  it('off removes the first registration only, and off without a handler removes all', () => {
    const { near, channel } = channelOver();
    const listener = vi.fn();
    const other = vi.fn();
    channel.on('ping', listener);
    channel.on('ping', listener);
    channel.on('ping', other);
    // The list goes from [listener, listener, other] to [listener, other], so the next delivery
    // calls each mock once.
    channel.off('ping', listener);
    near.deliver(new DesktopMessage('all', 'ping'));
    expect(listener).toHaveBeenCalledTimes(1);
    channel.off('ping');
    near.deliver(new DesktopMessage('all', 'ping'));
    // The counts stay at 1 after the second delivery, since `off` without a handler dropped the
    // whole list.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('stops hearing its transport after dispose', () => {
    const { near, channel } = channelOver();
    const listener = vi.fn();
    channel.on('ping', listener);
    channel.dispose();
    // `dispose` leaves the `ping` handler registered on the channel, so the silence comes from the
    // transport no longer reaching `dispatch`.
    near.deliver(new DesktopMessage('all', 'ping'));
    expect(listener).not.toHaveBeenCalled();
  });
});
