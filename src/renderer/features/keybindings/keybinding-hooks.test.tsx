// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeybindingService } from './keybinding-service.js';
import { setKeybindingService } from './keybinding-service-access.js';
import { installTestKeybindings, type TestKeybindings } from './test-support/test-keybindings.js';
import type { KeybindingConfig } from './keybinding-types.js';
import { useKeybindingLabel } from './use-keybinding-label.js';
import { useKeybindingTriggered } from './use-keybinding-triggered.js';
import { useKeybindings } from './use-keybindings.js';

/**
 * Replaced in beforeEach, so press() and the assertions reach the current test's service through
 * these variables at call time.
 */
let keybindings: TestKeybindings;
let service: KeybindingService;

beforeEach(() => {
  keybindings = installTestKeybindings();
  service = keybindings.service;
});

afterEach(() => {
  // Components unmount before the keybindings are disposed, so the hooks' effect cleanups run
  // first.
  cleanup();
  keybindings.dispose();
});

/**
 * The flags are spread last, so a test names just the modifiers it holds down. `void` drops the
 * returned array of fired configs, so act() gets no value back, and act() flushes the renders the
 * event causes before the next assertion.
 */
const press = (code: string, flags: Partial<KeyboardEvent> = {}) =>
  act(() => void service.tryTriggerKeybinding({ code, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, target: null, ...flags }, { isTrade: true }));

describe('useKeybindings', () => {
  it('gives the configs in table order and follows a change until the component goes', () => {
    const { result, unmount } = renderHook(() => useKeybindings());
    expect(result.current.map((config) => config.commandName)).toEqual([...service.getKeybindings().keys()]);
    // Without act() the state update set off by the change event might not be rendered when the
    // next line reads the result.
    act(() => service.updateKeybindingByCommandName('COMMON_CLOSE', { keybinding: 'ctrl+q' }));
    expect(result.current.find((config) => config.commandName === 'COMMON_CLOSE')?.keybinding).toBe('ctrl+q');
    unmount();
    // An empty list rather than undefined: the event's entry stays behind after its last listener
    // is removed.
    expect(service.all.get('keybinding-config-changed')).toEqual([]);
  });
});

describe('useKeybindingTriggered', () => {
  it('runs the newest handler once per firing of its own command only', () => {
    const calls: string[] = [];
    // The handler closes over `tag`, so each recorded string shows which render's handler ran.
    function Listener({ tag }: { tag: string }) {
      // A new handler on every render, as callers write them.
      useKeybindingTriggered('COMMON_REFRESH', (config: KeybindingConfig) => calls.push(`${tag}:${config.commandName}`));
      return null;
    }
    const { rerender } = render(<Listener tag="first" />);
    press('KeyR', { ctrlKey: true });
    rerender(<Listener tag="second" />);
    press('KeyR', { ctrlKey: true });
    // Ctrl+W belongs to COMMON_CLOSE, so it must add no third entry.
    press('KeyW', { ctrlKey: true });
    expect(calls).toEqual(['first:COMMON_REFRESH', 'second:COMMON_REFRESH']);
    // One subscription all along, however often the handler changed.
    expect(service.all.get('keybinding')).toHaveLength(1);
  });

  it('follows a new command name and lets go on unmount', () => {
    const handler = vi.fn();
    const { rerender, unmount } = renderHook(({ name }) => useKeybindingTriggered(name, handler), { initialProps: { name: 'COMMON_REFRESH' } });
    // The handler stays the same and just the name changes, so Ctrl+R must no longer reach it
    // while Ctrl+W does.
    rerender({ name: 'COMMON_CLOSE' });
    press('KeyR', { ctrlKey: true });
    press('KeyW', { ctrlKey: true });
    expect(handler.mock.calls.map(([config]) => (config as KeybindingConfig).commandName)).toEqual(['COMMON_CLOSE']);
    unmount();
    expect(service.all.get('keybinding')).toEqual([]);
  });
});

describe('useKeybindingLabel', () => {
  it('labels the current chord, and gives no label without a chord or for a name that is no command', () => {
    const { result, rerender } = renderHook(({ name }) => useKeybindingLabel(name), { initialProps: { name: 'COMMON_REFRESH' } });
    // jsdom reports no macOS, so the labels are written out.
    expect(result.current).toBe('Ctrl+R');
    act(() => service.updateKeybindingByCommandName('COMMON_REFRESH', { keybinding: 'ctrl+shift+f5' }));
    expect(result.current).toBe('Ctrl+Shift+F5');
    // An empty chord means the command has no shortcut, and the label is then undefined rather
    // than an empty string.
    act(() => service.updateKeybindingByCommandName('COMMON_REFRESH', { keybinding: '' }));
    expect(result.current).toBeUndefined();
    rerender({ name: 'NOT_A_COMMAND' });
    expect(result.current).toBeUndefined();
  });

  it('gives no label in a page without shortcuts', () => {
    // Replaces the service that beforeEach installed, and must come before the render, since the
    // hook looks the service up there.
    setKeybindingService(null);
    const { result } = renderHook(() => useKeybindingLabel('COMMON_REFRESH'));
    expect(result.current).toBeUndefined();
  });
});
