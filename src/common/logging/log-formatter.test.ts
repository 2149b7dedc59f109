/*
 * Pins the exact text LogFormatter makes of a record: the head with time, level and namespace,
 * then each message value in its own form. The fixtures fix the time, level, namespace and error
 * stacks, so whole lines can be compared character by character. A table covers the value kinds,
 * and single tests cover errors with extra fields, error look-alikes, levels and the clock. The
 * last tests settle what throws and what the message part gives alone.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { LogLevel } from './log-level.js';
import { LogFormatter } from './log-formatter.js';
import type { LogRecord } from './log-record.js';

// Built with the local-time constructor, so the expected text holds in every time zone.
const AT = new Date(2024, 0, 2, 3, 4, 5, 6).getTime();
/**
 * Ends without a blank, so each expected line adds its own separator and the tests below can cut
 * the head off by its length.
 */
const HEAD = '2024-01-02 03:04:05.006 [INFO] main/test';

/**
 * The overrides are spread last, so they win over the defaults: a test names only the field it is
 * about.
 */
function record(messages: unknown[], overrides: Partial<LogRecord> = {}): LogRecord {
  return { level: LogLevel.Info, namespace: 'main/test', messages, timestamp: AT, ...overrides };
}

/**
 * A real stack names file paths and line positions of the running machine; replacing it makes the
 * whole line predictable.
 */
function errorWith(message: string, stack: string): Error {
  const error = new Error(message);
  error.stack = stack;
  return error;
}

describe('LogFormatter.format', () => {
  // Undefined and functions become empty strings but still take part in the join: 'a', '', '', 'b'
  // with single blanks gives "a   b", three blanks. An empty list joins to '', which leaves just
  // the blank after the namespace.
  const cases: { name: string; messages: unknown[]; line: string }[] = [
    { name: 'text as it is', messages: ['Settings already exist'], line: `${HEAD} Settings already exist` },
    { name: 'several texts joined by single blanks', messages: ['a', 'b c', 'd'], line: `${HEAD} a b c d` },
    { name: 'text with line breaks unchanged', messages: ['one\ntwo\r\nthree'], line: `${HEAD} one\ntwo\r\nthree` },
    {
      name: 'an error as JSON of message and stack',
      messages: [errorWith('boom', 'Error: boom\n    at here')],
      line: `${HEAD} {\n  "message": "boom",\n  "stack": "Error: boom\\n    at here"\n}`,
    },
    {
      name: 'an object with two-space indentation',
      messages: [{ host: 'api.quorvex.test', ports: [443] }],
      line: `${HEAD} {\n  "host": "api.quorvex.test",\n  "ports": [\n    443\n  ]\n}`,
    },
    {
      name: 'mixed parts in order',
      messages: ['Failed to report data', errorWith('offline', 'Error: offline'), { batch: 3 }, 7],
      line: `${HEAD} Failed to report data {\n  "message": "offline",\n  "stack": "Error: offline"\n} {\n  "batch": 3\n} 7`,
    },
    { name: 'null, numbers and booleans as JSON', messages: [null, 1.5, false], line: `${HEAD} null 1.5 false` },
    { name: 'undefined and functions as empty parts', messages: ['a', undefined, () => 1, 'b'], line: `${HEAD} a   b` },
    { name: 'no values: namespace and one blank', messages: [], line: `${HEAD} ` },
  ];

  it.each(cases)('$name', ({ messages, line }) => {
    expect(LogFormatter.format(record(messages))).toBe(line);
  });

  it('writes only message and stack of an error, not its other fields', () => {
    // Both extra fields are enumerable, so plain JSON of the error would print them.
    const error = Object.assign(errorWith('denied', 'Error: denied'), { token: 'secret-token', code: 'E_AUTH' });
    const line = LogFormatter.format(record([error]));
    expect(line).not.toContain('secret-token');
    expect(line).not.toContain('E_AUTH');
    // Skips the head and one blank, so what remains must parse as JSON on its own.
    expect(JSON.parse(line.slice(HEAD.length + 1))).toEqual({ message: 'denied', stack: 'Error: denied' });
  });

  it.each([
    ['a DOM-style exception, its fields not enumerable', Object.defineProperties({}, { name: { value: 'AbortError' }, message: { value: 'The operation was aborted' } }), 'AbortError: The operation was aborted'],
    ['an error without a stack', Object.assign(new Error('port in use'), { stack: undefined, name: 'ListenError' }), 'ListenError: port in use'],
  ])('names the kind and message of %s, never an empty "{}"', (_case, thrown, headline) => {
    const line = LogFormatter.format(record(['TrafficProxy init failed', thrown]));
    expect(line).not.toContain('{}');
    // Without a stack the headline takes its place. Splitting at ': ' recovers the message, which
    // holds as long as no headline in the table has a second ': '.
    expect(JSON.parse(line.slice(`${HEAD} TrafficProxy init failed `.length))).toEqual({ message: headline.split(': ')[1], stack: headline });
  });

  it('recognises an error made in another realm', () => {
    // A new context has its own Error constructor, so instanceof fails here and recognition rests
    // on the object's "[object Error]" tag.
    const foreign = vm.runInNewContext('e = new Error("far"); e.stack = "Error: far"; e') as Error;
    expect(foreign instanceof Error).toBe(false);
    expect(LogFormatter.format(record([foreign]))).toBe(`${HEAD} {\n  "message": "far",\n  "stack": "Error: far"\n}`);
  });

  it.each([
    [LogLevel.Trace, 'TRACE'],
    [LogLevel.Debug, 'DEBUG'],
    [LogLevel.Info, 'INFO'],
    [LogLevel.Warn, 'WARN'],
    [LogLevel.Error, 'ERROR'],
  ] as const)('brackets the level text of level %s as %s', (level, text) => {
    expect(LogFormatter.format(record(['x'], { level }))).toBe(`2024-01-02 03:04:05.006 [${text}] main/test x`);
    expect(LogFormatter.getLevelText(level)).toBe(text);
  });

  it('uses a 24-hour clock and three-digit milliseconds', () => {
    // Months count from 0, so 11 is December; the 9 milliseconds must be padded to 009.
    const evening = new Date(2023, 11, 31, 23, 59, 59, 9).getTime();
    expect(LogFormatter.format(record([], { timestamp: evening }))).toMatch(/^2023-12-31 23:59:59\.009 /);
  });

  it('throws for values JSON cannot serialise, leaving the choice to the caller', () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    // Here JSON.stringify itself throws, for the cycle and then for the big integer.
    expect(() => LogFormatter.format(record([cycle]))).toThrow();
    expect(() => LogFormatter.format(record([10n]))).toThrow();
  });

  it('refuses an unknown level', () => {
    // The cast gets 9 past the type check; the levels run from 0 to 4.
    expect(() => LogFormatter.format(record([], { level: 9 as LogLevel }))).toThrow('Unknown log level: 9');
  });
});

describe('LogFormatter.serializeMessage', () => {
  it('is the message part of the line alone', () => {
    expect(LogFormatter.serializeMessage(['a', { b: 1 }])).toBe('a {\n  "b": 1\n}');
    expect(LogFormatter.serializeMessage([])).toBe('');
  });
});
