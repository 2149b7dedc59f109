import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export type SecondInstanceListener = (argv: string[], workingDirectory: string) => void;

export interface SingleInstanceLockOptions {
  /** The user-data folder the lock belongs to. */
  folder: string;
  appName: string;
  /** Called in the holder when another start hands over its argv (see also `onSecondInstance`). */
  onSecondInstance?: SecondInstanceListener;
  pid?: number;
}

const LOCK_FILE = 'single-instance.lock';
const SOCKET_FILE = 'single-instance.sock';
/** Unix socket paths longer than this do not fit sockaddr_un on every platform. */
const MAX_SOCKET_PATH = 100;
/** A lock file without a pid this young may be one another start is still writing. */
const FRESH_LOCK_MS = 5_000;
const MAX_MESSAGE_BYTES = 1 << 20;
const MAX_ARGS = 4096;
const PEER_IDLE_MS = 5_000;
const HANDOVER_ATTEMPTS = 20;
const HANDOVER_RETRY_MS = 100;
/** The holder's answer once it has taken a hand-over. */
const ACKNOWLEDGEMENT = 'taken\n';
/** Hand-overs that came before anybody listened are kept, up to this many. */
const MAX_WAITING_HANDOVERS = 8;

type HandOverOutcome = 'taken' | 'unanswered';

/**
 * One running client per user-data folder. The holder writes its pid into a lock file and
 * listens on a local socket; a later start sends its argv over the socket and gives up once the
 * holder has answered. A lock whose process died, or whose process does not answer the hand-over
 * within a bounded time (a killed client's pid now another program's, after a reboot or reused),
 * is stale and taken over: a crash never keeps the client from starting.
 */
export class SingleInstanceLock {
  private server: net.Server | null = null;
  private holding = false;
  private readonly pid: number;
  private readonly lockPath: string;
  readonly socketPath: string;
  private listener: SecondInstanceListener | null;
  private readonly waiting: { argv: string[]; workingDirectory: string }[] = [];

  constructor(private readonly options: SingleInstanceLockOptions) {
    this.pid = options.pid ?? process.pid;
    this.lockPath = path.join(options.folder, LOCK_FILE);
    this.socketPath = socketPathFor(options.folder, options.appName);
    this.listener = options.onSecondInstance ?? null;
  }

  /**
   * True when this start holds the lock (now or already); false when a running holder took this
   * start's argv. The lock is taken before anything else uses the folder, so the wait for the
   * holder's answer is bounded (a few seconds at most).
   */
  async acquire(argv: readonly string[], workingDirectory: string): Promise<boolean> {
    if (this.holding) return true;
    fs.mkdirSync(this.options.folder, { recursive: true });
    for (let attempt = 0; attempt < 3; attempt++) {
      if (this.tryCreateLock()) {
        this.holding = true;
        this.listen();
        return true;
      }
      if (await this.isHeldElsewhere(argv, workingDirectory)) return false;
      removeIfPresent(this.lockPath);
    }
    throw new Error(`Could not take the single-instance lock in ${this.options.folder}`);
  }

  /** Where the holder's hand-overs go from now on; those that came before are given to it at once. */
  onSecondInstance(listener: SecondInstanceListener): void {
    this.listener = listener;
    for (const message of this.waiting.splice(0)) listener(message.argv, message.workingDirectory);
  }

  isHeld(): boolean {
    return this.holding;
  }

  release(): void {
    if (!this.holding) return;
    this.holding = false;
    this.server?.close();
    this.server = null;
    if (process.platform !== 'win32') removeIfPresent(this.socketPath);
    if (readPid(this.lockPath) === this.pid) removeIfPresent(this.lockPath);
  }

  private tryCreateLock(): boolean {
    let fd: number;
    try {
      fd = fs.openSync(this.lockPath, 'wx', 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    }
    try {
      fs.writeSync(fd, String(this.pid));
    } finally {
      fs.closeSync(fd);
    }
    return true;
  }

  /** Whether a live holder took the argv; false when the lock is stale. */
  private async isHeldElsewhere(argv: readonly string[], workingDirectory: string): Promise<boolean> {
    const owner = readPid(this.lockPath);
    // A lock file without a pid may be one another start is still writing.
    if (owner === null) return isFresh(this.lockPath) && (await this.handOver(argv, workingDirectory)) === 'taken';
    if (!isAlive(owner)) return false;
    // A live pid proves nothing (it may be another program's now): only the holder's answer does.
    return (await this.handOver(argv, workingDirectory)) === 'taken';
  }

  private listen(): void {
    if (process.platform !== 'win32') removeIfPresent(this.socketPath);
    const server = net.createServer((socket) => this.receive(socket));
    // A socket that cannot be opened leaves the lock in force; later starts then only stop.
    server.on('error', () => undefined);
    server.listen(this.socketPath);
    server.unref();
    this.server = server;
  }

  private receive(socket: net.Socket): void {
    const chunks: Buffer[] = [];
    let size = 0;
    socket.setTimeout(PEER_IDLE_MS, () => socket.destroy());
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_MESSAGE_BYTES) {
        socket.destroy();
        return;
      }
      chunks.push(chunk);
    });
    socket.on('end', () => {
      const message = parseHandover(Buffer.concat(chunks).toString('utf8'));
      if (!message || !this.holding) {
        socket.end();
        return;
      }
      socket.end(ACKNOWLEDGEMENT);
      if (this.listener) this.listener(message.argv, message.workingDirectory);
      else if (this.waiting.push(message) > MAX_WAITING_HANDOVERS) this.waiting.shift();
    });
  }

  /**
   * Sends the argv to the holder and waits for its answer. A holder opens its socket as soon as
   * it has written the lock, so a refused or missing socket is tried again only while the lock is
   * that young; a holder that never answers within the bound is none.
   */
  private async handOver(argv: readonly string[], workingDirectory: string): Promise<HandOverOutcome> {
    const payload = JSON.stringify({ argv: [...argv], workingDirectory });
    for (let attempt = 0; attempt < HANDOVER_ATTEMPTS; attempt++) {
      const outcome = await sendOnce(this.socketPath, payload);
      if (outcome !== 'retry') return outcome;
      if (!isFresh(this.lockPath, HANDOVER_ATTEMPTS * HANDOVER_RETRY_MS)) return 'unanswered';
      await new Promise((resolve) => setTimeout(resolve, HANDOVER_RETRY_MS).unref());
    }
    return 'unanswered';
  }
}

function sendOnce(socketPath: string, payload: string): Promise<HandOverOutcome | 'retry'> {
  return new Promise((resolve) => {
    let answer = '';
    let settled = false;
    const settle = (outcome: HandOverOutcome | 'retry') => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve(outcome);
    };
    const socket = net.createConnection(socketPath);
    socket.setTimeout(PEER_IDLE_MS, () => settle('unanswered'));
    socket.on('connect', () => socket.end(payload));
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('utf8');
      if (answer === ACKNOWLEDGEMENT) settle('taken');
      else if (answer.length >= ACKNOWLEDGEMENT.length || !ACKNOWLEDGEMENT.startsWith(answer)) settle('unanswered');
    });
    socket.on('error', (error: NodeJS.ErrnoException) => settle(error.code === 'ENOENT' || error.code === 'ECONNREFUSED' ? 'retry' : 'unanswered'));
    socket.on('close', () => settle('unanswered'));
  });
}

function parseHandover(text: string): { argv: string[]; workingDirectory: string } | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { argv, workingDirectory } = message as { argv?: unknown; workingDirectory?: unknown };
  if (!Array.isArray(argv) || argv.length > MAX_ARGS || !argv.every((arg) => typeof arg === 'string')) return null;
  if (typeof workingDirectory !== 'string') return null;
  return { argv: argv as string[], workingDirectory };
}

function socketPathFor(folder: string, appName: string): string {
  const digest = createHash('sha256').update(path.resolve(folder)).digest('hex').slice(0, 16);
  const safeName = appName.replace(/[^A-Za-z0-9_-]/g, '') || 'app';
  if (process.platform === 'win32') return `\\\\.\\pipe\\${safeName}-${digest}`;
  const inFolder = path.join(folder, SOCKET_FILE);
  return inFolder.length <= MAX_SOCKET_PATH ? inFolder : path.join(os.tmpdir(), `${safeName}-${digest}.sock`);
}

function readPid(file: string): number | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8').trim();
  } catch {
    return null;
  }
  return /^\d+$/.test(text) ? Number(text) : null;
}

function isFresh(file: string, withinMs = FRESH_LOCK_MS): boolean {
  try {
    return Date.now() - fs.statSync(file).mtimeMs < withinMs;
  } catch {
    return false;
  }
}

function isAlive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function removeIfPresent(file: string): void {
  try {
    fs.unlinkSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}
