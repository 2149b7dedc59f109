/*
 * Checks what ConsoleTransport hands to the console: the method chosen per level, the coloured
 * head, the minimum level and the form errors take. A recording sink is passed in place of the
 * real console, so the tests read calls instead of printed output.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleTransport, type ConsoleSink } from './console-transport.js';
import { LogLevel } from './log-level.js';

/**
 * The four methods share one calls array, so it keeps the order across levels as well as the
 * arguments.
 */
function recordingSink(): { sink: ConsoleSink; calls: { method: string; args: unknown[] }[] } {
  const calls: { method: string; args: unknown[] }[] = [];
  const method = (name: string) => (...args: unknown[]) => calls.push({ method: name, args });
  return { sink: { debug: method('debug'), info: method('info'), warn: method('warn'), error: method('error') }, calls };
}

describe('ConsoleTransport', () => {
  // Trace and Debug both go to debug and differ only in colour and text.
  it.each([
    [LogLevel.Trace, 'debug', '\u001b[37mTRACE\u001b[0m'],
    [LogLevel.Debug, 'debug', '\u001b[34mDEBUG\u001b[0m'],
    [LogLevel.Info, 'info', '\u001b[32mINFO\u001b[0m'],
    [LogLevel.Warn, 'warn', '\u001b[33mWARN\u001b[0m'],
    [LogLevel.Error, 'error', '\u001b[31mERROR\u001b[0m'],
  ] as const)('prints level %s through console.%s with the level coloured', (level, method, coloured) => {
    const { sink, calls } = recordingSink();
    const payload = { a: 1 };
    new ConsoleTransport(sink).log({ level, namespace: 'renderer/main', messages: ['text', payload], timestamp: Date.now() });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.method).toBe(method);
    // Only part of the head is compared, because it starts with the current time.
    expect(calls[0]!.args[0]).toContain(`${coloured} renderer/main`);
    expect(calls[0]!.args.slice(1)).toEqual(['text', payload]);
  });

  it('leaves out what is below its floor, and prints the rest', () => {
    const { sink, calls } = recordingSink();
    const transport = new ConsoleTransport(sink, { minimumLevel: LogLevel.Info });
    // The floor itself is included: Info passes, while Trace and Debug return before any sink
    // method is called.
    for (const level of [LogLevel.Trace, LogLevel.Debug, LogLevel.Info, LogLevel.Warn, LogLevel.Error]) {
      transport.log({ level, namespace: 'main', messages: ['line'], timestamp: Date.now() });
    }
    expect(calls.map((call) => call.method)).toEqual(['info', 'warn', 'error']);
  });

  it('prints an error-like value by its name and message rather than "{}", and a real error as itself', () => {
    const { sink, calls } = recordingSink();
    // defineProperties makes both fields non-enumerable by default, which is what would print as
    // "{}".
    const domStyle = Object.defineProperties({}, { name: { value: 'AbortError' }, message: { value: 'aborted' } });
    const real = new Error('boom');
    new ConsoleTransport(sink).log({ level: LogLevel.Error, namespace: 'main', messages: ['failed', domStyle, real, { plain: true }], timestamp: Date.now() });
    // The error-like value has no stack, so its headline is all that remains; the plain object has
    // neither name nor message and passes through unchanged.
    expect(calls[0]!.args.slice(1)).toEqual(['failed', 'AbortError: aborted', real, { plain: true }]);
  });
});
