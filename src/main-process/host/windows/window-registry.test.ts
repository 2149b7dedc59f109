/*
 * Checks the registry's bookkeeping with small fake windows in place of real ones. A recording
 * registry writes additions and removals to one event list, so tests can compare both what the
 * registry returns and what it announced. Labels tell windows of the same name apart.
 */
import { describe, expect, it } from 'vitest';
import { WindowRegistry, type RegisteredWindow } from './window-registry.js';

/**
 * By default the destroyed-test reads the `destroyed` field when called, so a test can flip it
 * after registration; passing another function lets the test itself fail.
 */
class FakeWindow implements RegisteredWindow {
  destroyed = false;
  constructor(
    readonly name: string,
    readonly label = name,
    private readonly destroyedTest: () => boolean = () => this.destroyed,
  ) {}
  isDestroyed(): boolean {
    return this.destroyedTest();
  }
}

function recordingRegistry() {
  const registry = new WindowRegistry<FakeWindow>();
  const events: string[] = [];
  // Both listeners are attached before the registry is handed out, so no addition or removal is
  // missed.
  registry.on('window-added', (window) => events.push(`added ${window.label}`));
  registry.on('window-removed', (window) => events.push(`removed ${window.label}`));
  return { registry, events };
}

describe('WindowRegistry', () => {
  it('keeps two windows of a name oldest first until both are gone', () => {
    const { registry, events } = recordingRegistry();
    const older = new FakeWindow('trading', 'older');
    const newer = new FakeWindow('trading', 'newer');
    registry.addWindow(older);
    registry.addWindow(newer);
    // The steps build on each other in one registry. Removing `older` leaves `newer` first and the
    // name in place; removing `newer` empties the list, so the name goes too and the lookup gives
    // null.
    const steps: [string, () => void, string | null, string[]][] = [
      ['both open', () => undefined, 'older', ['trading']],
      ['older closes', () => registry.removeWindow(older), 'newer', ['trading']],
      ['newer closes', () => registry.removeWindow(newer), null, []],
    ];
    for (const [step, act, first, names] of steps) {
      act();
      expect(registry.getWindow('trading')?.label ?? null, step).toBe(first);
      expect(registry.getNames(), step).toEqual(names);
    }
    expect(events).toEqual(['added older', 'added newer', 'removed older', 'removed newer']);
  });

  it.each([
    ['never added', (_registry: WindowRegistry<FakeWindow>, _window: FakeWindow) => undefined],
    ['already removed', (registry: WindowRegistry<FakeWindow>, window: FakeWindow) => {
      registry.addWindow(window);
      registry.removeWindow(window);
    }],
  ])('emits nothing when removing a window that is %s', (_case, prepare) => {
    const { registry, events } = recordingRegistry();
    const window = new FakeWindow('about');
    prepare(registry, window);
    // Empties the same array the listeners push to, which discards the events of the preparation
    // and leaves those of the removal below.
    events.length = 0;
    registry.removeWindow(window);
    expect(events).toEqual([]);
  });

  it('never hands out a destroyed window, nor one whose destroyed-test throws', () => {
    const { registry } = recordingRegistry();
    const destroyed = new FakeWindow('main', 'destroyed');
    const broken = new FakeWindow('main', 'broken', () => {
      throw new Error('gone');
    });
    const alive = new FakeWindow('main', 'alive');
    const other = new FakeWindow('settings', 'other');
    [destroyed, broken, alive, other].forEach((window) => registry.addWindow(window));
    // Flipped after registration and without `removeWindow`, so the window is still in the list
    // and the readers have to filter it out themselves.
    destroyed.destroyed = true;
    expect(registry.getWindow('main')?.label).toBe('alive');
    // Three windows were added under `main`, but the flagged one and the throwing one are skipped,
    // leaving one.
    expect(registry.getWindows('main').map((window) => window.label)).toEqual(['alive']);
    // Names come in the order they were first added, so `alive` precedes `other`.
    expect(registry.getAllWindows().map((window) => window.label)).toEqual(['alive', 'other']);
    expect(registry.getNames()).toEqual(['main', 'settings']);
  });

  it('forgets every window on clear', () => {
    const { registry } = recordingRegistry();
    registry.addWindow(new FakeWindow('main'));
    registry.clear();
    expect(registry.getAllWindows()).toEqual([]);
    // After a clear the name has no list at all, and the lookup still answers null instead of
    // throwing.
    expect(registry.getWindow('main')).toBeNull();
  });
});
