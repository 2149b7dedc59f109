/*
 * Works out whether dark colours apply from an explicit source or, under 'system', from the
 * reported system setting, and emits 'updated' when the source or that result changes.
 */
import type { RuntimeNativeTheme, ThemeSource } from '../runtime/desktop-services.js';
import { TypedEmitter } from '../runtime/emitter.js';

const SOURCES: readonly ThemeSource[] = ['system', 'light', 'dark'];

/** The native theme: the client's source choice over the system's dark setting, which backends report. */
export class StatefulNativeTheme extends TypedEmitter<{ updated: [] }> implements RuntimeNativeTheme {
  private source: ThemeSource = 'system';

  constructor(private systemDark = false) {
    super();
  }

  get themeSource(): ThemeSource {
    return this.source;
  }

  set themeSource(source: ThemeSource) {
    if (!SOURCES.includes(source)) throw new Error(`"${String(source)}" is not a theme source (system, light or dark)`);
    if (source === this.source) return;
    this.change(() => {
      this.source = source;
    });
  }

  get shouldUseDarkColors(): boolean {
    return this.source === 'system' ? this.systemDark : this.source === 'dark';
  }

  /** The system's own dark setting, as the backend learns it. */
  setSystemDarkMode(dark: boolean): void {
    if (dark === this.systemDark) return;
    this.change(() => {
      this.systemDark = dark;
    });
  }

  private change(apply: () => void): void {
    // Both values are compared because either can change alone. Going from 'system' to 'dark' on a
    // dark system alters only the source, yet still emits; a system change under an explicit
    // 'light' is stored silently and shows once the source returns to 'system'.
    const before = this.shouldUseDarkColors;
    const sourceBefore = this.source;
    apply();
    if (this.shouldUseDarkColors !== before || this.source !== sourceBefore) this.emit('updated');
  }
}
