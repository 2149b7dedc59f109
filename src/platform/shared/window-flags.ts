import type { WindowOptions } from '../runtime/window.js';

type FlagOptions = Pick<WindowOptions, 'resizable' | 'minimizable' | 'maximizable' | 'closable' | 'alwaysOnTop' | 'skipTaskbar'>;

/**
 * A window's flags as both backends keep them: the changeable ones start from the options,
 * the fixed ones are read from them. Neither backend can make the OS apply most of them, so
 * they are the state the client reads back.
 */
export class WindowFlags {
  resizable: boolean;
  alwaysOnTop: boolean;
  skipTaskbar: boolean;
  contentProtected = false;

  constructor(private readonly options: FlagOptions) {
    this.resizable = options.resizable ?? true;
    this.alwaysOnTop = options.alwaysOnTop ?? false;
    this.skipTaskbar = options.skipTaskbar ?? false;
  }

  get minimizable(): boolean {
    return this.options.minimizable ?? true;
  }

  get maximizable(): boolean {
    return this.options.maximizable ?? true;
  }

  get closable(): boolean {
    return this.options.closable ?? true;
  }
}
