import { readFileSync, readlinkSync, rmSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/** The engine's profile folder under the client's user-data folder: the default session's page storage lives there. */
export const ENGINE_PROFILE_FOLDER = 'Engine';

/** The files by which Chromium tells that a profile is in use by a running browser. */
const SINGLETON_FILES = ['SingletonLock', 'SingletonSocket', 'SingletonCookie'];

/** How long an engine of an earlier run that is still ending is given before it is ended. */
const EARLIER_ENGINE_END_MS = 10_000;
const POLL_MS = 50;

export function engineProfileFolder(userData: string): string {
  return path.join(userData, ENGINE_PROFILE_FOLDER);
}

/** Who holds the profile's singleton lock, as Chromium writes it ("<host>-<pid>"); null when there is no lock. */
export function singletonLockOwner(profile: string): { host: string; pid: number } | null {
  let target: string;
  try {
    target = readlinkSync(path.join(profile, 'SingletonLock'));
  } catch {
    return null;
  }
  const match = /^(.*)-(\d+)$/.exec(target);
  return match ? { host: match[1]!, pid: Number(match[2]) } : { host: '', pid: 0 };
}

/**
 * Makes the profile folder ready for this run's engine. The client holds its single-instance
 * lock by now, so no engine of a running client uses the folder: a singleton lock left in it is
 * an earlier run's. An engine of a run that was killed may still be ending (it writes what it
 * held when its pipe closed), and is given a bounded while for that before it is ended; then the
 * lock files go, so that they never stop this start (Chromium would otherwise hand its start to
 * whatever process now has that pid, or refuse the profile).
 */
export async function prepareEngineProfile(profile: string, endWithinMs = EARLIER_ENGINE_END_MS): Promise<void> {
  await mkdir(profile, { recursive: true, mode: 0o700 });
  const owner = singletonLockOwner(profile);
  if (owner === null) return;
  if (owner.host === os.hostname() && owner.pid > 0 && isEngineOf(owner.pid, profile)) {
    const deadline = Date.now() + endWithinMs;
    while (isEngineOf(owner.pid, profile) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    if (isEngineOf(owner.pid, profile)) {
      try {
        process.kill(owner.pid, 'SIGKILL');
      } catch {
        // Ended meanwhile.
      }
    }
  }
  removeSingletonFiles(profile);
}

function removeSingletonFiles(profile: string): void {
  for (const name of SINGLETON_FILES) {
    try {
      rmSync(path.join(profile, name), { force: true });
    } catch {
      // Chromium reports a lock it cannot take.
    }
  }
}

/** Whether the process is a live (not zombie) browser started on this profile. */
function isEngineOf(pid: number, profile: string): boolean {
  try {
    if (/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'))) return false;
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    return commandLine.includes(`--user-data-dir=${profile}`);
  } catch {
    // No such process, or a system without /proc: only the process itself can tell, and a pid
    // that now belongs to another program must not be waited for.
    return false;
  }
}
