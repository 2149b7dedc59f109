/*
 * Checks how log levels are read from process arguments and written back as one. The console floor
 * and the logger level have separate switches, and each falls back when its switch is missing or
 * names no level. The console falls back to info, the logger to a default that depends on the
 * build. The last group feeds a written switch back to the reader.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel } from './log-level.js';
import { formatLogLevelSwitch, readConsoleLogLevel, readLogLevelSwitch } from './log-level-switch.js';

describe('readConsoleLogLevel', () => {
  // A switch that is present hides the variable altogether: with "chatty" the result is info, and
  // the variable would not be consulted even if set.
  it.each([
    { name: 'info when nothing asks otherwise', args: [], variable: undefined, level: LogLevel.Info },
    { name: 'the switch', args: ['--console-log-level=debug'], variable: undefined, level: LogLevel.Debug },
    { name: 'the variable', args: [], variable: 'DEBUG', level: LogLevel.Debug },
    { name: 'the switch over the variable', args: ['--console-log-level=warn'], variable: 'debug', level: LogLevel.Warn },
    { name: 'an unknown name is info', args: ['--console-log-level=chatty'], variable: undefined, level: LogLevel.Info },
    { name: 'the logger\'s own switch does not move it', args: ['--desktop-log-level=trace'], variable: undefined, level: LogLevel.Info },
  ])('$name', ({ args, variable, level }) => {
    expect(readConsoleLogLevel(args, variable)).toBe(level);
  });
});

describe('readLogLevelSwitch', () => {
  // The two expected levels differ just where the default applies: info in production, debug in
  // development. For "--desktop-log-level=error=1" the text after the prefix is "error=1", and its
  // part before the next equals sign, "error", is the name looked up.
  const cases: { name: string; args: string[]; production: LogLevel; development: LogLevel }[] = [
    { name: 'no switch', args: ['--enable-sandbox'], production: LogLevel.Info, development: LogLevel.Debug },
    { name: 'lower-case name', args: ['--desktop-log-level=trace'], production: LogLevel.Trace, development: LogLevel.Trace },
    { name: 'upper-case name', args: ['--desktop-log-level=WARN'], production: LogLevel.Warn, development: LogLevel.Warn },
    { name: 'mixed case', args: ['--desktop-log-level=Error'], production: LogLevel.Error, development: LogLevel.Error },
    { name: 'unknown name falls back', args: ['--desktop-log-level=verbose'], production: LogLevel.Info, development: LogLevel.Debug },
    { name: 'empty value falls back', args: ['--desktop-log-level='], production: LogLevel.Info, development: LogLevel.Debug },
    { name: 'without equals sign it is not the switch', args: ['--desktop-log-level', 'warn'], production: LogLevel.Info, development: LogLevel.Debug },
    { name: 'a longer switch name is not the switch', args: ['--desktop-log-levels=warn'], production: LogLevel.Info, development: LogLevel.Debug },
    { name: 'text up to the next equals sign', args: ['--desktop-log-level=error=1'], production: LogLevel.Error, development: LogLevel.Error },
    { name: 'the first of two counts', args: ['--desktop-log-level=warn', '--desktop-log-level=trace'], production: LogLevel.Warn, development: LogLevel.Warn },
    {
      name: 'a first unknown one still counts over a later valid one',
      args: ['--desktop-log-level=loud', '--desktop-log-level=error'],
      production: LogLevel.Info,
      development: LogLevel.Debug,
    },
    { name: 'found among other arguments', args: ['--type=renderer', '--desktop-log-level=debug', '--lang=en'], production: LogLevel.Debug, development: LogLevel.Debug },
  ];

  it.each(cases)('$name', ({ args, production, development }) => {
    // The same arguments are read for both builds, so a fallback shows as two different levels and
    // a parsed name as one.
    expect(readLogLevelSwitch(args, { isDevelopment: false })).toBe(production);
    expect(readLogLevelSwitch(args, { isDevelopment: true })).toBe(development);
  });
});

describe('formatLogLevelSwitch', () => {
  it.each([
    [LogLevel.Trace, '--desktop-log-level=trace'],
    [LogLevel.Info, '--desktop-log-level=info'],
    [LogLevel.Error, '--desktop-log-level=error'],
  ] as const)('writes level %s as %s, which reads back the same', (level, argument) => {
    expect(formatLogLevelSwitch(level)).toBe(argument);
    // The development default is debug, which is none of the levels in this table, so a switch
    // that failed to parse could not pass by falling back.
    expect(readLogLevelSwitch([argument], { isDevelopment: true })).toBe(level);
  });
});
