/*
 * Runs the browser lookup against a throwaway folder tree. The setup hook fills one folder with a
 * plain `chromium` file and another with an executable `chromium-browser`. Each test passes its
 * search path explicitly, so a browser installed on the machine cannot change a result.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowserExecutable } from './browser-executable.js';

describe('findBrowserExecutable', () => {
  let folder: string;
  let empty: string;
  let bin: string;

  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-browser-'));
    empty = path.join(folder, 'empty');
    bin = path.join(folder, 'bin');
    await mkdir(empty);
    await mkdir(bin);
    await writeFile(path.join(bin, 'chromium-browser'), '#!/bin/sh\n');
    await chmod(path.join(bin, 'chromium-browser'), 0o755);
    // The name tried first sits in the folder searched first, so the lookup must reject it for its
    // missing execute bit before it can reach `bin`.
    await writeFile(path.join(empty, 'chromium'), 'not executable');
  });

  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('finds the first executable candidate on PATH, skipping files that cannot run', () => {
    expect(findBrowserExecutable(undefined, [empty, bin].join(path.delimiter))).toBe(path.join(bin, 'chromium-browser'));
  });

  it('takes a configured binary as it is', () => {
    expect(findBrowserExecutable(path.join(bin, 'chromium-browser'), '')).toBe(path.join(bin, 'chromium-browser'));
  });

  // An empty search splits into one empty folder name, which the lookup skips, so the first row
  // reaches the final error.
  it.each([
    { configured: undefined, search: '', message: /No Chromium found on PATH/ },
    { configured: 'chromium', search: '', message: /must be an absolute path/ },
    { configured: '/nowhere/chromium', search: '', message: /does not exist or is not executable/ },
  ])('fails clearly for $configured on "$search"', ({ configured, search, message }) => {
    expect(() => findBrowserExecutable(configured, search)).toThrow(message);
  });
});
