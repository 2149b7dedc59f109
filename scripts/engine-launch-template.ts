import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { LAUNCH_TEMPLATE_FILE, launchTemplateOf } from '../src/platform/chromium/early-engine.js';

/**
 * Writes the driver's command line for the engine beside the main process's bundle, so that the
 * built client can start Chromium before the driver has loaded. Without it (a driver that cannot
 * be asked) the client simply launches through the driver; the build says so and goes on.
 */
export async function writeEngineLaunchTemplate(folder: string): Promise<void> {
  const require = createRequire(import.meta.url);
  const { chromium } = require('playwright-core') as typeof import('playwright-core');
  const { version } = require('playwright-core/package.json') as { version: string };
  const template = await launchTemplateOf(chromium, version);
  if (template === null) {
    console.warn(`The engine driver ${version} did not give its command line: the built client launches the engine once the driver has loaded`);
    return;
  }
  writeFileSync(path.join(folder, LAUNCH_TEMPLATE_FILE), `${JSON.stringify(template, null, 2)}\n`);
}
