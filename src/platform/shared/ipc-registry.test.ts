/*
 * Checks the three ways a message travels through the registry, and the error records that carry
 * failures across. An invoke settles a promise, a send reaches any number of listeners and returns
 * nothing to check, and a sync call gives a record holding either a value or an error. Each test
 * makes its own registry, but the listener error handler is set outside any registry and has to be
 * put back between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setListenerErrorHandler } from '../runtime/emitter.js';
import type { IpcSender } from '../runtime/ipc.js';
import { IpcRegistry } from './ipc-registry.js';
import { deserializeError, serializeError } from './serialized-error.js';

// The registry only hands the sender on; its fields do not matter here.
const sender = { origin: 'https://renderer.quorvex.test', url: 'https://renderer.quorvex.test/' } as unknown as IpcSender;

/**
 * Its `code` shows whether an error keeps its extra fields on the way; a plain Error could only
 * prove that the message survives.
 */
class CodedError extends Error {
  override name = 'CodedError';
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

describe('IpcRegistry', () => {
  // The handler belongs to the emitter module, so without this the one set in the send test would
  // go on collecting failures for later tests.
  afterEach(() => setListenerErrorHandler((error, event) => console.error(`Listener of "${event}" failed:`, error)));

  describe('invoke', () => {
    it.each([
      { case: 'a plain value', handler: () => 42, result: 42 },
      { case: 'a promise', handler: async () => ({ ok: true }), result: { ok: true } },
    ])('settles with the handler result given as $case', async ({ handler, result }) => {
      const ipc = new IpcRegistry();
      ipc.handle('answer', handler);
      await expect(ipc.dispatchInvoke(sender, 'answer', [])).resolves.toEqual(result);
    });

    it('hands the sender and the arguments to the handler', async () => {
      const ipc = new IpcRegistry();
      ipc.handle('args', (who, ...args) => ({ origin: who.origin, args }));
      await expect(ipc.dispatchInvoke(sender, 'args', [1, 'two'])).resolves.toEqual({ origin: sender.origin, args: [1, 'two'] });
    });

    it.each([
      { case: 'throws', handler: () => { throw new CodedError('refused', 'E_REFUSED'); } },
      { case: 'rejects', handler: async () => { throw new CodedError('refused', 'E_REFUSED'); } },
    ])('rejects with the error when the handler $case', async ({ handler }) => {
      const ipc = new IpcRegistry();
      ipc.handle('refuse', handler);
      // Matching `code` as well as the message rules out a new error that merely repeats the text.
      await expect(ipc.dispatchInvoke(sender, 'refuse', [])).rejects.toMatchObject({ message: 'refused', code: 'E_REFUSED' });
    });

    it('rejects when nothing handles the channel', async () => {
      // The failure must come as a rejection: a synchronous throw would escape before `expect`
      // received a promise.
      await expect(new IpcRegistry().dispatchInvoke(sender, 'nobody', [])).rejects.toThrow("No handler registered for 'nobody'");
    });

    it('takes one handler per channel; an old unsubscribe leaves a newer handler in place', async () => {
      const ipc = new IpcRegistry();
      const first = ipc.handle('one', () => 'first');
      // A second handler is refused rather than replacing the first, so a channel has to be freed
      // before it is taken again.
      expect(() => ipc.handle('one', () => 'second')).toThrow(/already registered for 'one'/);
      first();
      expect(ipc.hasHandler('one')).toBe(false);
      ipc.handle('one', () => 'second');
      // This repeats an unsubscribe whose handler is already gone. It must check that the channel
      // still holds its own handler; deleting by name alone would remove 'second' and make the
      // invoke below reject.
      first();
      await expect(ipc.dispatchInvoke(sender, 'one', [])).resolves.toBe('second');
      ipc.removeHandler('one');
      expect(ipc.hasHandler('one')).toBe(false);
    });
  });

  describe('send', () => {
    it('reaches every listener in order, even past one that throws', () => {
      const failures: unknown[] = [];
      setListenerErrorHandler((error) => failures.push(error));
      const ipc = new IpcRegistry();
      const seen: string[] = [];
      ipc.on('note', (_who, text) => seen.push(`a:${String(text)}`));
      ipc.on('note', () => {
        throw new Error('listener broke');
      });
      const unsubscribe = ipc.on('note', (_who, text) => seen.push(`c:${String(text)}`));
      ipc.dispatchSend(sender, 'note', ['hi']);
      unsubscribe();
      ipc.dispatchSend(sender, 'note', ['again']);
      // A send without listeners passes quietly, whereas an invoke without a handler rejects.
      ipc.dispatchSend(sender, 'nobody listens', []);
      expect(seen).toEqual(['a:hi', 'c:hi', 'a:again']);
      // The throwing listener stays subscribed, so it fails once for 'hi' and once for 'again'.
      expect(failures).toHaveLength(2);
    });
  });

  describe('sync', () => {
    it('gives the value, or the error as a record, never throwing', () => {
      const ipc = new IpcRegistry();
      ipc.handleSync('double', (_who, value) => (value as number) * 2);
      ipc.handleSync('refuse', () => {
        throw new CodedError('no', 'E_NO');
      });
      // A synchronous reply cannot wait for a promise, so an async handler yields an error record
      // even though its promise would resolve to 1.
      ipc.handleSync('late', async () => 1);
      expect(ipc.dispatchSync(sender, 'double', [21])).toEqual({ value: 42 });
      // `name` is an own field of CodedError too, yet it appears only at the top level; `data`
      // holds just the remaining fields.
      expect(ipc.dispatchSync(sender, 'refuse', [])).toEqual({ error: expect.objectContaining({ name: 'CodedError', message: 'no', data: { code: 'E_NO' } }) });
      expect(ipc.dispatchSync(sender, 'missing', [])).toEqual({ error: expect.objectContaining({ message: "No handler registered for 'missing'" }) });
      expect(ipc.dispatchSync(sender, 'late', [])).toEqual({ error: expect.objectContaining({ message: "The synchronous handler of 'late' returned a promise" }) });
    });

    it('keeps synchronous handlers apart from invoke handlers', () => {
      const ipc = new IpcRegistry();
      // Both registrations on one channel name succeed; the duplicate check applies within each
      // kind, as the last line shows.
      ipc.handleSync('both', () => 'sync');
      ipc.handle('both', () => 'async');
      expect(ipc.hasSyncHandler('both')).toBe(true);
      expect(() => ipc.handleSync('both', () => 'again')).toThrow(/already registered/);
    });
  });
});

describe('serialized errors', () => {
  it('keep name, message, stack and own fields across', () => {
    const error = Object.assign(new TypeError('bad input'), { code: 'E_INPUT', detail: { field: 'amount' } });
    const back = deserializeError(serializeError(error));
    // Only Error is promised, not TypeError: the original class survives as the `name` text, so
    // receivers should test `name` rather than use `instanceof` on a subclass.
    expect(back).toBeInstanceOf(Error);
    expect(back).toMatchObject({ name: 'TypeError', message: 'bad input', code: 'E_INPUT', detail: { field: 'amount' } });
    // The stack must be the sender's; one captured while rebuilding the error would point at the
    // deserializer.
    expect(back.stack).toBe(error.stack);
  });

  it.each([
    { case: 'a string', thrown: 'plain failure', message: 'plain failure' },
    { case: 'a record with a message', thrown: { message: 'from a record' }, message: 'from a record' },
    { case: 'a number', thrown: 7, message: '7' },
  ])('turn $case into an error record', ({ thrown, message }) => {
    // A thrown value that is no Error still gives a full record, with 'Error' as its name and, for
    // 7, the text '7' as its message.
    expect(serializeError(thrown)).toEqual({ name: 'Error', message });
  });

  it('drop the fields that cannot cross and keep the rest', () => {
    // Functions and weak maps cannot be structured-cloned. They are dropped field by field, so one
    // such value does not cost the error its `code`.
    const error = Object.assign(new Error('rich'), { code: 'E_RICH', callback: () => undefined, handle: new WeakMap() });
    expect(serializeError(error).data).toEqual({ code: 'E_RICH' });
  });
});
