// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { KeybindingService } from './keybinding-service.js';
import { createPageKeybindingStorage } from './keybinding-storage.js';

/**
 * The entry name is spelled out here instead of being built with `rendererStoreKey`, so a changed
 * prefix or namespace fails this test; records already stored under the old name would no longer
 * be found.
 */
const KEY = '__RENDERER_STORE__/keybindings';

afterEach(() => localStorage.clear());

describe('the page storage of the shortcuts', () => {
  it('keeps the record in the shared page store entry, and a new page reads it back', async () => {
    const first = new KeybindingService({ storage: createPageKeybindingStorage(localStorage), logger: console });
    await first.initialize();
    first.updateKeybindingByCommandName('COMMON_CLOSE', { enabled: false });
    // Only the field that differs is stored: the chord was left alone, so no `keybinding` appears
    // beside `enabled`.
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual({ version: 1, commands: { COMMON_CLOSE: { enabled: false } } });
    const second = new KeybindingService({ storage: createPageKeybindingStorage(localStorage), logger: console });
    await second.initialize();
    expect(second.getKeybindings().get('COMMON_CLOSE')!.enabled).toBe(false);
  });

  it('follows another window’s write of its own entry, or a cleared storage, until undone', async () => {
    const service = new KeybindingService({ storage: createPageKeybindingStorage(localStorage, window), logger: console });
    await service.initialize();
    const stop = service.followStorage();
    const changes: number[] = [];
    service.on('keybinding-config-changed', () => changes.push(1));
    localStorage.setItem(KEY, JSON.stringify({ version: 1, commands: { COMMON_REFRESH: { enabled: false } } }));
    // A page gets no storage event for its own writes, so the events are dispatched by hand. The
    // new record is already in place here, yet an event for another entry must not make the
    // service read it.
    window.dispatchEvent(new StorageEvent('storage', { key: '__RENDERER_STORE__/app-settings' }));
    expect(changes).toEqual([]);
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }));
    expect(service.getKeybindings().get('COMMON_REFRESH')!.enabled).toBe(false);
    localStorage.clear();
    // `clear()` is announced with a null key, and with no record left the command falls back to
    // its enabled default.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(service.getKeybindings().get('COMMON_REFRESH')!.enabled).toBe(true);
    stop();
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }));
    // One entry for the write and one for the clear; the event sent after `stop()` adds no third.
    expect(changes).toEqual([1, 1]);
  });
});
