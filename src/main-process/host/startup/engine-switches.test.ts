/*
 * Checks which switches are on a command line after `applyEngineSwitches` has run. One case goes
 * through a full in-memory runtime; the others pass a bare `SwitchCommandLine` with just the app
 * fields the function reads.
 */
import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryRuntime } from '../../../platform/memory/memory-runtime.js';
import { SwitchCommandLine } from '../../../platform/shared/switch-command-line.js';
import { applyEngineSwitches } from './engine-switches.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';

let runtime: MemoryRuntime | undefined;
// Only the first case creates a runtime, so the optional call does nothing after the others.
afterEach(async () => {
  await runtime?.shutdown();
  runtime = undefined;
});

const ENGINE_SWITCHES = ['--disable-features=OutOfBlinkCors,BackForwardCache', '--enable-features=DocumentPolicyIncludeJSCallStacksInCrashReports', '--disable-quic'];

describe('applyEngineSwitches', () => {
  it('appends the engine switches on the runtime command line', async () => {
    runtime = await MemoryRuntime.create({ appName: 'Quorvex', appVersion: '2.6.1', isPackaged: false, appPath: tmpdir(), argv: ['--proxy-server=http://p:1'] });
    applyEngineSwitches({ app: runtime.app, commandLineLogger: new RecordingLogger().logger });
    // The function appends the proxy again with the same value, yet the list must hold it once and
    // in its first place.
    expect(runtime.app.commandLine.getSwitches()).toEqual(['--proxy-server=http://p:1', ...ENGINE_SWITCHES]);
  });

  it.each([
    ['a production build drops the remote-debugging port', true, false],
    ['a development build keeps it', false, true],
  ])('%s', (_name, isPackaged, kept) => {
    const commandLine = new SwitchCommandLine(['--remote-debugging-port=9222']);
    // The port is put on the command line only; `argv` stays empty because `isPackaged` alone
    // decides whether the port is removed.
    applyEngineSwitches({ app: { commandLine, isPackaged, argv: [] } });
    expect(commandLine.getSwitches().includes('--remote-debugging-port=9222')).toBe(kept);
    expect(commandLine.getSwitches()).toEqual(expect.arrayContaining(ENGINE_SWITCHES));
  });

  it.each([
    ['a valid proxy stays the engine proxy', ['--proxy-server=http://p:1'], true],
    ['a discarded command line takes the proxy away too', ['--proxy-server=http://p:1', '--web-embed-type=bogus'], false],
  ])('%s', (_name, argv, kept) => {
    // The same arguments feed both the command line and the option parser. With
    // `--web-embed-type=bogus` the parsed options carry no proxy, so the function has to remove
    // the switch that the command line already holds.
    const commandLine = new SwitchCommandLine(argv);
    applyEngineSwitches({ app: { commandLine, isPackaged: false, argv }, commandLineLogger: new RecordingLogger().logger });
    expect(commandLine.getSwitches().includes('--proxy-server=http://p:1')).toBe(kept);
  });

  it('logs a malformed command line at this point', () => {
    const commandLineLog = new RecordingLogger();
    applyEngineSwitches({
      app: { commandLine: new SwitchCommandLine(), isPackaged: false, argv: ['--web-embed-type=bogus'] },
      commandLineLogger: commandLineLog.logger,
    });
    expect(commandLineLog.has('Failed to parse command line options')).toBe(true);
  });
});
