const RENDERER_TYPE = 'renderer';

/** Fixed names for helper processes whose command lines say nothing readable. */
const NAMED_COMMAND_LINES: readonly (readonly [needle: string, name: string])[] = [
  ['\\watcher\\win32\\CodeHelper.exe', 'watcherService '],
  ['--crashes-directory', 'electron-crash-reporter'],
  ['\\pipe\\winpty-control', 'winpty-process'],
  ['conhost.exe', 'console-window-host (Windows internal process)'],
];

const PROCESS_TYPE = /--type=([a-zA-Z-]+)/;

/** A readable name for a process from its command line. */
export function findProcessName(commandLine: string): string {
  for (const [needle, name] of NAMED_COMMAND_LINES) {
    if (commandLine.includes(needle)) return name;
  }
  const type = PROCESS_TYPE.exec(commandLine)?.[1];
  if (type === RENDERER_TYPE) {
    return commandLine.includes('--disable-blink-features=Auxclick') ? 'shared-process' : 'window';
  }
  if (type) return type;
  return commandLine;
}
