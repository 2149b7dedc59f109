/*
 * Launches one real headless Chromium and asks it over the DevTools protocol which switches and
 * targets it ended up with. The launch is slow, so the tests share that engine, and those that
 * need a page open a browser context of their own and close it even when an assertion fails. The
 * profile lives in a temporary folder that is removed once the engine has closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowserExecutable } from './browser-executable.js';
import { ChromiumEngine } from './chromium-engine.js';
import { driverDefaultSwitches } from './driver-internals.js';
import { launchArguments } from './launch-arguments.js';

const { chromium } = createRequire(import.meta.url)('playwright-core') as typeof import('playwright-core');

let engine: ChromiumEngine;
const folder = mkdtempSync(path.join(os.tmpdir(), 'quorvex-engine-'));

// The hook's 90 seconds exceed the launch's own 60, so a launch that hangs fails with the driver's
// error rather than the test runner's timeout.
beforeAll(async () => {
  engine = await ChromiumEngine.launch({
    executablePath: findBrowserExecutable(),
    headless: true,
    // The engine reports its command line only to an automation launch.
    args: launchArguments({ headless: true, isRoot: process.getuid?.() === 0, engineSwitches: ['--enable-automation', '--disable-features=Translate'] }),
    timeoutMs: 60_000,
    profileFolder: path.join(folder, 'Engine'),
    offline: false,
  });
}, 90_000);

afterAll(async () => {
  // `engine` is still undefined when the launch failed; the optional call lets the folder be
  // removed even then.
  await engine?.close(10_000);
  rmSync(folder, { recursive: true, force: true });
});

describe('the engine launch', () => {
  it('runs with one feature list of each kind, holding the driver\'s features and the launch\'s own', async () => {
    const parsed = await engine.commandLine();
    const disabled = parsed.filter((given) => given.startsWith('--disable-features='));
    const enabled = parsed.filter((given) => given.startsWith('--enable-features='));
    // Chromium keeps only the last value of a repeated switch, so a second list would silently
    // drop the features of the first.
    expect(disabled).toHaveLength(1);
    expect(enabled.length).toBeLessThanOrEqual(1);
    // For example, `--disable-features=A,B` becomes `['A', 'B']`.
    const features = (list: string | undefined): string[] => (list ?? '').replace(/^--(dis|en)able-features=/, '').split(',');
    const driver = (await driverDefaultSwitches(chromium, true)) ?? [];
    const driverDisabled = features(driver.find((given) => given.startsWith('--disable-features=')));
    expect(driverDisabled.length).toBeGreaterThan(0);
    // Order and further features do not matter here; `Translate` is the one this launch passed in
    // its `engineSwitches`.
    expect(features(disabled[0])).toEqual(expect.arrayContaining([...driverDisabled, 'IsolateSandboxedIframes', 'Translate']));
    const driverEnabled = driver.find((given) => given.startsWith('--enable-features='));
    if (driverEnabled !== undefined) expect(features(enabled[0])).toEqual(expect.arrayContaining(features(driverEnabled)));
  });

  it('keeps a sandboxed frame in its page\'s process, where the init scripts run before the frame\'s own', async () => {
    const { context } = await engine.newContext({});
    try {
      const page = await context.newPage();
      await page.setContent(`<iframe sandbox="allow-scripts" srcdoc="<script>parent.postMessage('ran', '*')</script>"></iframe>`);
      const protocol = await context.newCDPSession(page);
      const { targetInfos } = await protocol.send('Target.getTargets');
      // A frame in a process of its own would be a target of its own.
      expect(targetInfos.filter((target) => target.type === 'iframe')).toEqual([]);
      // The page's main frame and the iframe make two, which shows the empty target list above is
      // not due to a frame that was never created.
      expect(page.frames()).toHaveLength(2);
    } finally {
      await context.close();
    }
  });

  it('holds no page of its own interface (the address-bar popups) beside the pages it is given', async () => {
    const { context } = await engine.newContext({});
    try {
      const page = await context.newPage();
      await page.goto('about:blank');
      const protocol = await context.newCDPSession(page);
      const { targetInfos } = await protocol.send('Target.getTargets');
      expect(targetInfos.filter((target) => target.type !== 'page' || target.url.startsWith('chrome://')).map((target) => `${target.type} ${target.url}`)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
