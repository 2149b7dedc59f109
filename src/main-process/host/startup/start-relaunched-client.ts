import { spawn as spawnProcess, type ChildProcess, type SpawnOptions } from 'node:child_process';

/** The running process as a new one is started from it: the same Node, flags, entry and folder. */
export interface ClientProcess {
  execPath: string;
  execArgv: readonly string[];
  entry: string;
  cwd: string;
  env: NodeJS.ProcessEnv;
}

export type Spawn = (command: string, args: readonly string[], options: SpawnOptions) => Pick<ChildProcess, 'unref' | 'on'>;

export function currentClientProcess(): ClientProcess {
  return { execPath: process.execPath, execArgv: process.execArgv, entry: process.argv[1] ?? '', cwd: process.cwd(), env: process.env };
}

/**
 * A client that quit to relaunch (a language change, an update, a data reset) starts again as a
 * process of its own, detached, with the arguments of the last request; without a request
 * nothing starts. The new process waits for the single-instance lock this one gave up on quit.
 * No shell is involved: the arguments are handed over as they are.
 */
export function startRelaunchedClient(requests: readonly { args: readonly string[] }[], client: ClientProcess = currentClientProcess(), spawn: Spawn = spawnProcess): boolean {
  const last = requests.at(-1);
  if (!last || !client.entry) return false;
  const child = spawn(client.execPath, [...client.execArgv, client.entry, ...last.args], { cwd: client.cwd, env: client.env, detached: true, stdio: 'ignore' });
  // A failed start has nobody left to tell; the quitting process must not fall over on it.
  child.on('error', () => undefined);
  child.unref();
  return true;
}
