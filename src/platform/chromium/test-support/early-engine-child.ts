/**
 * A main process that starts the engine early and ends before handing it over, for the early
 * engine's test: `node --import tsx early-engine-child.ts <exit|wait> <user-data folder>`. Once the engine's process
 * group has more than its browser process (Chromium is up), it prints one JSON line with the
 * browser's pid and profile folder; then `exit` ends with an uncaught error and `wait` waits to
 * be killed.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { EarlyEngine, launchTemplateOf } from '../early-engine.js';
import { prepareEngineProfile } from '../engine-profile.js';
import { engineLaunchPlan } from '../launch-plan.js';
import { processGroupMembers } from './process-group.js';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core') as typeof import('playwright-core');
const { version } = require('playwright-core/package.json') as { version: string };

async function main(): Promise<void> {
  const mode = process.argv[2];
  const template = await launchTemplateOf(chromium, version);
  if (template === null) throw new Error('The driver gave no launch template');
  const userData = process.argv[3];
  if (!userData) throw new Error('No user-data folder given');
  const plan = engineLaunchPlan({ appName: 'QuorvexEarlyEngineChild', appVersion: '0.0.0', isPackaged: false, appPath: process.cwd(), paths: { userData }, headless: true });
  await prepareEngineProfile(plan.profileFolder);
  const engine = EarlyEngine.start({ executablePath: plan.executablePath, headless: true, args: plan.args, template, profileFolder: plan.profileFolder });
  if (engine?.pid === undefined) throw new Error('The early engine did not start');
  const pid = engine.pid;
  const deadline = Date.now() + 30_000;
  while (processGroupMembers(pid).length < 2) {
    if (Date.now() > deadline) throw new Error('The early engine started no process of its own within 30 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  const profile = cmdline.find((given) => given.startsWith('--user-data-dir='))?.slice('--user-data-dir='.length);
  process.stdout.write(`${JSON.stringify({ pid, profile })}\n`);
  if (mode === 'exit') throw new Error('An uncaught error before the hand-over');
  // Kept alive until killed.
  setInterval(() => undefined, 60_000);
}

void main();
