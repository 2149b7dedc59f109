import { TypedEmitter } from '../../../platform/runtime/emitter.js';
import type { DesktopWindow } from './desktop-window.js';
import type { WindowName } from './window-name.js';

/** What the registry needs of a window; `DesktopWindow` is the one kind it holds. */
export interface RegisteredWindow {
  readonly name: WindowName;
  isDestroyed(): boolean;
}

export interface WindowRegistryEvents<W extends RegisteredWindow> {
  'window-added': [window: W];
  'window-removed': [window: W];
}

/**
 * The live windows by name, each name's list oldest first. A name is a key only while its
 * list has a window; readers never get a destroyed window, even before its removal ran.
 */
export class WindowRegistry<W extends RegisteredWindow = RegisteredWindow> extends TypedEmitter<WindowRegistryEvents<W>> {
  private readonly windows = new Map<WindowName, W[]>();

  addWindow(window: W): void {
    const list = this.windows.get(window.name);
    if (list) list.push(window);
    else this.windows.set(window.name, [window]);
    this.emit('window-added', window);
  }

  removeWindow(window: W): void {
    const list = this.windows.get(window.name);
    const index = list ? list.indexOf(window) : -1;
    if (!list || index === -1) return;
    list.splice(index, 1);
    if (list.length === 0) this.windows.delete(window.name);
    this.emit('window-removed', window);
  }

  getWindows(name: WindowName): W[] {
    return this.filterAliveWindows(this.windows.get(name) ?? []);
  }

  getWindow(name: WindowName): W | null {
    return this.getWindows(name)[0] ?? null;
  }

  getAllWindows(): W[] {
    return this.filterAliveWindows([...this.windows.values()].flat());
  }

  /** The names that have a list, for diagnostics and tests. */
  getNames(): WindowName[] {
    return [...this.windows.keys()];
  }

  clear(): void {
    this.windows.clear();
  }

  /** A window whose destroyed-test throws counts as destroyed. */
  filterAliveWindows(list: readonly W[]): W[] {
    return list.filter((window) => {
      try {
        return !window.isDestroyed();
      } catch {
        return false;
      }
    });
  }
}

/** The main process's one registry of windows. */
export const windowRegistry = new WindowRegistry<DesktopWindow>();
