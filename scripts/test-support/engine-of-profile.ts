import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ENGINE_PROFILE_FOLDER } from '../../src/platform/chromium/engine-profile.js';

/**
 * Whether an engine still runs on the client profile's engine folder. A client killed outright
 * leaves its engine to end by itself (it writes the pages' storage first, a moment later): a
 * script that removes the profile or times the next start waits for that.
 */
export function engineRunsOn(profileDir: string): boolean {
  const marker = `--user-data-dir=${path.join(profileDir, ENGINE_PROFILE_FOLDER)}`;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').includes(marker)) return true;
    } catch {
      // Ended meanwhile.
    }
  }
  return false;
}

/** Waits, bounded, for the engine of a killed client to end. */
export async function engineEnded(profileDir: string, withinMs = 20_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (engineRunsOn(profileDir) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
}
