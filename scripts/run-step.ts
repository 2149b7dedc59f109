/*
 * Runs a command as a child process under a time limit and turns its end into a resolved or
 * rejected promise, either passing its output straight through or holding it until the result is
 * known.
 */
import { spawn } from 'node:child_process';

export interface StepOptions {
  timeoutMs: number;
  env?: NodeJS.ProcessEnv;
  /**
   * Holds the step's output back: a passing step shows only the lines this keeps, a failing
   * one shows everything it printed.
   */
  keepOnSuccess?: (line: string) => boolean;
}

/** Runs one step of a script; fails with the step's name. */
export function runStep(name: string, command: string, args: string[], options: StepOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    console.log(`\n== ${name}`);
    const quiet = options.keepOnSuccess !== undefined;
    const child = spawn(command, args, { stdio: quiet ? ['inherit', 'pipe', 'pipe'] : 'inherit', env: { ...process.env, ...options.env } });
    const output: string[] = [];
    // Without keepOnSuccess the child writes to the inherited streams and stdout is null here.
    // Both pipes fill one list, so held output keeps the order in which chunks arrived.
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => output.push(chunk));
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => output.push(chunk));
    const showHeldOutput = (passed: boolean) => {
      if (!quiet) return;
      const text = output.join('');
      if (!passed) {
        process.stdout.write(text);
        return;
      }
      const kept = text.split('\n').filter((line) => options.keepOnSuccess!(line));
      if (kept.length > 0) console.log(kept.join('\n'));
    };
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      showHeldOutput(false);
      reject(new Error(`${name} did not finish within ${Math.round(options.timeoutMs / 1000)} s`));
    }, options.timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      showHeldOutput(false);
      reject(error);
    });
    // Unlike exit, close comes after the pipes have ended, so the held output is complete. A child
    // ended by a signal has a null code and counts as failed.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      showHeldOutput(code === 0);
      if (code === 0) resolve();
      else reject(new Error(`${name} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}
