/*
 * Pins the exact `ps` arguments per platform and the text of the macOS sampling loop, including
 * how values are quoted for the shell.
 */
import { describe, expect, it } from 'vitest';
import { buildMacLoopScript, buildPsCommand, MAC_SAMPLE_END, quoteForShell } from './ps-command.js';

const FIELDS = ['-o', 'pid=,ppid=,pcpu=,pmem=,command='];

describe('buildPsCommand', () => {
  // Only a packaged client off Linux narrows the listing with `-g` and its pid; the other cases
  // list every process.
  it.each([
    ['linux', true, [...FIELDS, '-ax']],
    ['linux', false, [...FIELDS, '-ax']],
    ['darwin', true, [...FIELDS, '-g', '4242']],
    ['darwin', false, [...FIELDS, '-ax']],
  ] as const)('%s packaged=%s', (platform, isPackaged, args) => {
    expect(buildPsCommand({ psPath: '/bin/ps', platform, isPackaged, pid: 4242 })).toEqual({
      file: '/bin/ps',
      args,
      env: { LC_NUMERIC: 'en_US.UTF-8' },
    });
  });
});

describe('buildMacLoopScript', () => {
  // `kill -0` sends no signal and only tests that the pid exists, which is what ends the loop. The
  // interval is rounded to whole seconds, so 1,400 ms sleeps 1.
  it.each([
    [
      { psPath: '/bin/ps', isPackaged: true, pid: 4242, intervalMs: 30_000 },
      `while kill -0 4242 2>/dev/null; do sleep 30; '/bin/ps' '-o' 'pid=,ppid=,pcpu=,pmem=,command=' '-g' '4242'; echo ${MAC_SAMPLE_END}; done`,
    ],
    [
      { psPath: '/bin/ps', isPackaged: false, pid: 7, intervalMs: 1_400 },
      `while kill -0 7 2>/dev/null; do sleep 1; '/bin/ps' '-o' 'pid=,ppid=,pcpu=,pmem=,command=' '-ax'; echo ${MAC_SAMPLE_END}; done`,
    ],
    [
      // Below a second still sleeps: a zero sleep would spin.
      { psPath: "/odd path/it's ps", isPackaged: false, pid: 7, intervalMs: 200 },
      `while kill -0 7 2>/dev/null; do sleep 1; '/odd path/it'\\''s ps' '-o' 'pid=,ppid=,pcpu=,pmem=,command=' '-ax'; echo ${MAC_SAMPLE_END}; done`,
    ],
  ])('%o', (input, script) => {
    expect(buildMacLoopScript({ ...input, platform: 'darwin' })).toBe(script);
  });

  it('quotes so that the shell gives back the value unchanged', () => {
    // Each inner quote closes the string, adds an escaped quote and opens it again, so the
    // semicolon stays inside quotes.
    expect(quoteForShell("a'b; rm -rf /")).toBe(`'a'\\''b; rm -rf /'`);
  });
});
