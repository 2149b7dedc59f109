/*
 * Kills a separate writer process at varied moments and checks what it left on disk. Each round
 * starts the writer, waits for its ticks on stdout, kills it, inspects the raw files and then
 * opens a real core on them. The raw check has to come first, because opening the core may repair
 * what it should detect. All rounds share one user-data folder, so each writer starts from the
 * state the previous kill left behind.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DesktopCore } from './desktop-core.js';
import { coreOptions, sha256 } from './test-support/package-fixtures.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const WRITER = path.join(here, 'test-support', 'crash-writer.ts');
/**
 * The limit covers the whole wait for one kill point, including the start of the process.
 */
const TICK_TIMEOUT_MS = 20_000;

/** Ticks to wait and then milliseconds to wait more before the kill, so kills land mid-round. */
const KILL_POINTS: [ticks: number, delayMs: number][] = [
  [1, 0],
  [2, 3],
  [4, 7],
  [3, 1],
  [6, 13],
  [2, 0],
];

let workDir: string;
let userDataDir: string;

beforeEach(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'desktop-core-crash-'));
  userDataDir = path.join(workDir, 'user-data');
});

afterEach(async () => {
  await rm(workDir, { recursive: true, force: true });
});

/**
 * Runs the TypeScript writer with the same Node binary through the tsx loader. Stdout carries the
 * ticks, and stderr is kept for the error messages.
 */
function startWriter(): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', WRITER, userDataDir, workDir], {
    cwd: path.resolve(here, '../../..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Resolves once the writer has printed `ticks` ticks; fails if it exits or stalls first. */
function waitForTicks(child: ChildProcess, ticks: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = 0;
    let stderr = '';
    const timer = setTimeout(() => reject(new Error(`writer stalled after ${seen} ticks: ${stderr}`)), TICK_TIMEOUT_MS);
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      // One chunk can hold several lines, so the ticks are counted by line and not by event.
      seen += chunk.toString().split('\n').filter((line) => line.startsWith('tick')).length;
      if (seen >= ticks) {
        clearTimeout(timer);
        resolve();
      }
    });
    // The later kill also fires this handler. By then the promise has settled, so the reject has
    // no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`writer exited with ${code} after ${seen} ticks: ${stderr}`));
    });
  });
}

async function kill(child: ChildProcess, delayMs: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  // The listener is attached before the signal is sent, so the exit cannot be missed. SIGKILL
  // cannot be caught, which leaves the writer no chance to finish or clean up.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}

/** What must hold in the files themselves, before a core gets to repair anything. */
async function checkStoredState(): Promise<void> {
  const root = path.join(userDataDir, 'desktop-core');
  // This connection can write, so SQLite is able to recover the log of the killed process before
  // the queries run.
  const db = new Database(path.join(root, 'core.db'));
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');

    const settings = db.prepare('SELECT record FROM settings').all() as { record: string }[];
    for (const { record } of settings) {
      const parsed = JSON.parse(record) as { embeddedAppResourceMode: string; desktopVersion: string };
      // One field is expected to be the SHA-256 of the other, so a record mixed from two writes
      // would not match.
      expect(sha256(Buffer.from(parsed.embeddedAppResourceMode))).toBe(parsed.desktopVersion);
    }
    for (const { value } of db.prepare('SELECT value FROM key_values').all() as { value: string }[]) {
      const parsed = JSON.parse(value) as { padding: string; digest: string };
      expect(sha256(Buffer.from(parsed.padding))).toBe(parsed.digest);
    }
    const active = db.prepare('SELECT COUNT(*) AS n FROM users WHERE is_active = 1').get() as { n: number };
    // Zero is accepted too, since the kill can land before any user is active.
    expect(active.n).toBeLessThanOrEqual(1);

    const packages = db.prepare('SELECT name, version_number, dir FROM packages').all() as {
      name: string;
      version_number: number;
      dir: string;
    }[];
    // Goes from rows to files: a recorded package must have its folder, and both manifest and page
    // must carry the row's version. A missing file makes readFile reject and fails the test.
    for (const row of packages) {
      const dir = path.join(root, 'packages', row.dir);
      const manifest = JSON.parse(await readFile(path.join(dir, 'desktop-manifest.json'), 'utf8')) as { versionNumber: number };
      expect(manifest.versionNumber).toBe(row.version_number);
      expect(await readFile(path.join(dir, 'index.html'), 'utf8')).toContain(`${row.name}@${row.version_number}`);
    }
  } finally {
    db.close();
  }
}

/** What a reopened core shows: whole packages only, no leftovers on disk. */
async function checkReopenedCore(): Promise<void> {
  const core = new DesktopCore();
  await core.initialize(coreOptions(userDataDir));
  try {
    for (const app of await core.listInstalledApps()) {
      expect((await core.loadAppFile(app.name, 'index.html')).toString()).toContain(`${app.name}@${app.versionNumber}`);
    }
    expect((await core.listUsers()).filter((user) => user.isActive).length).toBeLessThanOrEqual(1);
    const root = path.join(userDataDir, 'desktop-core');
    // Anything half unpacked when the writer died must be gone once initialize has returned.
    expect(await readdir(path.join(root, 'staging'))).toEqual([]);
    const db = new Database(path.join(root, 'core.db'), { readonly: true });
    const recorded = new Set((db.prepare('SELECT dir FROM packages').all() as { dir: string }[]).map((row) => row.dir));
    db.close();
    // Goes the other way, from folders to rows. Together with the row check above this shows that
    // neither side has an entry the other lacks.
    for (const name of await readdir(path.join(root, 'packages', 'apps'))) {
      for (const version of await readdir(path.join(root, 'packages', 'apps', name))) {
        // The stored dir is compared as text, so the path is joined with the platform's own
        // separator.
        expect(recorded.has(path.join('apps', name, version))).toBe(true);
      }
    }
  } finally {
    core.close();
  }
}

describe('crash safety', () => {
  it('keeps whole records and existing package files when the writer is killed mid-write', async () => {
    for (const [ticks, delayMs] of KILL_POINTS) {
      const child = startWriter();
      try {
        await waitForTicks(child, ticks);
        await kill(child, delayMs);
      } finally {
        // Both codes are null only while the child is still running. That happens here when
        // waiting for the ticks failed before the kill.
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      }
      expect(existsSync(path.join(userDataDir, 'desktop-core', 'core.db'))).toBe(true);
      await checkStoredState();
      await checkReopenedCore();
    }
  }, 180_000);
});
