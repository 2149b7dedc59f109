export const PS_FIELDS = '-o pid=,ppid=,pcpu=,pmem=,command=';

export interface PsCommand {
  file: string;
  args: string[];
  /** Added to the process environment: decimals must be written with a point. */
  env: Record<string, string>;
}

export const PS_ENV: Readonly<Record<string, string>> = { LC_NUMERIC: 'en_US.UTF-8' };

export interface PsCommandInput {
  psPath: string;
  platform: NodeJS.Platform;
  isPackaged: boolean;
  pid: number;
}

/**
 * On Linux every process is listed and the tree is cut out afterwards: `-g` selects by session,
 * and a client that is not a session leader would get nothing back.
 */
export function buildPsCommand({ psPath, platform, isPackaged, pid }: PsCommandInput): PsCommand {
  const selection = platform !== 'linux' && isPackaged ? ['-g', String(pid)] : ['-ax'];
  return { file: psPath, args: [...PS_FIELDS.split(' '), ...selection], env: { ...PS_ENV } };
}

/** POSIX single quoting: the path of `ps` is data, never shell syntax. */
export function quoteForShell(value: string): string {
  return `'${value.replaceAll("'", `'\\''`)}'`;
}

/** Printed by the macOS loop after each `ps` run, so chunks of its output can be cut into whole samples. */
export const MAC_SAMPLE_END = '__quorvex_sample_end__';

export interface MacLoopInput extends PsCommandInput {
  intervalMs: number;
}

/**
 * The shell loop for macOS: it ends by itself once the client is gone, so a client killed
 * without a quit leaves nothing running.
 */
export function buildMacLoopScript(input: MacLoopInput): string {
  const command = buildPsCommand(input);
  const seconds = Math.max(1, Math.round(input.intervalMs / 1000));
  const ps = [command.file, ...command.args].map(quoteForShell).join(' ');
  return `while kill -0 ${Math.trunc(input.pid)} 2>/dev/null; do sleep ${seconds}; ${ps}; echo ${MAC_SAMPLE_END}; done`;
}
