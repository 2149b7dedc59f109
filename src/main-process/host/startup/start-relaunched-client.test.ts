/*
 * Runs startRelaunchedClient once with a real Node child that reports its arguments through a
 * file, and once with a mocked spawn to show that an empty request list starts nothing. Each test
 * gets its own temporary folder.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRelaunchedClient, type Spawn } from './start-relaunched-client.js';

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'relaunch-'));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * The child is detached and its output ignored, so the file is the sign that it ran. Polls every
 * 20 ms and gives up after 10 seconds.
 */
async function waitForFile(file: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  while (!existsSync(file)) {
    if (Date.now() > deadline) throw new Error(`${file} was not written in time`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return readFileSync(file, 'utf8');
}

describe('startRelaunchedClient', () => {
  it('starts the entry again as a process of its own, with the arguments of the last request and no shell', async () => {
    // The stand-in client writes the arguments it was started with once it runs.
    const entry = path.join(folder, 'client.mjs');
    const out = path.join(folder, 'started.json');
    // The child writes to a .tmp name and then renames it, so the poll cannot read a half-written
    // file.
    await writeFile(entry, `import { writeFileSync, renameSync } from 'node:fs';\nwriteFileSync(${JSON.stringify(`${out}.tmp`)}, JSON.stringify(process.argv.slice(2)));\nrenameSync(${JSON.stringify(`${out}.tmp`)}, ${JSON.stringify(out)});\n`);
    const started = startRelaunchedClient(
      [{ args: ['--old'] }, { args: ['--headless', '$(touch pwned)', 'a b'] }],
      { execPath: process.execPath, execArgv: [], entry, cwd: folder, env: process.env },
    );
    expect(started).toBe(true);
    expect(JSON.parse(await waitForFile(out))).toEqual(['--headless', '$(touch pwned)', 'a b']);
    // The child runs in this folder, so a shell expanding $(touch pwned) would have left the file
    // here.
    expect(existsSync(path.join(folder, 'pwned'))).toBe(false);
  });

  it('starts nothing when no relaunch was asked for', () => {
    const spawn = vi.fn<Spawn>();
    expect(startRelaunchedClient([], { execPath: 'node', execArgv: [], entry: 'main.js', cwd: '.', env: {} }, spawn)).toBe(false);
    expect(spawn).not.toHaveBeenCalled();
  });
});
