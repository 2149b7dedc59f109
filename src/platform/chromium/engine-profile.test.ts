/*
 * Checks how a profile left by an earlier run is made ready for the next engine. Each test plants
 * a lock naming a real child process, runs `prepareEngineProfile`, then looks at how that child
 * fared and whether the lock is gone. A child that names the profile on its command line is waited
 * for up to the bound and killed past it; an unrelated one is left running.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, symlinkSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { once } from 'node:events';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { within } from '../../common/async/test-support/bounded-wait.js';
import { prepareEngineProfile, singletonLockOwner } from './engine-profile.js';

/** Whether the path exists as a file or a (possibly dangling) link. */
const present = (file: string): boolean => {
  try {
    // `existsSync` follows links, so it would report the dangling `SingletonSocket` as absent even
    // while the link is still there.
    lstatSync(file);
    return true;
  } catch {
    return false;
  }
};

describe('preparing the engine profile of an earlier run', () => {
  let folder: string;
  let profile: string;
  const children: ChildProcess[] = [];

  beforeEach(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quorvex-engine-profile-'));
    profile = path.join(folder, 'Engine');
    mkdirSync(profile);
  });

  afterEach(async () => {
    for (const child of children.splice(0)) child.kill('SIGKILL');
    await rm(folder, { recursive: true, force: true });
  });

  /** A process whose command line names the profile as an engine's does, ending after `ms`. */
  const engineStandIn = async (ms: number): Promise<ChildProcess> => {
    // The `--` ends Node's own options, so the profile switch appears on the command line without
    // Node rejecting it as unknown.
    const child = spawn(process.execPath, ['-e', `setTimeout(() => {}, ${ms})`, '--', `--user-data-dir=${profile}`], { stdio: 'ignore' });
    children.push(child);
    await within(once(child, 'spawn'), 'the stand-in to start');
    // The lock is a link whose target is only text, host name and pid, such as `myhost-4242`, so
    // it can be made only once the child has a pid.
    symlinkSync(`${os.hostname()}-${child.pid}`, path.join(profile, 'SingletonLock'));
    symlinkSync(path.join(folder, 'gone-socket'), path.join(profile, 'SingletonSocket'));
    return child;
  };

  it('waits for an engine of a killed run that is still writing, then removes its lock', async () => {
    const earlier = await engineStandIn(800);
    // Registered first, since the child may exit while the preparation is still waiting.
    const exited = once(earlier, 'exit');
    await prepareEngineProfile(profile, 20_000);
    // It ended by itself, before the bound.
    expect(earlier.signalCode).toBeNull();
    await within(exited, 'the stand-in to be reaped');
    expect(singletonLockOwner(profile)).toBeNull();
    expect(present(path.join(profile, 'SingletonSocket'))).toBe(false);
  });

  it('ends an engine that outlives the bound', async () => {
    const earlier = await engineStandIn(60_000);
    const exited = once(earlier, 'exit');
    // 200 ms against a child that would live for 60 seconds, so the bound always runs out first.
    await prepareEngineProfile(profile, 200);
    await within(exited, 'the stand-in to be ended');
    expect(earlier.signalCode).toBe('SIGKILL');
    expect(singletonLockOwner(profile)).toBeNull();
  });

  it('neither waits for nor ends a live process that is no engine of this profile', async () => {
    const unrelated = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
    children.push(unrelated);
    await within(once(unrelated, 'spawn'), 'the unrelated process to start');
    // The pid is live but its command line lacks the profile, as when the system has given an old
    // engine's pid to another process.
    symlinkSync(`${os.hostname()}-${unrelated.pid}`, path.join(profile, 'SingletonLock'));
    await prepareEngineProfile(profile, 20_000);
    expect(unrelated.exitCode).toBeNull();
    expect(unrelated.signalCode).toBeNull();
    expect(singletonLockOwner(profile)).toBeNull();
    expect(existsSync(profile)).toBe(true);
  });
});
