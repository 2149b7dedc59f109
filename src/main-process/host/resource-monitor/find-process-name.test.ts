/*
 * Pins the display name derived from a process command line, one table row per case. Fixed needles
 * are matched first, then the `--type=` value decides, and a command line with neither comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { findProcessName } from './find-process-name.js';

describe('findProcessName', () => {
  // The trailing space in 'watcherService ' is part of the returned name, and the check is exact,
  // so trimming it on one side alone breaks the row.
  it.each([
    ['C:\\app\\resources\\watcher\\win32\\CodeHelper.exe --x', 'watcherService '],
    ['/opt/quorvex/quorvex --type=crashpad-handler --crashes-directory=/tmp/c', 'electron-crash-reporter'],
    ['winpty-agent \\\\.\\pipe\\winpty-control-1', 'winpty-process'],
    ['C:\\Windows\\System32\\conhost.exe 0x4', 'console-window-host (Windows internal process)'],
    ['/opt/quorvex/quorvex --type=renderer --disable-blink-features=Auxclick --lang=en', 'shared-process'],
    ['/opt/quorvex/quorvex --type=renderer --lang=en', 'window'],
    ['/opt/quorvex/quorvex --type=gpu-process --field-trial-handle=1', 'gpu-process'],
    ['/opt/quorvex/quorvex --type=utility --utility-sub-type=network.mojom.NetworkService', 'utility'],
    ['/opt/quorvex/quorvex --no-sandbox', '/opt/quorvex/quorvex --no-sandbox'],
    // The first matching rule wins, even when a type is given too.
    ['quorvex --type=renderer --crashes-directory=/c', 'electron-crash-reporter'],
  ])('%s → %j', (commandLine, name) => {
    expect(findProcessName(commandLine)).toBe(name);
  });
});
