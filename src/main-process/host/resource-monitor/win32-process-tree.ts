/** One process of the tree below the client, as the native process-tree query gives it. */
export interface Win32ProcessInfo {
  pid: number;
  commandLine?: string;
  /** Working set in bytes. */
  memory?: number;
}

export interface Win32ProcessCpuInfo {
  pid: number;
  cpu?: number;
}

/** The native process-tree module; loaded only on Windows, at the first sample. */
export interface Win32ProcessTree {
  getProcessList(rootPid: number): Promise<Win32ProcessInfo[] | undefined>;
  getProcessCpuUsage(processes: readonly Win32ProcessInfo[]): Promise<Win32ProcessCpuInfo[]>;
}

export type LoadWin32ProcessTree = () => Promise<Win32ProcessTree>;

/** `\\?\C:\...` and `\??\C:\...` name the same file as `C:\...`. */
const UNC_PREFIX = /^(?:\\\\\?\\|\\\?\?\\)/;

export function stripUncPrefix(commandLine: string): string {
  return commandLine.replace(UNC_PREFIX, '');
}
