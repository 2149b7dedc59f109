/*
 * Checks that the grayscale choice lives in the native core's storage and not in the switch
 * object. Real cores are opened over temporary folders, and a restart is imitated by closing one
 * core and opening another on the same folder. Opened cores are recorded in a shared list that the
 * cleanup hook drains after the test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { coreOptions } from '../../../platform/native-core/test-support/package-fixtures.js';
import { StoredGrayscaleSwitch } from './stored-grayscale-switch.js';

const opened: { core: DesktopCore; dir: string }[] = [];

async function openCore(dir?: string): Promise<{ core: DesktopCore; dir: string }> {
  const folder = dir ?? (await mkdtemp(path.join(os.tmpdir(), 'quorvex-grayscale-')));
  const core = new DesktopCore();
  await core.initialize(coreOptions(folder));
  const entry = { core, dir: folder };
  opened.push(entry);
  return entry;
}

afterEach(async () => {
  for (const { core, dir } of opened.splice(0)) {
    core.close();
    await rm(dir, { recursive: true, force: true });
  }
});

describe('StoredGrayscaleSwitch', () => {
  it('is off until switched on, and keeps the choice across a restart', async () => {
    const first = await openCore();
    const grayscale = new StoredGrayscaleSwitch(first.core);
    expect(await grayscale.isGrayscaleEnabled()).toBe(false);
    await grayscale.setGrayscaleEnabled(true);
    first.core.close();
    // The first core is already closed, so it leaves the cleanup list. Its folder is still
    // removed, through the second core's entry, which names the same directory.
    opened.splice(opened.indexOf(first), 1);

    const second = await openCore(first.dir);
    expect(await new StoredGrayscaleSwitch(second.core).isGrayscaleEnabled()).toBe(true);
    await new StoredGrayscaleSwitch(second.core).setGrayscaleEnabled(false);
    expect(await new StoredGrayscaleSwitch(second.core).isGrayscaleEnabled()).toBe(false);
  });
});
