/*
 * Checks the order in which a launch reports itself: the launch listener first, then the resolved
 * runtime, with `getDesktopRuntime` still throwing while the listener runs.
 */
import { describe, expect, it } from 'vitest';
import { createDesktopRuntime, getDesktopRuntime, onRuntimeLaunchBegun, setDesktopRuntime } from './runtime-accessor.js';

const LAUNCH = { appName: 'QuorvexTest', appVersion: '2.6.1', isPackaged: false, appPath: '/app' };

describe('starting a runtime backend', () => {
  it('tells its listeners once the backend has begun to start, before it is up, and not after they unsubscribe', async () => {
    // The current runtime is module state, and `isUp` gives false only while it is null.
    setDesktopRuntime(null);
    const heard: string[] = [];
    const isUp = () => {
      try {
        getDesktopRuntime();
        return true;
      } catch {
        return false;
      }
    };
    const unsubscribe = onRuntimeLaunchBegun(() => heard.push(isUp() ? 'begun after it was up' : 'begun'));
    const created = createDesktopRuntime('memory', LAUNCH).then((runtime) => {
      heard.push('up');
      return runtime;
    });
    const runtime = await created;
    expect(heard).toEqual(['begun', 'up']);
    expect(getDesktopRuntime()).toBe(runtime);
    unsubscribe();
    // A runtime is already set here, so a listener still subscribed would add 'begun after it was
    // up'.
    const second = await createDesktopRuntime('memory', LAUNCH);
    expect(heard).toEqual(['begun', 'up']);
    await Promise.all([runtime.shutdown(), second.shutdown()]);
    setDesktopRuntime(null);
  });
});
