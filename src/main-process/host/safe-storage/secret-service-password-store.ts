import { execFile } from 'node:child_process';
import { PasswordStoreError, type PasswordStore } from './password-store.js';

export interface SecretServicePasswordStoreOptions {
  /** The Secret Service command-line client; found on PATH by default. */
  executable?: string;
  /** Bound of every call; a keyring that waits for an unlock prompt must not hang the client. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;
const LABEL = 'Quorvex Desktop safe storage key';

interface ToolResult {
  exitCode: number;
  stdout: string;
  stderr: string;
}

/**
 * The Linux Secret Service (the desktop keyring) through `secret-tool`. The secret goes in on
 * standard input and comes out on standard output, never on a command line where other users'
 * `ps` could read it.
 */
export class SecretServicePasswordStore implements PasswordStore {
  private readonly executable: string;
  private readonly timeoutMs: number;

  constructor(options: SecretServicePasswordStoreOptions = {}) {
    this.executable = options.executable ?? 'secret-tool';
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** Whether a keyring answers a lookup at all; absent tools and dead sessions answer no. */
  async isAvailable(): Promise<boolean> {
    try {
      const result = await this.run(['lookup', 'service', 'Quorvex.Probe', 'account', 'probe']);
      return isAnswer(result);
    } catch {
      return false;
    }
  }

  async read(service: string, account: string): Promise<string | null> {
    const result = await this.run(['lookup', 'service', service, 'account', account]);
    if (result.exitCode === 0) return result.stdout.replace(/\n$/, '');
    // `secret-tool` ends with 1 and says nothing when the keyring holds no such item.
    if (isAnswer(result)) return null;
    throw new PasswordStoreError(`The Secret Service lookup failed: ${describe(result)}`);
  }

  async write(service: string, account: string, secret: string): Promise<void> {
    const result = await this.run(['store', `--label=${LABEL}`, 'service', service, 'account', account], secret);
    if (result.exitCode !== 0) throw new PasswordStoreError(`The Secret Service store failed: ${describe(result)}`);
  }

  private run(args: string[], input?: string): Promise<ToolResult> {
    return new Promise((resolve, reject) => {
      const child = execFile(this.executable, args, { timeout: this.timeoutMs, killSignal: 'SIGKILL', encoding: 'utf8' }, (error, stdout, stderr) => {
        if (error && typeof error.code !== 'number') {
          reject(new PasswordStoreError(`Could not run ${this.executable}: ${error.message}`, { cause: error }));
          return;
        }
        resolve({ exitCode: error ? Number(error.code) : 0, stdout, stderr });
      });
      child.stdin?.on('error', () => undefined);
      child.stdin?.end(input ?? '');
    });
  }
}

function isAnswer(result: ToolResult): boolean {
  return result.exitCode === 0 || (result.exitCode === 1 && result.stderr.trim() === '' && result.stdout === '');
}

function describe(result: ToolResult): string {
  return `exit code ${result.exitCode}${result.stderr.trim() ? `: ${result.stderr.trim()}` : ''}`;
}
