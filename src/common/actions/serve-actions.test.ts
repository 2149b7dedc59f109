/*
 * Exercises `serveActions` from the caller's side of the channel: request records are delivered to
 * the transport and the answers are read back from what it sent. `servedChannel` wires up one
 * served object for each case, and `SampleActions` supplies members of each kind that lookup has
 * to accept or refuse. Plain results and refusals are asserted in the same turn, while cases that
 * depend on a promise must await `flush` first.
 */
import { describe, expect, it } from 'vitest';
import type { ActionResponse } from './action-response.js';
import { DesktopMessage } from './desktop-message.js';
import { DesktopMessageChannel } from './desktop-message-channel.js';
import { MemoryMessageTransport } from './test-support/memory-message-transport.js';
import { serveActions } from './serve-actions.js';

/** A served channel whose requests the test hands in and whose answers it reads back. */
function servedChannel(actions: object, prefix?: string) {
  const [server] = MemoryMessageTransport.pair();
  const channel = new DesktopMessageChannel(server);
  const stop = serveActions(channel, actions, prefix);
  // The event names are spelled out instead of taken from `actionEventNames`, so a changed name on
  // the wire fails these tests. Prefix `user` gives `user/__actions__/invoke`.
  const head = prefix ? `${prefix}/` : '';
  const request = (id: string, action: string, args: unknown[] = []): void =>
    server.deliver(new DesktopMessage('all', `${head}__actions__/invoke`, { id, action, args }));
  // Reads `sent` anew at each call, so call it again after a `flush` to see later answers.
  const responses = (): ActionResponse[] =>
    server.sent
      .filter((message) => (message as DesktopMessage).event === `${head}__actions__/invoke/response`)
      .map((message) => (message as DesktopMessage).data as ActionResponse);
  return { server, channel, stop, request, responses };
}

/**
 * A promise settled from outside, which lets a test choose the order in which operations finish.
 * The executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the microtask queue has drained, so chains of promises that are
 * already settled have run to their end by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

class BaseActions {
  inherited(): string {
    return 'from base';
  }
}

class SampleActions extends BaseActions {
  /**
   * An own property whose value is a string: lookup finds the name but refuses it, since it is not
   * a function.
   */
  readonly field = 'not an operation';
  /**
   * Lives on the instance, not on the prototype, so the walk along the class chain meets it at its
   * first level.
   */
  own = (a: number, b: number): number => a + b;

  plain(value: unknown): unknown {
    return value;
  }

  async later(value: unknown): Promise<unknown> {
    return value;
  }

  throws(): never {
    throw new RangeError('bad range');
  }

  async rejects(): Promise<never> {
    // `Object.assign` makes `code` an own enumerable field, the kind that is serialized into the
    // `data` of the error record.
    throw Object.assign(new Error('no funds'), { code: 'E_FUNDS' });
  }

  rejectsWithText(): Promise<never> {
    return Promise.reject('plain reason');
  }

  /**
   * Returns a function, yet its descriptor has `get` and no `value`, so lookup refuses it without
   * running it.
   */
  get accessor(): () => string {
    return () => 'never served';
  }

  whoAmI(): boolean {
    // Class code is strict, so a detached call would have `this` undefined and return false.
    return this instanceof SampleActions;
  }

  returnsFunction(): () => void {
    return () => undefined;
  }
}

describe('serveActions', () => {
  it('answers a plain return value in the same turn', () => {
    const { request, responses } = servedChannel(new SampleActions());
    request('1', 'plain', [{ a: 1 }]);
    expect(responses()).toEqual([{ id: '1', data: { a: 1 }, error: null }]);
  });

  it.each([
    ['a promise result', 'later', [5], { data: 5, error: null }],
    ['an inherited class method', 'inherited', [], { data: 'from base', error: null }],
    ['an own function member', 'own', [2, 3], { data: 5, error: null }],
    ['an operation called on its object', 'whoAmI', [], { data: true, error: null }],
    ['a throwing operation', 'throws', [], { data: null, error: { name: 'RangeError', message: 'bad range' } }],
    [
      'a rejecting operation, with its fields',
      'rejects',
      [],
      { data: null, error: { name: 'Error', message: 'no funds', data: { code: 'E_FUNDS' } } },
    ],
    ['a rejection that is not an Error', 'rejectsWithText', [], { data: null, error: { name: 'Error', message: 'plain reason' } }],
    [
      'a result no transport can carry',
      'returnsFunction',
      [],
      { data: null, error: { name: 'DataCloneError', message: expect.stringContaining('could not be cloned') } },
    ],
  ])('answers %s', async (_name, action, args, expected) => {
    const { request, responses } = servedChannel(new SampleActions());
    request('r', action, args);
    await flush();
    // The later `error` key overrides the one spread from `expected`. Null stays null through
    // `&&`, while a record becomes a partial match that tolerates extra fields such as `stack`.
    expect(responses()).toEqual([{ id: 'r', ...expected, error: expected.error && expect.objectContaining(expected.error) }]);
  });

  // Covers separate grounds for refusal: an absent name, a non-function, a getter and the
  // forbidden names. `constructor` is a real function on the class prototype, so only the list of
  // forbidden names keeps it out.
  it.each(['missing', 'field', 'accessor', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'])(
    'answers "%s" with "Action <name> not found"',
    (action) => {
      const { request, responses } = servedChannel(new SampleActions());
      request('x', action);
      expect(responses()).toEqual([{ id: 'x', data: null, error: expect.objectContaining({ message: `Action ${action} not found` }) }]);
    },
  );

  it('serves an object without prototype', () => {
    // This object's chain ends at null without passing `Object.prototype`, so the lookup loop must
    // also stop there.
    const actions = Object.assign(Object.create(null) as object, { ping: () => 'pong' });
    const { request, responses } = servedChannel(actions);
    request('1', 'ping');
    request('2', 'toString');
    expect(responses().map((response) => response.data ?? (response.error as { message: string }).message)).toEqual([
      'pong',
      'Action toString not found',
    ]);
  });

  it('answers the next request normally after a failing one', async () => {
    const { request, responses } = servedChannel(new SampleActions());
    request('1', 'rejects');
    request('2', 'plain', ['fine']);
    await flush();
    // Answer 2 comes first: `plain` is answered in the same turn, while the rejection of request 1
    // is only seen in a later microtask.
    expect(responses()).toEqual([
      { id: '2', data: 'fine', error: null },
      { id: '1', data: null, error: expect.objectContaining({ message: 'no funds' }) },
    ]);
  });

  it('serves requests concurrently and answers them in the order they finish', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    const { request, responses } = servedChannel({ slow: () => slow.promise, fast: () => fast.promise });
    request('1', 'slow');
    request('2', 'fast');
    fast.resolve('quick');
    await flush();
    // Request 1 is still pending here, which shows that it does not hold up the answer to request
    // 2.
    expect(responses().map((response) => response.id)).toEqual(['2']);
    slow.resolve('late');
    await flush();
    expect(responses()).toEqual([
      { id: '2', data: 'quick', error: null },
      { id: '1', data: 'late', error: null },
    ]);
  });

  it('lets two servers with different prefixes share one channel', () => {
    const [server] = MemoryMessageTransport.pair();
    const channel = new DesktopMessageChannel(server);
    serveActions(channel, { name: () => 'user' }, 'user');
    serveActions(channel, { name: () => 'desktop' }, 'desktop');
    server.deliver(new DesktopMessage('all', 'user/__actions__/invoke', { id: 'u', action: 'name', args: [] }));
    server.deliver(new DesktopMessage('all', 'desktop/__actions__/invoke', { id: 'd', action: 'name', args: [] }));
    // Events match by exact name, so this request without a prefix reaches neither server and gets
    // no answer, not even an error.
    server.deliver(new DesktopMessage('all', '__actions__/invoke', { id: 'none', action: 'name', args: [] }));
    expect(server.sent).toEqual([
      new DesktopMessage('all', 'user/__actions__/invoke/response', { id: 'u', data: 'user', error: null }),
      new DesktopMessage('all', 'desktop/__actions__/invoke/response', { id: 'd', data: 'desktop', error: null }),
    ].map((message) => ({ ...message })));
  });

  // A malformed request is answered only when it has an `id`, because without one the caller could
  // not pair the answer with its call.
  it.each([
    ['args that are not a list', { id: 'bad', action: 'plain', args: 'x' }, [{ id: 'bad', data: null, error: expect.objectContaining({ message: 'Invalid action request' }) }]],
    ['no action name', { id: 'bad', args: [] }, [{ id: 'bad', data: null, error: expect.objectContaining({ message: 'Invalid action request' }) }]],
    ['no id', { action: 'plain', args: [] }, []],
    ['no record at all', null, []],
  ])('handles a request with %s', (_name, data, expected) => {
    const { server, responses } = servedChannel(new SampleActions());
    server.deliver(new DesktopMessage('all', '__actions__/invoke', data));
    expect(responses()).toEqual(expected);
  });

  it('stops taking requests after stop, but answers one already running', async () => {
    const running = deferred<string>();
    const { request, responses, stop } = servedChannel({ wait: () => running.promise, plain: () => 1 });
    request('1', 'wait');
    // `plain` would answer in the same turn, so its absence at the end shows that request 2 was
    // never taken. Request 1 began before the stop and still delivers its result.
    stop();
    request('2', 'plain');
    running.resolve('done');
    await flush();
    expect(responses()).toEqual([{ id: '1', data: 'done', error: null }]);
  });
});
