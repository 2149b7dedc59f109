/*
 * These tests check the action client against the request and response messages that cross a
 * channel. A linked pair of in-memory ends carries the messages, and each test plays the far side
 * in one of two ways. Some let serveActions answer, which covers the full round trip. Others read
 * the requests recorded on the client end and deliver responses by hand, which gives control over
 * ids, order and lateness. Tests that use fake timers rely on the shared cleanup to restore the
 * real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createActionClient } from './action-client.js';
import type { ActionRequest } from './action-request.js';
import { DesktopMessage } from './desktop-message.js';
import { DesktopMessageChannel } from './desktop-message-channel.js';
import { MemoryMessageTransport } from './test-support/memory-message-transport.js';
import { serveActions } from './serve-actions.js';

/**
 * Declared with plain return types, as the serving side implements them. The client type wraps
 * each result in a promise, so getUser is awaited here although it returns an object directly.
 */
interface UserActions {
  getUser(id: number): { id: number; name: string };
  logout(): void;
  fail(): never;
}

const userActions = {
  getUser: (id: number) => ({ id, name: `user ${id}` }),
  logout: () => undefined,
  // The extra code property lets the error test tell a full rebuild from one that carries over
  // only the name and message.
  fail: (): never => {
    throw Object.assign(new TypeError('token missing'), { code: 'E_TOKEN' });
  },
};

/** A client end and a server end of one channel. */
function connected() {
  const [clientEnd, serverEnd] = MemoryMessageTransport.pair();
  return {
    clientEnd,
    serverEnd,
    clientChannel: new DesktopMessageChannel(clientEnd),
    serverChannel: new DesktopMessageChannel(serverEnd),
  };
}

/** The requests a client sent, in order. */
function requestsOf(end: MemoryMessageTransport): ActionRequest[] {
  // The casts check nothing, so this fits only an end whose sent messages are all action requests,
  // as the client end's are here.
  return end.sent.map((message) => (message as DesktopMessage).data as ActionRequest);
}

/**
 * Delivers a response straight to an end with no server involved, so the caller chooses the event
 * name, the id and the moment.
 */
function respond(end: MemoryMessageTransport, event: string, response: unknown): void {
  end.deliver(new DesktopMessage('all', event, response));
}

// Tests that switch to fake timers do not switch back themselves; without this, later tests would
// run on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('createActionClient', () => {
  it('calls the served operations and resolves with their results', async () => {
    const { clientChannel, serverChannel } = connected();
    // The prefix has to match the client's, because it is part of the event names both sides use.
    serveActions(serverChannel, userActions, 'user');
    const client = createActionClient<UserActions>(clientChannel, { prefix: 'user' });
    await expect(client.getUser(7)).resolves.toEqual({ id: 7, name: 'user 7' });
    await expect(client.logout()).resolves.toBeUndefined();
  });

  it('rejects with the remote error rebuilt as an Error', async () => {
    const { clientChannel, serverChannel } = connected();
    serveActions(serverChannel, userActions, 'user');
    const client = createActionClient<UserActions>(clientChannel, { prefix: 'user' });
    // Turning the rejection into a value lets the checks below look at the same error object from
    // a single call.
    const error = await client.fail().catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'TypeError', message: 'token missing', code: 'E_TOKEN' });
    expect((error as Error).stack).toContain('token missing');
  });

  it('fails an unknown name without a time limit, because the server answers it', async () => {
    const { clientChannel, serverChannel } = connected();
    serveActions(serverChannel, userActions);
    const client = createActionClient(clientChannel);
    await expect(client.nothingLikeThis()).rejects.toThrow('Action nothingLikeThis not found');
  });

  it('forms ids as the prefix, a slash, a client id and a counter', () => {
    const { clientEnd, clientChannel } = connected();
    const first = createActionClient(clientChannel, { prefix: 'user' });
    const second = createActionClient(clientChannel, { prefix: 'user' });
    // Nothing serves this channel, so these promises stay pending for good; void marks that they
    // are not awaited.
    void first.a();
    void first.b();
    void first.c();
    void second.a();
    const ids = requestsOf(clientEnd).map((request) => request.id);
    // Strips the prefix and client id, so an id such as user/ab12-0 becomes 0. The client id may
    // hold no hyphen, or the pattern would not match.
    expect(ids.slice(0, 3).map((id) => id.replace(/^user\/[a-z0-9]+-/, ''))).toEqual(['0', '1', '2']);
    expect(ids.every((id) => id.startsWith('user/'))).toBe(true);
    // Both clients count from 0, so the first and fourth ids differ only by their client id.
    expect(new Set(ids).size).toBe(4);
    expect(ids[3]).toMatch(/-0$/);
  });

  it('forms ids without a slash when there is no prefix, and sends the call as given', () => {
    const { clientEnd, clientChannel } = connected();
    const client = createActionClient(clientChannel);
    void client.migrate('a', { b: 1 });
    expect(clientEnd.sent).toEqual([
      { flag: 'desktop-message', channel: 'all', event: '__actions__/invoke', data: { id: expect.stringMatching(/^[a-z0-9]+-0$/), action: 'migrate', args: ['a', { b: 1 }] } },
    ]);
  });

  it('never settles the calls of another client on the same channel and prefix', async () => {
    const { clientEnd, clientChannel } = connected();
    const first = createActionClient(clientChannel, { prefix: 'user' });
    const second = createActionClient(clientChannel, { prefix: 'user' });
    const firstCall = first.getUser();
    const secondCall = second.getUser();
    const [firstRequest, secondRequest] = requestsOf(clientEnd);
    // Answered in reverse order. Both clients listen to this same event, so each hears both
    // responses and must settle only the id it holds as pending.
    respond(clientEnd, 'user/__actions__/invoke/response', { id: secondRequest!.id, data: 'second', error: null });
    respond(clientEnd, 'user/__actions__/invoke/response', { id: firstRequest!.id, data: 'first', error: null });
    await expect(firstCall).resolves.toBe('first');
    await expect(secondCall).resolves.toBe('second');
  });

  it('serves two clients through one server without crossing their answers', async () => {
    const { clientChannel, serverChannel } = connected();
    serveActions(serverChannel, { echo: (value: unknown) => value }, 'user');
    const first = createActionClient(clientChannel, { prefix: 'user' });
    const second = createActionClient(clientChannel, { prefix: 'user' });
    await expect(Promise.all([first.echo('a'), second.echo('b'), first.echo('c')])).resolves.toEqual(['a', 'b', 'c']);
  });

  it('ignores responses of another prefix and for ids that are not pending', async () => {
    const { clientEnd, clientChannel } = connected();
    const client = createActionClient(clientChannel, { prefix: 'user' });
    const call = client.getUser();
    const [request] = requestsOf(clientEnd);
    // The id is the pending one, so only the event name keeps this answer from settling the call.
    respond(clientEnd, 'desktop/__actions__/invoke/response', { id: request!.id, data: 'wrong prefix', error: null });
    respond(clientEnd, 'user/__actions__/invoke/response', { id: 'user/0', data: 'unknown id', error: null });
    respond(clientEnd, 'user/__actions__/invoke/response', { id: request!.id, data: 'right', error: null });
    // The first answer removed the pending entry, so a second one with the same id finds nothing
    // to settle.
    respond(clientEnd, 'user/__actions__/invoke/response', { id: request!.id, data: 'twice', error: null });
    await expect(call).resolves.toBe('right');
  });

  it.each([
    ['then', 'then'],
    ['toJSON', 'toJSON'],
    ['Symbol.toPrimitive', Symbol.toPrimitive],
    ['Symbol.iterator', Symbol.iterator],
    ['Symbol.asyncIterator', Symbol.asyncIterator],
    ['Symbol.toStringTag', Symbol.toStringTag],
  ])('does not turn %s into a call', (_name, property) => {
    const { clientEnd, clientChannel } = connected();
    const client = createActionClient(clientChannel) as unknown as Record<PropertyKey, unknown>;
    expect(client[property]).toBeUndefined();
    expect(clientEnd.sent).toEqual([]);
  });

  it.each(['toString', 'valueOf', 'hasOwnProperty', 'constructor', '__proto__'])(
    'answers the inherited member %s locally',
    (property) => {
      const { clientEnd, clientChannel } = connected();
      const client = createActionClient(clientChannel) as unknown as Record<string, unknown>;
      expect(client[property]).toBe(({} as Record<string, unknown>)[property]);
      expect(clientEnd.sent).toEqual([]);
    },
  );

  it('resolves to itself when awaited or returned from an async function, sending nothing', async () => {
    const { clientEnd, clientChannel } = connected();
    const client = createActionClient(clientChannel, { prefix: 'user' });
    // Awaiting reads the then property; because it is undefined, the client counts as a plain
    // value and comes back unchanged.
    const awaited = await client;
    const returned = await (async () => client)();
    const resolved = await Promise.resolve(client);
    expect(awaited === client && returned === client && resolved === client).toBe(true);
    expect(clientEnd.sent).toEqual([]);
  });

  it('can be printed and serialised without calling out', () => {
    const { clientEnd, clientChannel } = connected();
    const client = createActionClient(clientChannel);
    // The proxy traps only reads, so listing its keys reaches the empty target and gives an empty
    // object.
    expect(JSON.stringify(client)).toBe('{}');
    expect(String(client)).toBe('[object Object]');
    expect(`${Object.prototype.toString.call(client)}`).toBe('[object Object]');
    expect(clientEnd.sent).toEqual([]);
  });

  it('answers truthy own members of its source locally and calls out for the rest', () => {
    const { clientEnd, clientChannel } = connected();
    const isHidden = () => false;
    // The value 0 is falsy, so despite being an own member of the source, disabled still becomes a
    // remote call.
    const client = createActionClient(clientChannel, { source: { isHidden, disabled: 0 as unknown } });
    expect(client.isHidden).toBe(isHidden);
    void (client as unknown as Record<string, () => Promise<unknown>>).disabled!();
    expect(requestsOf(clientEnd).map((request) => request.action)).toEqual(['disabled']);
  });

  it('fails a call with no answer within its time limit and ignores a later answer', async () => {
    vi.useFakeTimers();
    const { clientEnd, clientChannel } = connected();
    const client = createActionClient(clientChannel, { prefix: 'user', timeoutMs: 100 });
    const call = client.getUser();
    // The handler is attached before the clock moves, since the rejection happens while the timers
    // advance and would otherwise be unhandled.
    const outcome = call.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(99);
    const [request] = requestsOf(clientEnd);
    // Brings the clock from 99 to 100 ms, the limit, so the timer has already removed the call
    // when the late answer arrives.
    await vi.advanceTimersByTimeAsync(1);
    respond(clientEnd, 'user/__actions__/invoke/response', { id: request!.id, data: 'late', error: null });
    expect(await outcome).toMatchObject({ name: 'ActionTimeoutError', message: 'Action timeout or not found' });
  });

  it('clears the timer of a call that was answered in time', async () => {
    vi.useFakeTimers();
    const { clientChannel, serverChannel } = connected();
    serveActions(serverChannel, { ping: () => 'pong' });
    const client = createActionClient(clientChannel, { timeoutMs: 100 });
    await expect(client.ping()).resolves.toBe('pong');
    expect(vi.getTimerCount()).toBe(0);
  });

  // The limit is checked when the client is created, so the error is thrown there and not by the
  // first call. NaN and infinity fail the finite check, 0 and -1 the positive one.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the time limit %s', (timeoutMs) => {
    const { clientChannel } = connected();
    expect(() => createActionClient(clientChannel, { timeoutMs })).toThrow(RangeError);
  });

  it('rejects pending and later calls after dispose, and hears no more responses', async () => {
    const { clientEnd, clientChannel } = connected();
    const client = createActionClient(clientChannel, { prefix: 'user' });
    const pending = client.getUser();
    const [request] = requestsOf(clientEnd);
    // Rejects the pending call at once. Keep the steps up to its assertion free of awaits, or the
    // rejection would briefly have no handler.
    client.dispose();
    respond(clientEnd, 'user/__actions__/invoke/response', { id: request!.id, data: 'too late', error: null });
    await expect(pending).rejects.toMatchObject({ name: 'ActionClientDisposedError', message: 'Action getUser cancelled: the action client is disposed' });
    await expect(client.getUser()).rejects.toThrow('Action getUser cancelled');
    // The call made after dispose is refused before a request is built, so only the first was
    // sent.
    expect(requestsOf(clientEnd)).toHaveLength(1);
    expect(clientChannel.listenerCount('user/__actions__/invoke/response')).toBe(0);
  });

  it('fails a call whose arguments cannot be sent, leaving nothing pending', async () => {
    vi.useFakeTimers();
    const { clientChannel } = connected();
    const client = createActionClient(clientChannel, { timeoutMs: 100 });
    // Here send is just a remote action name. The call is registered and its timer started before
    // the channel throws, so the failure path must remove both.
    await expect(client.send(() => 'a function')).rejects.toMatchObject({ name: 'DataCloneError' });
    expect(vi.getTimerCount()).toBe(0);
  });
});
