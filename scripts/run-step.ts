import { spawn } from 'node:child_process';

/** Runs one step of a script with inherited output; fails with the step's name. */
export function runStep(name: string, command: string, args: string[], options: { timeoutMs: number; env?: NodeJS.ProcessEnv }): Promise<void> {
  return new Promise((resolve, reject) => {
    console.log(`\n== ${name}`);
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...options.env } });
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${name} did not finish within ${Math.round(options.timeoutMs / 1000)} s`));
    }, options.timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${name} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}
